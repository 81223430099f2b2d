// The wizard's four photo slots: what the gallery hands back, made small for upload, goes into its slot.
import type { PhotoField } from '../listingForm';
import { shrinkPhoto } from '../photoShrink';
import type { PickedFile } from '../../platform/backend';
import { pickImage } from '../../platform/photoPicker';
import type { ListingWizard } from './publish';

export interface PhotoHandlers {
  handleChoosePhoto(): Promise<void>;
  handleChoosePhoto1(): Promise<void>;
  handleChoosePhoto2(): Promise<void>;
  handleChoosePhoto3(): Promise<void>;
}

export const UNREADABLE_PHOTO = 'This photo could not be read or converted. Please choose another one.';

/**
 * One handler per slot: the gallery's answer, made small for upload, goes into the slot; a
 * cancel empties it. A photo that cannot be converted leaves the slot as it was, and `tell`
 * shows the owner why.
 */
export function photoHandlers(update: ListingWizard['update'], tell: (message: string) => void): PhotoHandlers {
  const choose = (field: PhotoField) => async () => {
    let picked: PickedFile | undefined;
    try {
      picked = await pickImage();
    } catch (e) {
      console.error('The photo gallery could not be opened:', e);
      return;
    }
    if (!picked) {
      update({ [field]: undefined });
      return;
    }
    try {
      update({ [field]: await shrinkPhoto(picked) });
    } catch (e) {
      console.error(e instanceof Error ? e.message : e);
      tell(UNREADABLE_PHOTO);
    }
  };
  return {
    handleChoosePhoto: choose('photo'),
    handleChoosePhoto1: choose('photo1'),
    handleChoosePhoto2: choose('photo2'),
    handleChoosePhoto3: choose('photo3'),
  };
}
