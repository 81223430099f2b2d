// The one door to expo-image-manipulator (phones and the web), so tests can replace it.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

export interface EncodedImage {
  /** A local address of the new file (a file, blob or data address). */
  uri: string;
  width: number;
  height: number;
}

export interface PhotoCodec {
  /** The size of the image at `uri`, as it is shown (turned upright). */
  size(uri: string): Promise<{ width: number; height: number }>;
  /** A JPEG of the image at `uri`, scaled to `width` × `height` when given. */
  toJpeg(uri: string, quality: number, size?: { width: number; height: number }): Promise<EncodedImage>;
}

/** The browser decodes the image as the manipulator's web side does, without drawing it. */
function webImageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('the browser cannot open it as an image'));
    image.src = uri;
  });
}

export const photoCodec: PhotoCodec = {
  async size(uri) {
    // On the web a render would draw and encode the full-size photo only to learn its size.
    if (Platform.OS === 'web') return webImageSize(uri);
    const context = ImageManipulator.manipulate(uri);
    const image = await context.renderAsync();
    const { width, height } = image;
    image.release();
    context.release();
    return { width, height };
  },
  async toJpeg(uri, quality, size) {
    const context = ImageManipulator.manipulate(uri);
    if (size) context.resize(size);
    // The web side rejects with its canvas, not an error, when it cannot open the image.
    const image = await context.renderAsync().catch((e: unknown) => {
      throw e instanceof Error ? e : new Error('it cannot be opened as an image');
    });
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    image.release();
    context.release();
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
