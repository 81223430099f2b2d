import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSession } from '../model/sessionProvider';
import type { ScreenProps } from '../navigation';
import { accentRed, fonts, navGrey, themeRed } from '../style/theme';
import Icon, { type IconName } from '../widget/icon';
import { easeInOut, Pager, usePagerController } from '../widget/pager';
import { keepHomeTab, takeKeptHomeTab } from '../widget/homeTab';
import { ProgressDialog } from '../widget/progress_dialog';
import { useOpenArrivingRoom, useRoomArrivalKept } from '../widget/roomLinks';
import { awaitResult } from '../widget/result';
import { showSnackBar, useScreenSnackBar, useSnackBarLift } from '../widget/snackBar';
import { Text } from '../widget/text';
import { Alerts } from './alerts';
import { ProfilePage } from './profile';
import { RoomFeed } from './roomsDisplay';
import { useOwnerSignIn, type AskProfile } from '../model/ownerSignIn';

export const FACEBOOK_MESSAGE = 'Please use Google Signin for Now';
export const SIGN_IN_DIALOG_MESSAGE = 'Trying to log you in! Please wait...';
/** Under the sign-in buttons while a room's address waits for the visitor to sign in. */
export const ARRIVAL_NOTE = 'Sign in to see the room you were sent';
export const FACEBOOK_SNACK_BAR_MS = 3000;
/** How long the home's pages take to slide to a tapped tab of the bottom bar. */
export const PAGE_SLIDE_MS = 300;

interface NavItem {
  key: string;
  icon: IconName;
  title: string;
  testID: string;
}

/** Height of the bottom navigation bar's items (Material 3). */
const NAV_BAR_HEIGHT = 80;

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
  // A first sign-in asks for the owner profile: the form opens over this screen and hands back its answers.
  const askProfile: AskProfile = () => {
    const { id, result } = awaitResult<string[]>();
    navigation.push('CreateAccount', { resultId: id });
    return result;
  };
  const { isAuth, isLoading, dialogOpen, login, notice } = useOwnerSignIn(navigation, askProfile);
  // The sign-in's notices show in the app's snack bar, whichever screen is on top.
  useEffect(() => {
    if (notice) showSnackBar({ text: notice.text, duration: notice.duration });
  }, [notice]);
  const session = useSession();
  useOpenArrivingRoom(isAuth, navigation);
  const roomKept = useRoomArrivalKept();
  // A reload comes back to the page it left; any other home screen opens on the feed.
  const [firstPage] = useState(takeKeptHomeTab);
  const pageController = usePagerController(firstPage);
  const insets = useSafeAreaInsets();
  const messages = useScreenSnackBar();
  // While the signed-in layout shows, snack bars stand above its bottom bar, not over its labels.
  // The bar's own layout gives its height; until it reports, the Material 3 bar's 80, its
  // hairline and the bottom inset (a browser does not always report the layout of this box).
  const [measuredBar, setBarHeight] = useState<number>();
  const barHeight = measuredBar ?? NAV_BAR_HEIGHT + StyleSheet.hairlineWidth + insets.bottom;
  useSnackBarLift(isAuth ? barHeight : 0);

  function showInSnackBar(): void {
    messages.show({
      text: FACEBOOK_MESSAGE,
      duration: FACEBOOK_SNACK_BAR_MS,
      textStyle: styles.snackText,
      style: styles.snackBar,
    });
  }

  // The menu's only entry is Google sign-in, so "Login/Signup" starts it as the Google button does.
  function onSignUpByOwner(): void {
    void login();
  }

  function onTap(index: number): void {
    pageController.animateToPage(index, { duration: PAGE_SLIDE_MS, easing: easeInOut });
  }

  // The bar's highlight follows the page view's reports one item a frame: the next report is
  // shown only a frame after the last one was drawn, so that a page passed within one long frame
  // is still drawn highlighted on the way.
  const pacing = useRef<{ queue: number[]; frame: number | undefined; busy: boolean }>({
    queue: [],
    frame: undefined,
    busy: false,
  });
  const [highlight, setHighlight] = useState({ index: firstPage, serial: 0 });
  const pageIndex = highlight.index;
  useEffect(() => keepHomeTab(pageIndex), [pageIndex]);
  function showNextHighlight(): void {
    const p = pacing.current;
    p.frame = undefined;
    const next = p.queue.shift();
    p.busy = next !== undefined;
    if (next !== undefined) setHighlight((h) => ({ index: next, serial: h.serial + 1 }));
  }
  useEffect(() => {
    const p = pacing.current;
    if (p.busy) p.frame = requestAnimationFrame(showNextHighlight);
    return () => {
      if (p.frame !== undefined) cancelAnimationFrame(p.frame);
      p.frame = undefined;
    };
  }, [highlight]);

  function onPageChanged(index: number): void {
    pacing.current.queue.push(index);
    if (!pacing.current.busy) showNextHighlight();
  }

  // The pages are drawn once per owner: a move of the highlight redraws the bar, not the feed.
  const owner = session.currentUser;
  const pages = useMemo(
    () => [
      <View key="feed" style={styles.feedPage}>
        {allRoomDisplay()}
      </View>,
      <ProfilePage key="profile" owner={owner} />,
      <Alerts key="alerts" />,
    ],
    [owner],
  );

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
        {roomKept ? (
          <Text style={styles.arrivalNote} testID="arrival-note">
            {ARRIVAL_NOTE}
          </Text>
        ) : null}
      </View>
    );
  }

  function buildMenuBar() {
    return (
      <View style={styles.menuBar}>
        <Pressable
          onPress={onSignUpByOwner}
          disabled={isLoading}
          style={styles.menuButton}
          accessibilityRole="button"
          accessibilityLabel="Login/Signup"
          testID="login-signup"
        >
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
          {pages}
        </Pager>
        <View onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)} testID="bottom-bar-frame">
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
  arrivalNote: { marginTop: 20, marginHorizontal: 24, color: themeRed, fontSize: 16, textAlign: 'center' },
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
