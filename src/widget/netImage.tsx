import { useEffect, useState } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';
import { backend } from '../platform';

// On the web a bundled image is an object with its `uri` (and size), not a number.
type Source = string | number | { uri: string };

function toSource(s: Source): ImageSourcePropType {
  return typeof s === 'string' ? { uri: s } : s;
}

function isPending(r: unknown): r is Promise<Source> {
  return typeof (r as { then?: unknown } | null)?.then === 'function';
}

/** Resolves a stored photo address into something an Image can show. */
export function useImageSource(address: string | undefined | null): ImageSourcePropType | undefined {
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

/** An Image of a stored photo address (network, local file store or bundled sample). */
export function NetImage({ address, ...props }: Omit<ImageProps, 'source'> & { address: string | undefined | null }) {
  const source = useImageSource(address);
  if (!source) return <Image {...props} source={{ uri: undefined }} />;
  return <Image {...props} source={source} />;
}
