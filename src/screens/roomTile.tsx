import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type ImageLoadEventData, type LayoutChangeEvent, type NativeSyntheticEvent } from 'react-native';
import type { Room } from '../model/roomModel';
import type { AppNavigation } from '../navigation';
import { NetImage } from '../widget/net_image';
import { Text } from '../widget/text';

export const BAND_HEIGHT = 50;

interface Size {
  width: number;
  height: number;
}

/** The natural size of a loaded photo: phones report it as `source`, the web hands the DOM event of the image. */
function loadedSize(event: NativeSyntheticEvent<ImageLoadEventData>): Size | undefined {
  const e = event.nativeEvent as Partial<ImageLoadEventData> & { target?: { naturalWidth?: number; naturalHeight?: number } };
  const width = e.source?.width ?? e.target?.naturalWidth;
  const height = e.source?.height ?? e.target?.naturalHeight;
  return width && height ? { width, height } : undefined;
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
  const [photo, setPhoto] = useState<Size>();

  useEffect(() => {
    console.log(room.imageUrls);
  }, [room]);

  const fitted = box && photo ? containedSize(photo, box) : undefined;
  return (
    <Pressable
      testID="room-tile"
      accessibilityRole="button"
      style={styles.card}
      onLayout={(e: LayoutChangeEvent) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      onPress={() => navigation.push('EditRoom', { room })}
    >
      <NetImage
        testID="room-tile-photo"
        address={room.imageUrls[0]}
        resizeMode="contain"
        onLoad={(e) => setPhoto(loadedSize(e))}
        // Aligned to the bottom right corner; hidden until its size is known so it never jumps.
        style={fitted ? { position: 'absolute', right: 0, bottom: 0, ...fitted } : [StyleSheet.absoluteFill, styles.hidden]}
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
