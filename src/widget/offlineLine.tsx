// The small line over a list of rooms while the database cannot be reached, so that a seeker
// knows the cards may be old and that new rooms cannot arrive.
import Icon from './icon';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { black, copyWith, kGeneralStyling } from '../style/theme';
import { Text } from './text';

export const OFFLINE_TEXT = 'Offline: showing the rooms last seen';
/**
 * How long a result must stay the device's copy before the line shows: a start with a kept
 * feed answers from the cache first and from the server a moment later, which is no outage.
 */
export const OFFLINE_NOTICE_MS = 1500;

/** True once `fromCache` has held for OFFLINE_NOTICE_MS; false as soon as it ends. */
export function useOfflineNotice(fromCache: boolean): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!fromCache) return;
    const timer = setTimeout(() => setHeld(true), OFFLINE_NOTICE_MS);
    return () => {
      clearTimeout(timer);
      setHeld(false);
    };
  }, [fromCache]);
  return fromCache && held;
}

/** The line, drawn while `fromCache` lasts (after the short grace above). */
export function OfflineLine({ fromCache, testID }: { fromCache: boolean; testID: string }) {
  if (!useOfflineNotice(fromCache)) return null;
  return (
    <View style={styles.line} testID={testID} accessibilityRole="text" accessibilityLiveRegion="polite">
      {/* Decorative: the words say it all. */}
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Icon name="cloud-off-outline" size={16} color={black(0.54)} />
      </View>
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  text: copyWith(kGeneralStyling, { fontSize: 13, color: black(0.54) }),
});
