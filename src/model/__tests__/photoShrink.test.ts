/*
 * Tests photo shrinking with real image bytes passed around as data URIs. `fitWithin` works out
 * the target size, and `shrinkPhoto` applies it through a codec given as an argument, here one
 * built on Jimp. Decoding the result again shows its true format and size, not just what was
 * reported.
 */
import Jimp from 'jimp-compact';
import type { PhotoCodec } from '../../platform/imageManipulator';
import { fitWithin, PhotoUnreadableError, shrinkPhoto } from '../photoShrink';

// expo-image-manipulator has no native side under jest; this codec does the same work on real
// bytes in JavaScript, so the photos below are decoded, scaled and encoded for real.
const dataUri = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;
/**
 * Takes the base64 text after the first comma of a data URI.
 */
const bytesOf = (uri: string) => Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');

const jimpCodec: PhotoCodec = {
  async size(uri) {
    const image = await Jimp.read(bytesOf(uri));
    return { width: image.bitmap.width, height: image.bitmap.height };
  },
  // Without a size the picture is only re-encoded. Quality arrives as a fraction, while Jimp
  // expects 0 to 100, so 0.8 becomes 80.
  async toJpeg(uri, quality, size) {
    const image = await Jimp.read(bytesOf(uri));
    if (size) image.resize(size.width, size.height);
    const out = await image.quality(Math.round(quality * 100)).getBufferAsync(Jimp.MIME_JPEG);
    return { uri: dataUri(Jimp.MIME_JPEG, out), width: image.bitmap.width, height: image.bitmap.height };
  },
};

async function fixture(width: number, height: number, mime: string): Promise<string> {
  const image = new Jimp(width, height, 0x3366ccff);
  return dataUri(mime, await image.getBufferAsync(mime));
}

describe('fitWithin', () => {
  // The longer side is limited to 1600 and the other follows in proportion, rounded but never
  // below 1: 12000 × 1 would scale to 0.13 and stays 1. Smaller photos are not enlarged.
  test.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 1600, 1600, 1600],
    [1601, 10, 1600, 10],
    [12000, 1, 1600, 1],
    [800, 600, 800, 600],
  ])('%i × %i fits as %i × %i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height });
  });
});

describe('shrinkPhoto', () => {
  // For 1800 × 60 the height becomes 60 × 1600 / 1800 = 53.3, so 53.
  test.each([
    ['a wide PNG', 1800, 60, Jimp.MIME_PNG, 1600, 53],
    ['a tall JPEG', 60, 1800, Jimp.MIME_JPEG, 53, 1600],
    ['a small BMP', 40, 30, Jimp.MIME_BMP, 40, 30],
    ['a PNG of exactly the limit', 1600, 20, Jimp.MIME_PNG, 1600, 20],
  ])('%s becomes a JPEG of at most 1600 px', async (_name, w, h, mime, width, height) => {
    const picked = { uri: await fixture(w, h, mime), mimeType: mime, fileName: 'room.bin' };
    const shrunk = await shrinkPhoto(picked, jimpCodec);
    expect(shrunk.mimeType).toBe('image/jpeg');
    const bytes = bytesOf(shrunk.uri);
    // A JPEG starts with these three bytes, so this proves the data was converted and not merely
    // relabelled.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const decoded = await Jimp.read(bytes);
    expect({ width: decoded.bitmap.width, height: decoded.bitmap.height }).toEqual({ width, height });
  });

  // Jimp's own failure to decode must reach the caller as `PhotoUnreadableError`.
  test.each([
    ['bytes that are no image', dataUri('image/png', Buffer.from('not a photo at all'))],
    ['an empty file', dataUri('image/jpeg', Buffer.alloc(0))],
  ])('%s is refused as unreadable', async (_name, uri) => {
    await expect(shrinkPhoto({ uri, mimeType: 'image/png' }, jimpCodec)).rejects.toBeInstanceOf(PhotoUnreadableError);
  });

  // A zero size gives nothing to scale from, so the photo is refused before any encoding starts.
  test('a photo the codec reports without a size is refused', async () => {
    const codec: PhotoCodec = { size: async () => ({ width: 0, height: 0 }), toJpeg: jest.fn() };
    await expect(shrinkPhoto({ uri: 'file:///x.heic' }, codec)).rejects.toBeInstanceOf(PhotoUnreadableError);
    expect(codec.toJpeg).not.toHaveBeenCalled();
  });
});
