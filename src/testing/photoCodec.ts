// A stand-in for expo-image-manipulator in screen tests: every photo is 4000 × 3000 and comes
// back as "<its address>.small.jpg"; an address containing "broken" cannot be read.
import type { PhotoCodec } from '../platform/imageManipulator';

export const shrunkUri = (uri: string) => `${uri}.small.jpg`;

export const fakePhotoCodec: PhotoCodec = {
  async size(uri) {
    if (uri.includes('broken')) throw new Error('unsupported image format');
    return { width: 4000, height: 3000 };
  },
  async toJpeg(uri, _quality, size) {
    return { uri: shrunkUri(uri), ...(size ?? { width: 4000, height: 3000 }) };
  },
};
