// Listing photos are made small on the device before they are uploaded: a phone photo of
// 12 megapixels would cost the owner megabytes of upload and every seeker its full download.
import type { PickedFile } from '../platform/backend';
import { photoCodec, type PhotoCodec } from '../platform/imageManipulator';

/** Longest side of an uploaded photo, in pixels. */
export const MAX_PHOTO_SIDE = 1600;
export const PHOTO_QUALITY = 0.75;
export const PHOTO_TYPE = 'image/jpeg';

/** The size that fits within `max` on its longest side, keeping the shape; never larger. */
export function fitWithin(width: number, height: number, max = MAX_PHOTO_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= max) return { width, height };
  const scale = max / longest;
  return width >= height
    ? { width: max, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: max };
}

/** A photo that could not be read or converted. */
export class PhotoUnreadableError extends Error {
  constructor(
    readonly picked: PickedFile,
    cause: unknown,
  ) {
    super(
      `The photo ${picked.fileName ?? picked.uri} could not be read: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'PhotoUnreadableError';
  }
}

/**
 * The picked photo as a JPEG of at most MAX_PHOTO_SIDE pixels on its longest side, ready for
 * upload under "post_<id>.jpg". Rejects with PhotoUnreadableError when it cannot be converted.
 */
export async function shrinkPhoto(picked: PickedFile, codec: PhotoCodec = photoCodec): Promise<PickedFile> {
  try {
    // The picker's own size can be the sensor's, before the photo is turned upright.
    const original = await codec.size(picked.uri);
    if (!(original.width > 0 && original.height > 0)) throw new Error('it has no size');
    const target = fitWithin(original.width, original.height);
    const resize = target.width !== original.width || target.height !== original.height;
    const image = await codec.toJpeg(picked.uri, PHOTO_QUALITY, resize ? target : undefined);
    return { uri: image.uri, mimeType: PHOTO_TYPE, fileName: 'photo.jpg' };
  } catch (e) {
    throw new PhotoUnreadableError(picked, e);
  }
}
