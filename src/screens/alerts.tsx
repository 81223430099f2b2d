/*
 * Shows a notifications page with two fixed cards, built from constants and not from any stored
 * data. The first card is plain text, while the second is a link that passes the configured shop
 * address to the launcher. The page keeps no state, and a failed opening is only logged.
 */
import Icon from '../widget/icon';
import { Pressable, StyleSheet, View } from 'react-native';
import { settings } from '../config';
import { launcher } from '../platform/launcher';
import { copyWith, kGeneralBlackStyling, kGeneralStyling, raised } from '../style/theme';
import { Text } from '../widget/text';
import { FlatTitleBar } from '../widget/titleBar';

/**
 * Exported so that other modules can refer to the exact wording shown on the cards.
 */
export const SEARCH_NOTICE = 'Search and Find Best Rooms for You!!';
export const SHOP_NOTICE = 'Dulcora - Order Cakes Online in Nepal';

function openShop(): void {
  // Handed to the browser in one call; a refusal changes nothing on the page.
  launcher
    .open(settings.shopUrl)
    .catch((e: unknown) => console.error(`The shop's address ${settings.shopUrl} could not be opened:`, e));
}

/** The notifications page of the signed-in home screen: two fixed notices. */
export function Alerts() {
  // Only the second card is a Pressable. Its icon lies inside it and has no handler of its own, so
  // a tap there opens the shop like a tap on the text.
  return (
    <View style={styles.page} testID="alerts-page">
      <FlatTitleBar title="Notifications" titleStyle={styles.title} />
      <View style={styles.list}>
        <View style={styles.card} testID="notice-search">
          <Text style={styles.text}>{SEARCH_NOTICE}</Text>
          <Icon name="close" size={24} color="#000000" />
        </View>
        <Pressable
          onPress={openShop}
          style={[styles.card, styles.second]}
          accessibilityRole="link"
          testID="notice-shop"
        >
          <Text style={styles.text}>{SHOP_NOTICE}</Text>
          <Icon name="close" size={24} color="#000000" testID="notice-shop-close" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The text takes all the width the icon leaves, so a long notice wraps before the icon instead of
 * pushing it out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: copyWith(kGeneralBlackStyling, { fontSize: 18, paddingVertical: 16 }),
  list: { padding: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 18,
    ...raised.notice,
  },
  second: { marginTop: 8 },
  text: { ...kGeneralStyling, flex: 1, marginRight: 12 },
});
