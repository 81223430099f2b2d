import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Room } from '../model/roomModel';
import { diagnostic } from '../diagnostic';
import type { AppNavigation } from '../navigation';
import { BookedMark } from '../widget/bookedMark';
import { NetImage } from '../widget/netImage';
import { RentText } from '../widget/rentText';
import { black } from '../style/theme';
import { Text } from '../widget/text';

/**
 * Covers the lowest 50 of the card rather than adding to its height, since the band is positioned
 * absolutely.
 */
export const BAND_HEIGHT = 50;

/**
 * One of the owner's rooms in the grid; a tap opens its booking status editor. `waiting` says
 * where a write of it kept on the device stands (a room not yet on the server opens nothing,
 * unless `onReopen` opens it again to pick a photo that is gone).
 */
export function RoomTile({ room, waiting, onReopen }: { room: Room; waiting?: string; onReopen?: () => void }) {
  const navigation = useNavigation<AppNavigation>();
  useEffect(() => {
    diagnostic(room.imageUrls);
  }, [room]);

  return (
    <Pressable
      testID="room-tile"
      accessibilityRole="button"
      style={styles.card}
      accessibilityLabel={waiting === undefined ? undefined : `${room.location ?? ''}, ${waiting}`}
      onPress={() => {
        if (onReopen) onReopen();
        else if (waiting === undefined || room.createdAt !== undefined) navigation.push('EditRoom', { room });
      }}
    >
      {/* The photo fitted whole above the band (which would hide half of it), resting on the band at the right. */}
      <View style={styles.photoBox} testID="room-tile-photo-box">
        <NetImage
          testID="room-tile-photo"
          address={room.imageUrls[0]}
          contentFit="contain"
          contentPosition="right bottom"
          style={StyleSheet.absoluteFill}
        />
        {room.booked ? <BookedMark style={styles.booked} /> : null}
        {waiting === undefined ? null : (
          <Text testID="room-tile-waiting" style={styles.waiting}>
            {waiting}
          </Text>
        )}
      </View>
      <View testID="room-tile-band" style={styles.band}>
        <RentText
          parts={[{ text: room.rent ?? '', style: styles.line }]}
          align="center"
          floor={0.8}
          testID="room-tile-rent"
        />
        <Text numberOfLines={1} style={styles.line}>
          {room.location}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The card's edge shows on the white screen, so that the band and the photo read as one tile.
  card: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: black(0.12),
    elevation: 1,
  },
  photoBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: BAND_HEIGHT, backgroundColor: black(0.04) },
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
  booked: { position: 'absolute', top: 6, right: 6 },
  waiting: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    padding: 4,
    fontSize: 12,
    textAlign: 'center',
    color: '#FFFFFF',
    backgroundColor: black(0.6),
  },
  line: { color: '#000000', fontSize: 14, textAlign: 'center' },
});
