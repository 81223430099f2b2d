import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { session } from '../model/session';
import type { ScreenProps } from '../navigation';
import { accentRed, fonts, navGrey, themeRed } from '../style/theme';
import { decelerate, easeInOut, Pager, usePagerController } from '../widget/pager';
import Icon, { type IconName } from '../widget/icon';
import { ProgressDialog } from '../widget/progress_dialog';
import { useScreenSnackBar } from '../widget/snackBar';
import { Text } from '../widget/text';
import { Alerts } from './alerts';
import { ProfilePage } from './profile';
import { RoomFeed } from './roomsDisplay';
import { useOwnerSignIn } from './useOwnerSignIn';

export const FACEBOOK_MESSAGE = 'Please use Google Signin for Now';
export const SIGN_IN_DIALOG_MESSAGE = 'Trying to log you in! Please wait...';
export const FACEBOOK_SNACK_BAR_MS = 3000;

interface NavItem {
  key: string;
  icon: IconName;
  title: string;
  testID: string;
}

const NAV_ITEMS: NavItem[] = [
  { key: 'browse', icon: 'magnify', title: 'Browse', testID: 'nav-browse' },
  { key: 'profile', icon: 'account', title: 'Profile', testID: 'nav-profile' },
  { key: 'notifications', icon: 'bell', title: 'Notifications', testID: 'nav-notifications' },
];

/**
 * An item's icon or label in the bottom bar, in the theme red at `pageIndex` and grey elsewhere.
 * The bar draws a focused and an unfocused copy of each and cross-fades them; only the copy that
 * matches the item is drawn, so each label is on screen once.
 */
function navPart(item: NavItem, focused: boolean, pageIndex: number, part: 'icon' | 'label') {
  const selected = NAV_ITEMS.indexOf(item) === pageIndex;
  if (focused !== selected) return null;
  const color = selected ? themeRed : navGrey;
  if (part === 'icon') return <Icon name={item.icon} size={28} color={color} />;
  return <Text style={[styles.navLabel, selected ? styles.navLabelSelected : null, { color }]}>{item.title}</Text>;
}

/** The feed page of the signed-in layout. */
function allRoomDisplay() {
  return <RoomFeed />;
}

/**
 * The home screen: signed out, the logo and the sign-in block; signed in, the feed, the
 * profile menu and the notifications behind a bottom navigation bar. It is always the bottom
 * screen of the stack.
 */
