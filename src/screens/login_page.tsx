import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RegistrationGuard, ownerDocument } from '../model/registration';
import { RoomOwner } from '../model/roomOwner';
import { session } from '../model/session';
import type { ScreenProps } from '../navigation';
import { googleSignIn, usersRef } from '../platform';
import type { GoogleAccount } from '../platform/backend';
import { lockPortrait } from '../platform/orientation';
import { accentRed, fonts, navGrey, themeRed } from '../style/theme';
import { decelerate, easeInOut, Pager, usePagerController } from '../widget/pager';
import { ProgressDialog } from '../widget/progress_dialog';
import { awaitResult } from '../widget/result';
import { showSnackBar } from '../widget/snackBar';
import { Text } from '../widget/text';
import { Alerts } from './alerts';
import { ProfilePage } from './profile';
import { RoomFeed } from './roomsDisplay';

export const FACEBOOK_MESSAGE = 'Please use Google Signin for Now';
export const SIGN_IN_DIALOG_MESSAGE = 'Trying to log you in! Please wait...';
export const FACEBOOK_SNACK_BAR_MS = 3000;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const NAV_ITEMS: readonly { icon: IconName; label: string; testID: string }[] = [
  { icon: 'search', label: 'Browse', testID: 'nav-browse' },
  { icon: 'person', label: 'Profile', testID: 'nav-profile' },
  { icon: 'notifications', label: 'Notifications', testID: 'nav-notifications' },
];

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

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
  const [isAuth, setIsAuth] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [pageIndex, setPageIndex] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const pageController = usePagerController(0);
  // Driven only by "Login/Signup"; no page view follows it.
  const signUpController = usePagerController(0);
  const insets = useSafeAreaInsets();

  // Values the sign-in handling reads long after the drawing that made its closures.
  const isAuthRef = useRef(false);
  const alive = useRef(true);
  const guard = useRef(new RegistrationGuard()).current;

  const setAuth = (value: boolean) => {
    isAuthRef.current = value;
    setIsAuth(value);
  };

  /**
   * Reads the signed-in account's owner document, or on the first sign-in asks for the
   * owner profile and writes it; then sets `currentUser`. False when the registration
   * stopped without an owner (the form was left, or nobody is signed in any more).
   */
  async function createUserInFirestore(): Promise<boolean> {
    const account = googleSignIn.currentUser;
    if (!account) return false;
    const ownerRef = usersRef.doc(account.id);
    setDialogOpen(true);
    let snapshot = await ownerRef.get();
    if (!snapshot.exists) {
      setDialogOpen(false);
      if (!alive.current) return false;
      const { id, result } = awaitResult<string[]>();
      navigation.push('CreateAccount', { resultId: id });
      const answers = await result;
      if (!answers) return false;
      setDialogOpen(true);
      // Issued without waiting for its confirmation, so that an owner who is offline still
      // gets in; the read-back sees the write. A refused write is reported on its own.
      ownerRef
        .set({ ...ownerDocument(account, answers) })
        .catch((e: unknown) => console.error(`The owner document ${ownerRef.path} was not saved:`, e));
      snapshot = await ownerRef.get();
      if (!snapshot.exists) throw new Error(`the owner document ${ownerRef.path} is missing after it was written`);
    }
    session.currentUser = RoomOwner.fromDocument(snapshot.data() ?? {});
    return true;
  }

  async function handleSignIn(account: GoogleAccount | null): Promise<void> {
    if (!alive.current) return;
    if (!account) {
      guard.signedOut();
      setAuth(false);
      return;
    }
    if (!guard.begin(account.id)) return;
    let completed = false;
    try {
      completed = await createUserInFirestore();
    } catch (e) {
      console.error(`Signing in ${account.email} stopped: the owner document could not be read or written.`, e);
    } finally {
      guard.end(account.id, completed);
      setDialogOpen(false);
    }
    if (completed && alive.current) setAuth(true);
  }

  async function login(): Promise<void> {
    setIsLoading(true);
    let account: GoogleAccount | null = null;
    try {
      account = await googleSignIn.signIn();
    } catch (e) {
      console.error(`Error signing in: ${errorText(e)}`);
    } finally {
      if (alive.current) setIsLoading(false);
    }
    // An account that was already signed in comes back without a change event (for example
    // after the profile form was left with the back control): register it from here.
    if (account && !isAuthRef.current && !guard.isRunning(account.id)) void handleSignIn(account);
  }

  function showInSnackBar(): void {
    showSnackBar({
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

  // The latest handlers, for the subscription made once below.
  const handlers = useRef({ handleSignIn });
  handlers.current = { handleSignIn };

  useEffect(() => {
    alive.current = true;
    void lockPortrait();
    const unsubscribe = googleSignIn.onCurrentUserChanged(
      (account) => void handlers.current.handleSignIn(account),
      (e) => console.error(`Error signing in: ${errorText(e)}`),
    );
    googleSignIn.signInSilently().then(
      (account) => void handlers.current.handleSignIn(account),
      (e: unknown) => console.error(`Error signing in: ${errorText(e)}`),
    );
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, []);

  function buildSignInAsRoomOwner() {
    if (isLoading) {
      return (
        <View style={styles.signInBlock}>
          <ActivityIndicator color={themeRed} size="large" testID="sign-in-spinner" />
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
            <FontAwesome name="google" size={24} color="#FFFFFF" />
          </Pressable>
          <Pressable
            onPress={showInSnackBar}
            style={[styles.roundButton, styles.secondButton]}
            accessibilityRole="button"
            accessibilityLabel="Sign in with Facebook"
            testID="facebook-sign-in"
          >
            <FontAwesome name="facebook" size={24} color="#FFFFFF" />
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
        <View style={[styles.bottomBar, { paddingBottom: 6 + insets.bottom }]} testID="bottom-bar">
          {NAV_ITEMS.map((item, index) => {
            const selected = index === pageIndex;
            const color = selected ? themeRed : navGrey;
            return (
              <Pressable
                key={item.label}
                style={styles.navItem}
                onPress={() => onTap(index)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                aria-selected={selected}
                accessibilityLabel={item.label}
                testID={item.testID}
              >
                <MaterialIcons name={item.icon} size={28} color={color} />
                <Text style={[styles.navLabel, selected ? styles.navLabelSelected : null, { color }]}>
                  {item.label}
                </Text>
              </Pressable>
            );
          })}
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
  snackBar: { backgroundColor: accentRed },
  snackText: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.semiBold, textAlign: 'center', alignSelf: 'stretch' },
  auth: { flex: 1, backgroundColor: '#FFFFFF' },
  feedPage: { flex: 1, paddingHorizontal: 16 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.2)',
    paddingTop: 6,
  },
  navItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  navLabel: { fontFamily: fonts.medium, fontSize: 12, marginTop: 2 },
  navLabelSelected: { fontSize: 14 },
  dialogBarrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', justifyContent: 'center', paddingHorizontal: 40 },
});
