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

export const BAND_HEIGHT = 50;

/** One of the owner's rooms in the grid; a tap opens its booking status editor. */
export function RoomTile({ room }: { room: Room }) {
  const navigation = useNavigation<AppNavigation>();
  useEffect(() => {
    diagnostic(room.imageUrls);
  }, [room]);

  return (
    <Pressable
      testID="room-tile"
      accessibilityRole="button"
      style={styles.card}
      onPress={() => navigation.push('EditRoom', { room })}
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
  line: { color: '#000000', fontSize: 14, textAlign: 'center' },
});