export function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const { isAuth, isLoading, dialogOpen, login } = useOwnerSignIn(navigation);
  const [pageIndex, setPageIndex] = useState(0);
  const pageController = usePagerController(0);
  // Driven only by "Login/Signup"; no page view follows it.
  const signUpController = usePagerController(0);
  const insets = useSafeAreaInsets();
  const messages = useScreenSnackBar();

  function showInSnackBar(): void {
    messages.show({
      text: FACEBOOK_MESSAGE,
      duration: FACEBOOK_SNACK_BAR_MS,
      textStyle: styles.snackText,
      style: styles.snackBar,
    });
  }

  function onSignUpByOwner(): void {
    signUpController.animateToPage(1, { duration: 500, easing: decelerate });
  }

  function onTap(index: number): void {
    pageController.animateToPage(index, { duration: 300, easing: easeInOut });
  }

  function onPageChanged(index: number): void {
    setPageIndex(index);
  }

  function buildSignInAsRoomOwner() {
    if (isLoading) {
      return (
        <View style={styles.signInBlock}>
          <ActivityIndicator color={themeRed} size="large" accessibilityLabel="Signing in" testID="sign-in-spinner" />
        </View>
      );
    }
    return (
      <View style={styles.signInBlock}>
        <View style={styles.continueRow}>
          <GradientLine />
          <Text style={styles.continueText}>Continue Using</Text>
          <GradientLine />
        </View>
        <View style={styles.buttonRow}>
          <Pressable
            onPress={() => void login()}
            style={styles.roundButton}
            accessibilityRole="button"
            accessibilityLabel="Sign in with Google"
            testID="google-sign-in"
          >
            <Icon name="google" size={24} color="#FFFFFF" />
          </Pressable>
          <Pressable
            onPress={showInSnackBar}
            style={[styles.roundButton, styles.secondButton]}
            accessibilityRole="button"
            accessibilityLabel="Sign in with Facebook"
            testID="facebook-sign-in"
          >
            <Icon name="facebook" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
    );
  }

  function buildMenuBar() {
    return (
      <View style={styles.menuBar}>
        <Pressable onPress={onSignUpByOwner} style={styles.menuButton} accessibilityRole="button" testID="login-signup">
          <Text style={styles.menuText}>Login/Signup</Text>
        </Pressable>
      </View>
    );
  }

  function isUnAuthScreen() {
    // The column is as tall as the screen and never scrolls; the sign-in block takes what
    // is left below the logo and the menu bar.
    return (
      <View style={[styles.unAuth, { paddingTop: insets.top }]} testID="signed-out">
        <Image
          source={require('../../assets/images/nv_logo.png')}
          style={styles.logo}
          resizeMode="stretch"
          testID="home-logo"
        />
        {buildMenuBar()}
        {buildSignInAsRoomOwner()}
      </View>
    );
  }

  function isAuthScreen() {
    return (
      <View style={[styles.auth, { paddingTop: insets.top }]} testID="signed-in">
        <Pager controller={pageController} swipeEnabled={false} onPageChanged={onPageChanged} testID="home-pager">
          <View style={styles.feedPage}>{allRoomDisplay()}</View>
          <ProfilePage owner={session.currentUser} />
          <Alerts />
        </Pager>
        <BottomNavigation.Bar
          navigationState={{ index: pageIndex, routes: NAV_ITEMS }}
          onTabPress={({ route }) => onTap(NAV_ITEMS.indexOf(route))}
          renderIcon={({ route, focused }) => navPart(route, focused, pageIndex, 'icon')}
          renderLabel={({ route, focused }) => navPart(route, focused, pageIndex, 'label')}
          getAccessibilityLabel={({ route }) => route.title}
          renderTouchable={({ key, route: _route, children, ...touchable }) => (
            // The browser reads the selection and the name from the aria props alone.
            <TouchableRipple
              key={key}
              {...touchable}
              aria-selected={touchable.accessibilityState?.selected}
              aria-label={touchable.accessibilityLabel}
            >
              {children}
            </TouchableRipple>
          )}
          activeIndicatorStyle={styles.noIndicator}
          keyboardHidesNavigationBar={false}
          style={styles.bottomBar}
          testID="bottom-bar"
        />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {isAuth ? isAuthScreen() : isUnAuthScreen()}
      <Modal transparent visible={dialogOpen} animationType="none" onRequestClose={() => undefined}>
        <View style={styles.dialogBarrier}>
          <ProgressDialog message={SIGN_IN_DIALOG_MESSAGE} />
        </View>
      </Modal>
    </View>
  );
}

function GradientLine() {
  return (
    <LinearGradient
      colors={[accentRed, themeRed]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.line}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  unAuth: { flex: 1, alignItems: 'center', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  logo: { marginTop: 75, width: 250, height: 150 },
  menuBar: { marginTop: 50, width: 300, height: 50, borderRadius: 25, backgroundColor: accentRed, overflow: 'hidden' },
  menuButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menuText: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.semiBold },
  signInBlock: { flex: 1, marginTop: 50, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  continueRow: { marginTop: 5, flexDirection: 'row', alignItems: 'center' },
  line: { width: 100, height: 1 },
  continueText: { marginHorizontal: 15, color: themeRed, fontSize: 16, fontFamily: fonts.medium },
  buttonRow: { marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  roundButton: {
    padding: 15,
    borderRadius: 100,
    backgroundColor: themeRed,
    alignItems: 'center',
    justifyContent: 'center',
    width: 54,
    height: 54,
  },
  secondButton: { marginLeft: 40 },
  snackBar: { backgroundColor: accentRed },
  snackText: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.semiBold, textAlign: 'center', alignSelf: 'stretch' },
  auth: { flex: 1, backgroundColor: '#FFFFFF' },
  feedPage: { flex: 1, paddingHorizontal: 16 },
  bottomBar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.2)',
  },
  noIndicator: { backgroundColor: 'transparent' },
  navLabel: { fontFamily: fonts.medium, fontSize: 12, textAlign: 'center' },
  navLabelSelected: { fontSize: 14 },
  dialogBarrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', justifyContent: 'center', paddingHorizontal: 40 },
});
