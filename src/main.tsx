import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from './navigation';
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
import { roomLinking } from './widget/roomLinks';
import { SnackBarHost } from './widget/snackBar';

export const APP_TITLE = 'Nestora - Room Finder';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Paper's own icons come from the app's icon set too. */
const paperSettings = { icon: PaperIcon };

const navTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: themeRed, background: '#FFFFFF', card: '#FFFFFF' },
};

const SCREENS: readonly [keyof RootStackParamList, React.ComponentType<never>][] = (
  [
    ['SplashScreen', SplashScreen],
    ['OnBoardingPage', OnBoardingPage],
    ['LoginPage', LoginPage],
    ['CreateAccount', CreateAccount],
    ['AddNewRoom', AddNewRoom],
    ['MyRooms', MyRooms],
    ['SavedRooms', SavedRooms],
    ['EditRoom', EditRoom],
    ['RoomDetails', RoomDetails],
    ['RoomSearch', RoomSearch],
  ] as [keyof RootStackParamList, React.ComponentType<never>][]
).map(([name, component]) => {
  const hasRecords = RECORDS_NEEDED[name];
  return [name, hasRecords ? needsRecords(component as React.ComponentType<never>, hasRecords) : component];
});

export interface AppTreeProps {
  initialRouteName?: keyof RootStackParamList;
  /** Params of the first screen (tests start the app on any screen). */
  initialParams?: object;
}

/** Providers, navigation stack and the root overlays, shared by the app and the screen tests. */
export function AppTree({ initialRouteName = 'SplashScreen', initialParams }: AppTreeProps) {
  const Host = backend.Host;
  return (
    <View style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <NavigationContainer
            theme={navTheme}
            documentTitle={{ formatter: (options) => options?.title ?? APP_TITLE }}
            linking={linking}
          >
            <StatusBar style="dark" />
            <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
              {SCREENS.map(([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={component as React.ComponentType<object>}
                  initialParams={name === initialRouteName ? (initialParams as never) : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <SnackBarHost />
          {Host ? <Host /> : null}
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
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
// the screen only, and a reload always starts afresh, except a room's, which names the room.
const linking = roomLinking({
  screens: {
    SplashScreen: '',
    OnBoardingPage: 'welcome',
    LoginPage: 'home',
    CreateAccount: 'profile-form',
    AddNewRoom: 'create-listing',
    MyRooms: 'my-rooms',
    SavedRooms: 'saved-rooms',
    EditRoom: 'edit-room',
    RoomDetails: 'room/:ownerId/:postId',
    RoomSearch: 'search',
  },
});

/** The phone apps' start (the web build starts from start.web.tsx). */
export function main(): void {
  registerRootComponent(MyApp);
}
