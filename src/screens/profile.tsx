/*
 * Draws the signed-in user's header and a column of action cards, and turns taps into navigation,
 * sharing or sign-out. The owner comes in as a prop and may be undefined; the header then falls
 * back to a placeholder icon and blank text, and the owner screens do not open. Cards that open a
 * screen share one handler, which passes the owner along as the route parameter. Sign-out goes
 * through the platform's Google sign-in and then replaces the whole navigation stack. The
 * component holds no state of its own, so what it shows changes only with its prop.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { settings } from '../config';
import type { RoomOwner } from '../model/roomOwner';
import type { AppNavigation, RootStackParamList } from '../navigation';
import { googleSignIn } from '../platform';
import { fonts, kGeneralStyling, raised, themeRed } from '../style/theme';
import Icon, { type IconName } from '../widget/icon';
import { NetImage } from '../widget/netImage';
import { useShareText } from '../widget/shareText';
import { Text } from '../widget/text';

export const INVITE_SUBJECT = 'Invite Friends';
export const INVITATION_COPIED = 'Invitation copied';

/**
 * These strings are used directly as route names, and a route added here must accept parameters of
 * just an owner.
 */
type OwnerScreen = 'AddNewRoom' | 'MyRooms' | 'SavedRooms';

/** The profile menu of the signed-in home screen: who is signed in and the owner's actions. */
export function ProfilePage({ owner }: { owner: RoomOwner | undefined }) {
  // The home screen passes only the owner, so navigation comes from context; the page must be
  // rendered inside a navigator's screen.
  const navigation = useNavigation<AppNavigation>();
  const share = useShareText();

  function handleTabs(screen: OwnerScreen): void {
    // The target screens read the owner from their route parameters, so without one the tap does
    // nothing.
    if (!owner) return;
    // The satisfies check makes the compiler compare the parameters with those the route declares,
    // without a cast.
    navigation.push(screen, { owner } satisfies RootStackParamList[OwnerScreen]);
  }

  function handleInviteFriends(): void {
    share({ text: settings.inviteText, subject: INVITE_SUBJECT, copied: INVITATION_COPIED, what: 'invitation' });
  }

  // The stack is reset without waiting for sign-out to finish; a rejected sign-out is only logged
  // and the reset still happens.
  function logout(): void {
    googleSignIn.signOut().catch((e: unknown) => console.error('Signing out failed:', e));
    // A fresh home screen takes the place of this one, so nothing can go back to the signed-in pages.
    navigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
  }

  // Each title is also the React key and the source of the test ID, so titles must stay unique:
  // "Add New Room" gives "profile-add-new-room".
  const entries: readonly { title: string; icon: IconName; onPress?: () => void }[] = [
    { title: 'Add New Room', icon: 'plus', onPress: () => handleTabs('AddNewRoom') },
    { title: 'Manage Listing', icon: 'storefront', onPress: () => handleTabs('MyRooms') },
    { title: 'Saved Rooms', icon: 'heart', onPress: () => handleTabs('SavedRooms') },
    { title: 'Invite Friends', icon: 'send', onPress: handleInviteFriends },
    { title: 'Settings', icon: 'format-list-bulleted' },
    { title: 'Help', icon: 'help-circle' },
    { title: 'Contact', icon: 'phone-in-talk' },
  ];

  // The || operator turns an empty name into undefined, which ?? would not do. With name "" and an
  // email, the email becomes the title and the subtitle is left out.
  const displayName = owner?.displayName || undefined;
  const email = owner?.email ?? '';

  // The photo is chosen by truthiness, so an empty address shows the placeholder icon too.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile-page">
      <View style={styles.header}>
        <View style={styles.avatar}>
          {owner?.photoUrl ? (
            <NetImage address={owner.photoUrl} style={styles.photo} testID="profile-photo" />
          ) : (
            <Icon name="account" size={36} color="#FFFFFF" testID="profile-photo-placeholder" />
          )}
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={1}>
            {displayName ?? email}
          </Text>
          {displayName !== undefined ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {email}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={logout}
          style={styles.signOut}
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          testID="sign-out"
          hitSlop={8}
        >
          <Icon name="exit-to-app" size={26} color="#FFFFFF" />
        </Pressable>
      </View>
      {entries.map((entry) => (
        <Pressable
          key={entry.title}
          onPress={entry.onPress}
          style={({ pressed }) => [styles.card, pressed && entry.onPress ? styles.cardPressed : null]}
          accessibilityRole="button"
          testID={`profile-${entry.title.toLowerCase().replace(/ /g, '-')}`}
        >
          <Icon name={entry.icon} size={24} color={themeRed} />
          <Text style={styles.entryTitle}>{entry.title}</Text>
          <Icon name="chevron-right" size={24} color="#000000" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The avatar's radius of 28 is half its 56 side, and with the hidden overflow it clips the square
 * photo to a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 16 },
  header: {
    backgroundColor: themeRed,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 24,
    marginBottom: 10,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 56, height: 56 },
  headerText: { flex: 1, marginLeft: 16 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', fontFamily: fonts.semiBold },
  subtitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 16, fontFamily: fonts.semiBold, marginTop: 2 },
  signOut: { padding: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 5,
    paddingHorizontal: 16,
    paddingVertical: 16,
    ...raised.card,
  },
  cardPressed: { backgroundColor: '#F5F5F5' },
  entryTitle: { ...kGeneralStyling, flex: 1, marginLeft: 16 },
});
