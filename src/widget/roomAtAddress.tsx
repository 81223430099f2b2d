// A room's screen opened at its address: the listing is read once (useListingAt, after its ids
// were checked) and shown as the feed would show it; an address that names nothing
// that can be listed says so, with the way back to the feed.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useListingAt } from '../model/listings/hooks';
import type { RoomLink } from '../model/roomLink';
import type { Room } from '../model/roomModel';
import type { AppNavigation } from '../navigation';
import { copyWith, kGeneralBlackStyling, kGeneralStyling, themeRed } from '../style/theme';
import { Text } from './text';

export const NO_LONGER_LISTED = 'This room is no longer listed';
export const NOT_LOADED = 'This room could not be loaded. Check your connection and try again.';
export const TO_THE_FEED = 'See available rooms';
export const TRY_AGAIN = 'Try again';

/** Back to the feed below, or a fresh home screen when there is none. */
function openFeed(navigation: AppNavigation): void {
  // The name is looked for anywhere in this navigator's stack. With LoginPage below, popTo drops
  // the screens above it and goes back to that route; without it, reset replaces the whole stack,
  // so the back control cannot return to this address.
  if (navigation.getState().routes.some((r) => r.name === 'LoginPage')) navigation.popTo('LoginPage');
  else navigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
}

/**
 * `children` is called as a plain function, and only on renders that have a room. It can rely on a
 * loaded room, but a hook called directly inside it would change this component's hook order
 * between renders; hooks belong in the component it returns.
 */
export function RoomAtAddress({
  link,
  navigation,
  children,
}: {
  link: RoomLink;
  navigation: AppNavigation;
  children: (room: Room) => ReactNode;
}) {
  const { shown, retry } = useListingAt(link);

  if (shown.kind === 'room') return children(shown.room);
  if (shown.kind === 'loading') {
    return (
      <View style={styles.screen} testID="room-loading">
        <ActivityIndicator color={themeRed} size="large" accessibilityLabel="Loading the room" />
      </View>
    );
  }
  // Every kind other than room, loading and failed ends in the "no longer listed" wording, so a
  // kind added to the hook's result lands there unless it gets its own branch above. Only a
  // failure offers `retry`, and exactly one button is filled: retry after a failure, otherwise the
  // feed.
  const failed = shown.kind === 'failed';
  return (
    <View style={styles.screen} testID={failed ? 'room-not-loaded' : 'room-not-listed'}>
      <Text style={styles.title} accessibilityRole="header">
        {failed ? NOT_LOADED : NO_LONGER_LISTED}
      </Text>
      {failed ? <Action label={TRY_AGAIN} onPress={retry} filled /> : null}
      <Action label={TO_THE_FEED} onPress={() => openFeed(navigation)} filled={!failed} />
    </View>
  );
}

/**
 * `filled` picks the box and the label colour together: white on red, or red on the screen's own
 * white, since the outlined box has no background.
 */
function Action({ label, onPress, filled }: { label: string; onPress: () => void; filled: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.action, filled ? styles.filled : styles.outlined]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={filled ? styles.filledLabel : styles.outlinedLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The action's minWidth includes its padding: 220 less 2 × 24 leaves a filled button's label at
 * least 172.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: copyWith(kGeneralBlackStyling, { fontSize: 22, textAlign: 'center', marginBottom: 24 }),
  action: { marginTop: 12, borderRadius: 24, paddingHorizontal: 24, paddingVertical: 12, minWidth: 220 },
  filled: { backgroundColor: themeRed },
  outlined: { borderWidth: 1, borderColor: themeRed },
  filledLabel: copyWith(kGeneralStyling, { color: '#FFFFFF', textAlign: 'center' }),
  outlinedLabel: copyWith(kGeneralStyling, { color: themeRed, textAlign: 'center' }),
});
