// The wizard's Room Photos page.
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { PhotoField } from '../model/listing';
import { shrinkPhoto } from '../model/photoShrink';
import type { PickedFile } from '../platform/backend';
import { pickImage } from '../platform/photoPicker';
import type { Wizard } from './addNewRoomParts';

const UPLOAD_PLACEHOLDER = require('../../assets/images/upload.png') as number;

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
export function photoHandlers(update: Wizard['update'], tell: (message: string) => void): PhotoHandlers {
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

/** The Room Photos page: slots 1 and 4 on top, 2 and 3 below. */
export function PhotosInput({ wizard, handlers }: { wizard: Wizard; handlers: PhotoHandlers }) {
  const { width, height } = useWindowDimensions();
  const { state } = wizard;
  const slot = (n: number, file: PickedFile | undefined, onPress: () => void) => (
    <Pressable
      onPress={onPress}
      style={{ width: width * 0.4, height: height * 0.3, padding: 20 }}
      accessibilityRole="button"
      accessibilityLabel={`Photo ${n}`}
      testID={`photo-slot-${n}`}
    >
      <Image
        source={file ? { uri: file.uri } : UPLOAD_PLACEHOLDER}
        style={styles.image}
        contentFit={file ? 'cover' : 'contain'}
        // The slot's name says what it holds; the picture adds nothing for a screen reader.
        accessibilityLabel=""
        testID={file ? `photo-slot-${n}-image` : `photo-slot-${n}-placeholder`}
      />
    </Pressable>
  );
  return (
    <ScrollView style={styles.page}>
      <View style={styles.row}>
        {slot(1, state.photo, handlers.handleChoosePhoto)}
        <View style={{ width: width * 0.2 }} />
        {slot(4, state.photo3, handlers.handleChoosePhoto3)}
      </View>
      <View style={{ height: width * 0.1 }} />
      <View style={styles.row}>
        {slot(2, state.photo1, handlers.handleChoosePhoto1)}
        <View style={{ width: width * 0.2 }} />
        {slot(3, state.photo2, handlers.handleChoosePhoto2)}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row' },
  image: { width: '100%', height: '100%' },
});
