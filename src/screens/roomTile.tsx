import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';
import type { Room } from '../model/roomModel';
import { diagnostic } from '../diagnostic';
import type { AppNavigation } from '../navigation';
import { useImageSource } from '../widget/netImage';
import { Text } from '../widget/text';

export const BAND_HEIGHT = 50;

interface Size {
  width: number;
  height: number;
}

/**
 * The natural size of a photo: a bundled image knows its own (as a number on phones, as an
 * object with its size on the web); an address is asked for it. Undefined until known, and for
 * a photo that cannot be loaded.
 */
function usePhotoSize(source: ImageSourcePropType | undefined): Size | undefined {
  const [size, setSize] = useState<{ key: string | number; size: Size }>();
  let key: string | number | undefined;
  let known: Size | undefined;
  if (typeof source === 'number') {
    key = source;
    const asset = typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(source) : undefined;
    if (asset?.width && asset.height) known = { width: asset.width, height: asset.height };
  } else if (source && !Array.isArray(source) && source.uri) {
    key = source.uri;
    if (source.width && source.height) known = { width: source.width, height: source.height };
  }
  const uri = typeof key === 'string' && !known ? key : undefined;
  useEffect(() => {
    if (!uri) return;
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && setSize({ key: uri, size: { width, height } }),
      // A photo that cannot be loaded leaves the card with its band alone.
      (e: unknown) => console.warn(`Photo ${uri} could not be loaded:`, e),
    );
    return () => {
      live = false;
    };
  }, [uri]);
  if (known) return known;
  return size && size.key === key ? size.size : undefined;
}

/** The photo fitted whole inside the box, proportions kept. */
export function containedSize(photo: Size, box: Size): Size {
  const scale = Math.min(box.width / photo.width, box.height / photo.height);
  return { width: photo.width * scale, height: photo.height * scale };
}

/** One of the owner's rooms in the grid; a tap opens its booking status editor. */
export function RoomTile({ room }: { room: Room }) {
  const navigation = useNavigation<AppNavigation>();
  const [box, setBox] = useState<Size>();
  const source = useImageSource(room.imageUrls[0]);
  const photo = usePhotoSize(source);

  useEffect(() => {
    diagnostic(room.imageUrls);
  }, [room]);

  const fitted = box && photo ? containedSize(photo, box) : undefined;
  return (
    <Pressable
      testID="room-tile"
      accessibilityRole="button"
      style={styles.card}
      onLayout={(e: LayoutChangeEvent) =>
        setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
      onPress={() => navigation.push('EditRoom', { room })}
    >
      <Image
        testID="room-tile-photo"
        source={source ?? { uri: undefined }}
        resizeMode="contain"
        // Aligned to the bottom right corner; hidden until its size is known so it never jumps.
        style={
          fitted ? { position: 'absolute', right: 0, bottom: 0, ...fitted } : [StyleSheet.absoluteFill, styles.hidden]
        }
      />
      <View testID="room-tile-band" style={styles.band}>
        <Text numberOfLines={1} style={styles.line}>
          {room.rent}
        </Text>
        <Text numberOfLines={1} style={styles.line}>
          {room.location}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF', borderRadius: 4, elevation: 1 },
  hidden: { opacity: 0 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAND_HEIGHT,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { color: '#000000', fontSize: 14, textAlign: 'center' },
});
