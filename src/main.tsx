import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList, ScreenProps } from './navigation';
import { watchOutbox } from './model/listings/publish';
import { ModelStoresProvider } from './model/stores';
import { SessionProvider, type SessionState } from './model/sessionProvider';
import { backend } from './platform';
import { AddNewRoom } from './screens/addNewRoom';
import { CreateAccount } from './screens/createAccount';
import { EditRoom } from './screens/editRoom';
import { LoginPage } from './screens/login_page';
import { MyRooms } from './screens/myRooms';
import { OnBoardingPage } from './screens/on_boarding';
import { RoomDetails } from './screens/room_details';
import { RoomSearch } from './screens/roomSearch';
import { SavedRooms } from './screens/savedRooms';
import { SplashScreen } from './splash_screen';
import { useAppFonts } from './style/fonts';
import { paperTheme } from './style/paperTheme';
import { themeRed } from './style/theme';
import { PaperIcon } from './widget/icon';
import { needsRecords, RECORDS_NEEDED } from './widget/needsRecords';
import { OWNER_SCREEN_PATHS, roomLinking } from './widget/roomLinks';
import { showSnackBar, SnackBarHost } from './widget/snackBar';

export const APP_TITLE = 'Nestora - Room Finder';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Paper's own icons come from the app's icon set too. */
const paperSettings = { icon: PaperIcon };

const navTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: themeRed, background: '#FFFFFF', card: '#FFFFFF' },
};

type Screens = { [K in keyof RootStackParamList]: ComponentType<ScreenProps<K>> };

/** A screen guarded by the records it needs, where it needs any. */
function guarded<K extends keyof RootStackParamList>(
  name: K,
  Screen: ComponentType<ScreenProps<K>>,
): ComponentType<ScreenProps<K>> {
  const hasRecords = RECORDS_NEEDED[name];
  return hasRecords ? needsRecords(Screen, hasRecords) : Screen;
}

/** Every screen by its route name, in the stack's order, each taking the props of its own route. */
export const SCREENS: Screens = {
  SplashScreen: guarded('SplashScreen', SplashScreen),
  OnBoardingPage: guarded('OnBoardingPage', OnBoardingPage),
  LoginPage: guarded('LoginPage', LoginPage),
  CreateAccount: guarded('CreateAccount', CreateAccount),
  AddNewRoom: guarded('AddNewRoom', AddNewRoom),
  MyRooms: guarded('MyRooms', MyRooms),
  SavedRooms: guarded('SavedRooms', SavedRooms),
  EditRoom: guarded('EditRoom', EditRoom),
  RoomDetails: guarded('RoomDetails', RoomDetails),
  RoomSearch: guarded('RoomSearch', RoomSearch),
};

// Object.keys gives plain strings; they are exactly the table's route names.
const SCREEN_NAMES = Object.keys(SCREENS) as (keyof Screens)[];

/** Params for the first screen alone. */
type FirstParams = { [K in keyof RootStackParamList]?: RootStackParamList[K] };

function stackScreen<K extends keyof RootStackParamList>(name: K, first: FirstParams) {
  return <Stack.Screen key={name} name={name} component={SCREENS[name]} initialParams={first[name]} />;
}

export type AppTreeProps<K extends keyof RootStackParamList = keyof RootStackParamList> = {
  initialRouteName?: K;
  /** Params of the first screen (tests start the app on any screen). */
  initialParams?: RootStackParamList[K];
} & SessionStart;

interface SessionStart {
  /** The session's first values (tests start signed in); a run starts with nobody signed in. */
  session?: Partial<SessionState>;
  /** Drawn under the providers beside the rest (a test's look at the session). */
  beside?: ReactNode;
}

/** The app's providers and root overlays around what they hold (the stack, or a test's own tree). */
export function AppProviders({ children, session, beside }: { children: ReactNode } & SessionStart) {
  const Host = backend.Host;
  return (
    <View style={{ flex: 1 }}>
      <SafeAreaProvider>
        <SessionProvider start={session}>
          <PaperProvider theme={paperTheme} settings={paperSettings}>
            <ModelStoresProvider>{children}</ModelStoresProvider>
            <SnackBarHost />
            <OutboxWatch />
            {Host ? <Host /> : null}
            {beside}
          </PaperProvider>
        </SessionProvider>
      </SafeAreaProvider>
    </View>
  );
}

/** Providers, navigation stack and the root overlays, shared by the app and the screen tests. */
export function AppTree<K extends keyof RootStackParamList>({
  initialRouteName,
  initialParams,
  session,
  beside,
}: AppTreeProps<K>) {
  const first: FirstParams = {};
  if (initialRouteName) first[initialRouteName] = initialParams;
  return (
    <AppProviders session={session} beside={beside}>
      <NavigationContainer
        theme={navTheme}
        documentTitle={{ formatter: (options) => options?.title ?? APP_TITLE }}
        linking={linking}
      >
        <StatusBar style="dark" />
        <Stack.Navigator initialRouteName={initialRouteName ?? 'SplashScreen'} screenOptions={{ headerShown: false }}>
          {SCREEN_NAMES.map((name) => stackScreen(name, first))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/**
 * The writes kept on the device go out from the start, whatever screen is showing, and how each
 * came out is told over whatever screen shows then.
 */
function OutboxWatch() {
  useEffect(() => watchOutbox(showSnackBar), []);
  return null;
}

/** The root: title, light red theme, the navigation stack starting at the splash screen. */
export function MyApp() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return <AppTree />;
}

/**
 * The web build's app, once its first file has shown the splash and the slides itself: the
 * navigation stack starting at the home screen.
 */
export function AppFromHome() {
  return <AppTree initialRouteName="LoginPage" />;
}

export { printPushToken } from './splash_screen';

// On the web every push is a browser history entry, so the browser's back closes screens.
// Screens carry records as params, which a URL must not hold (nor show): the addresses name
// the screen only. A reload starts afresh and then opens again what its address names: a room,
// or one of the owner's own screens (widget/roomLinks.ts).
const linking = roomLinking({
  screens: {
    SplashScreen: '',
    OnBoardingPage: 'welcome',
    LoginPage: 'home',
    CreateAccount: 'profile-form',
    // The owner's own screens, which a reload opens again once signed in.
    ...OWNER_SCREEN_PATHS,
    EditRoom: 'edit-room',
    RoomDetails: 'room/:ownerId/:postId',
    RoomSearch: 'search',
  },
});

/** The phone apps' start (the web build starts from start.web.tsx). */
export function main(): void {
  registerRootComponent(MyApp);
}
