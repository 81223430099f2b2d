// The gallery picker: one image, as picked (no size or quality limit).
import * as ImagePicker from 'expo-image-picker';
import type { PickedFile } from './backend';

/** Lets the owner pick one image from the gallery; nothing when the picker is cancelled. */
export async function pickImage(): Promise<PickedFile | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  if (result.canceled) return undefined;
  const asset = result.assets?.[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
    file: asset.file ?? null,
  };
}
