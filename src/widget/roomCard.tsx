// The public room card (`BuildRoom`) that the feed, the search results and the saved rooms
// show, with the heart beside its tap target: one look for a room wherever it is listed.
import Icon, { type IconName } from './icon';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { postedLabel } from '../model/postedDate';
import { roomPhotoDescription } from '../model/roomLabels';
import { shownRent } from '../model/rentShown';
import type { Room } from '../model/roomModel';
import type { AppNavigation } from '../navigation';
import { black, copyWith, kGeneralBlackStyling, kGeneralStyling, raised, themeRed } from '../style/theme';
import { BookedMark } from './bookedMark';
import { NetImage } from './netImage';
import { RentText } from './rentText';
import { SaveHeart } from './saveHeart';
import { Text } from './text';

/** Height of one room card, its 12 of margin on every side included. */
export const CARD_HEIGHT = 250;
export const CARD_MARGIN = 12;
/** The information panel's share of the screen's width; it lies over the photo's left edge. */
const INFO_WIDTH = 0.43;
/** The heart sits this far inside the photo's visible top left corner, right of the panel. */
const HEART_INSET = 8;
/** Inner padding of the card's information panel. */
const INFO_PADDING = 12;

/** Absent values show as an empty text. */
const shown = (value: string | undefined): string => value ?? '';

/** The public room card: photo with its location, the room's facts, one tap target. */
export const BuildRoom = memo(function BuildRoom({ room }: { room: Room }) {
  const navigation = useNavigation<AppNavigation>();
  const { width: screenWidth } = useWindowDimensions();
  const open = () => navigation.push('RoomDetails', { room });
  const infoWidth = screenWidth * INFO_WIDTH;
  const rent = shownRent(room.rent);
  return (
    <Pressable
      onPress={open}
      style={styles.card}
      // Named by what it shows, in the order it shows it.
      accessibilityRole="button"
      testID="room-card"
    >
      <View style={[styles.photoPanel, styles.shadow, { width: screenWidth / 2 }]} testID="room-card-photo">
        <NetImage
          address={room.imageUrls[0]}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={roomPhotoDescription(room)}
          testID="room-card-image"
        />
        <LinearGradient
          colors={['transparent', 'transparent', black(0.87)]}
          locations={[0, 0.5, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        {room.booked ? <BookedMark style={styles.bookedOnCard} /> : null}
        <View style={styles.photoCaption}>
          <Text style={styles.location} numberOfLines={2} ellipsizeMode="tail" testID="room-card-location">
            {shown(room.location).toUpperCase()}
          </Text>
          <View style={styles.directionsBadge}>
            <Icon name="directions" size={20} color="#FFFFFF" />
          </View>
        </View>
      </View>
      <View style={[styles.infoPanel, styles.shadow, { width: infoWidth }]} testID="room-card-info">
        <RentText
          parts={[
            { text: rent.amount, style: kGeneralBlackStyling },
            { text: rent.perMonth, style: kGeneralStyling },
          ]}
          testID="room-card-rent"
        />
        <Text style={roomTypeStyle}>{`Room Type: ${shown(room.roomBHK)}`}</Text>
        <FactLine icon="office-building" text={`${shown(room.floor)} Floor`} />
        <FactLine icon="parking" text={shown(room.isParking)} />
        <FactLine icon="shower" text={shown(room.waterSupply)} />
        {room.createdAt !== undefined ? (
          <Text style={postedStyle} numberOfLines={1} testID="room-card-posted">
            {postedLabel(new Date(room.createdAt), new Date())}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * A room card with its heart over the photo's top left corner: beside the card's tap target,
 * never a button inside a button.
 */
export function RoomCard({ room }: { room: Room }) {
  const { width: screenWidth } = useWindowDimensions();
  return (
    <View>
      <BuildRoom room={room} />
      <SaveHeart
        room={room}
        style={[styles.heartOnCard, { left: CARD_MARGIN + screenWidth * INFO_WIDTH + HEART_INSET }]}
      />
    </View>
  );
}

function FactLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.factLine}>
      <Icon name={icon} size={18} color={themeRed} />
      <Text style={factStyle}>{text}</Text>
    </View>
  );
}

const roomTypeStyle = copyWith(kGeneralBlackStyling, { fontSize: 14, color: black(0.54) });
const postedStyle = copyWith(kGeneralStyling, { fontSize: 12 });
const factStyle = copyWith(kGeneralStyling, { fontSize: 14, color: black(0.54), marginLeft: 6, flexShrink: 1 });

const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT - 2 * CARD_MARGIN, margin: CARD_MARGIN, justifyContent: 'center' },
  shadow: raised.roomCard,
  photoPanel: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
  },
  photoCaption: {
    position: 'absolute',
    left: 40,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  // Fills the caption up to the badge: two lines at most, broken between words.
  bookedOnCard: { position: 'absolute', top: 12, right: 12 },
  heartOnCard: { position: 'absolute', top: CARD_MARGIN + HEART_INSET },
  location: { flex: 1, marginRight: 8, color: '#FFFFFF', fontSize: 12 },
  directionsBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: black(0.4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoPanel: {
    height: 200,
    padding: INFO_PADDING,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
  },
  factLine: { flexDirection: 'row', alignItems: 'center' },
});
