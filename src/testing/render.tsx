import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, type ComponentType, type JSXElementConstructor, type ReactNode } from 'react';
import { AppProviders, AppTree, SCREENS } from '../main';
import { ModelStoresProvider } from '../model/stores';
import { SessionProvider, useSession, type Session, type SessionState } from '../model/sessionProvider';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { RoomDetails } from '../screens/room_details';
import { RoomFeed } from '../screens/roomsDisplay';
import { RoomSearch } from '../screens/roomSearch';

export interface RenderAppOptions {
  /** Around the whole tree (StrictMode, say). */
  wrapper?: JSXElementConstructor<{ children: ReactNode }>;
  /**
   * What lies under the first screen, in place of the app's stack. `navigation`: the screen drawn
   * alone with this stand-in for its navigation, which records what the screen asks of it.
   * `below`: a stand-in home screen, which pushes the first screen over itself as a menu does.
   */
  navigation?: Partial<ScreenProps<keyof RootStackParamList>['navigation']>;
  below?: ComponentType;
  /** The session's first values: `{ currentUser }` starts with that owner signed in. */
  session?: Partial<SessionState>;
}

let seen: Session | undefined;

/** Keeps a way to read the session of the tree last rendered. */
function SessionLook() {
  const session = useSession();
  useLayoutEffect(() => {
    seen = session;
  });
  return null;
}

/** The session of the tree last rendered, as it is now, and its location's setter. */
export function renderedSession(): SessionState & Pick<Session, 'setSearchAdr'> {
  if (!seen) throw new Error('renderedSession() before renderApp()');
  return { ...seen.latest(), setSearchAdr: seen.setSearchAdr };
}

type RenderAppArgs<K extends keyof RootStackParamList> = RootStackParamList[K] extends undefined
  ? [params?: undefined, options?: RenderAppOptions]
  : [params: RootStackParamList[K], options?: RenderAppOptions];

/**
 * Renders the whole app tree, starting on the given screen, under the app's providers; the
 * options put something else under it.
 */
export function renderApp<K extends keyof RootStackParamList>(initialRouteName: K, ...args: RenderAppArgs<K>) {
  const [params, options = {}] = args;
  seen = undefined;
  const look = <SessionLook />;
  const tree =
    options.navigation || options.below ? (
      <AppProviders session={options.session} beside={look}>
        {standIns(initialRouteName, params, options)}
      </AppProviders>
    ) : (
      <AppTree initialRouteName={initialRouteName} initialParams={params} session={options.session} beside={look} />
    );
  return render(tree, { wrapper: options.wrapper });
}

/** The first screen over what the options put under it. */
function standIns<K extends keyof RootStackParamList>(
  name: K,
  params: RootStackParamList[K] | undefined,
  { navigation, below }: RenderAppOptions,
): ReactNode {
  const Screen: ComponentType<ScreenProps<K>> = SCREENS[name];
  if (navigation) {
    // The stand-in holds only what the test lets the screen ask for.
    const props = { navigation, route: { key: name, name, params } } as unknown as ScreenProps<K>;
    return <Screen {...props} />;
  }
  if (below) {
    const Below = below;
    const Home = ({ navigation: nav }: ScreenProps<'LoginPage'>) => {
      useEffect(() => {
        // One route of the table, with its own params: push takes the pair as it is.
        (nav.push as (n: K, p: RootStackParamList[K] | undefined) => void)(name, params);
      }, [nav]);
      return <Below />;
    };
    return (
      <NavigationContainer>
        <BelowStack.Navigator screenOptions={{ headerShown: false }}>
          <BelowStack.Screen name="LoginPage" component={Home} />
          <BelowStack.Screen name={name} component={Screen} />
        </BelowStack.Navigator>
      </NavigationContainer>
    );
  }
  return null;
}

const BelowStack = createNativeStackNavigator<RootStackParamList>();

/** Lays out the home screen's bottom bar as a phone does: the bar takes taps once it has a size. */
export function layOutBottomBar(width = 360): void {
  fireEvent(screen.getByTestId('bottom-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } } });
}

const FeedStack = createNativeStackNavigator<RootStackParamList>();

/** The room feed alone, as the home's first page, with the two screens it opens, on stores of its own. */
export function renderFeed(session?: Partial<SessionState>) {
  return render(
    <SessionProvider start={session}>
      <ModelStoresProvider>
        <NavigationContainer>
          <FeedStack.Navigator screenOptions={{ headerShown: false }}>
            <FeedStack.Screen name="LoginPage" component={RoomFeed} />
            <FeedStack.Screen name="RoomDetails" component={RoomDetails} />
            <FeedStack.Screen name="RoomSearch" component={RoomSearch} />
          </FeedStack.Navigator>
        </NavigationContainer>
      </ModelStoresProvider>
    </SessionProvider>,
  );
}
