import Icon from './icon';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { addressOfRoom, roomHeading, roomShareMessage } from '../model/roomLink';
import type { Room } from '../model/roomModel';
import { black } from '../style/theme';
import { shareableRoomAddress } from './roomLinks';
import { useShareText } from './shareText';

export const SHARE_ROOM = 'Share Room';
export const LINK_COPIED = 'Link copied';

/** "Share Room": the room in one line and its address, through the share sheet or the clipboard. */
export function ShareRoomButton({ room, style }: { room: Room; style?: ViewStyle }) {
  const share = useShareText();
  const address = addressOfRoom(room);
  // A room stored under ids no address can carry has nothing to send.
  if (!address) return null;
  const onPress = () =>
    share({
      text: roomShareMessage(room, shareableRoomAddress(address)),
      subject: roomHeading(room),
      copied: LINK_COPIED,
      what: 'room',
    });
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, style]}
      accessibilityRole="button"
      accessibilityLabel={SHARE_ROOM}
      testID="share-room"
      hitSlop={10}
    >
      <Icon name="share-variant" size={24} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6, borderRadius: 18, backgroundColor: black(0.4) },
});
