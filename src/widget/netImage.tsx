import { Image, type ImageContentPosition, type ImageProps, type ImageSource } from 'expo-image';
import { useEffect, useState } from 'react';
import { backend } from '../platform';

// On the web a bundled image is an object with its `uri` (and size), not a number.
type Source = string | number | { uri: string };

/**
 * What the image display is handed: an address, a bundled image, or only the `uri` of an object
 * that carries a size too, so that the photo is always scaled to its box, never drawn at the
 * size the source says.
 */
export function toSource(s: Source): ImageSource | number {
  if (typeof s === 'string') return { uri: s };
  if (typeof s === 'number') return s;
  return { uri: s.uri };
}

function isPending(r: unknown): r is Promise<Source> {
  return typeof (r as { then?: unknown } | null)?.then === 'function';
}

/** Resolves a stored photo address into something the image display can show. */
export function useImageSource(address: string | undefined | null): ImageSource | number | undefined {
  const [resolved, setResolved] = useState<{ address: string; source: Source } | undefined>();
  useEffect(() => {
    if (!address) return;
    let live = true;
    let result: ReturnType<typeof backend.resolveImage>;
    try {
      result = backend.resolveImage(address);
    } catch (e) {
      console.error(`Photo ${address} could not be shown:`, e);
      return;
    }
    if (!isPending(result)) {
      // Some addresses resolve at once (cloud URLs, bundled samples): showing them costs one
      // more drawing, and resolving belongs here, not in the drawing, as it may make a blob URL.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setResolved({ address, source: result as Source });
    } else {
      result.then(
        (source) => live && setResolved({ address, source }),
        (e: unknown) => console.error(`Photo ${address} could not be shown:`, e),
      );
    }
    return () => {
      live = false;
    };
  }, [address]);
  if (!address || resolved?.address !== address) return undefined;
  return toSource(resolved.source);
}

export type NetImageProps = Omit<ImageProps, 'source' | 'contentFit' | 'contentPosition'> & {
  address: string | undefined | null;
  /** "cover" (the default) fills the box and crops; "contain" shows the whole photo. */
  contentFit?: 'cover' | 'contain';
  contentPosition?: ImageContentPosition;
};

/**
 * A stored photo (network, local file store or bundled sample), scaled to its box whatever
 * size the source carries, kept in the memory and disk caches. A photo that cannot be
 * loaded leaves the box empty, with a console line.
 */
export function NetImage({ address, contentFit = 'cover', ...props }: NetImageProps) {
  const source = useImageSource(address);
  return (
    <Image
      cachePolicy="memory-disk"
      transition={0}
      onError={(e) => console.warn(`Photo ${address ?? ''} could not be loaded: ${e.error}`)}
      {...props}
      contentFit={contentFit}
      source={source ?? null}
    />
  );
}
