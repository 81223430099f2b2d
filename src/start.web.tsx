// The web build's first file: the splash and the onboarding slides, drawn with the plain
// primitives, so that a new user's first screens need neither the navigation stack nor Paper.
// The rest of the app (main.tsx: the stack, Paper, the backend, every later screen) is a file of
// its own, fetched once the first slide's picture is drawn (at once on a later start, which goes
// straight on to the home screen); a file that cannot be fetched says so with a retry.
import { registerRootComponent } from 'expo';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { keepArrivalPath } from './arrival';
import { obtainIntegerStore } from './platform/keyValue';
import { registerServiceWorker } from './platform/serviceWorker';
import { COUNTER_KEY, OnBoardingSlides } from './screens/on_boarding';
import { loadAppFonts } from './style/fonts';
import { themeRed } from './style/theme';
import { lazyComponent } from './widget/lazyComponent';
import { dropPageSplash, pageSplashShownAt } from './widget/pageSplash';
import { markSplashShown, SPLASH_DURATION_MS, SplashLogo, splashShownFor } from './widget/splashLogo';

type AppModule = typeof import('./main');

let fetching: Promise<AppModule> | undefined;

/** The rest of the app, fetched once; a failed fetch is tried again when next asked for. */
function fetchApp(): Promise<AppModule> {
  fetching ??= import('./main').then(
    (app) => {
      // The splash screen's own request, made once the backend is there.
      app.printPushToken();
      return app;
    },
    (e: unknown) => {
      fetching = undefined;
      throw e;
    },
  );
  return fetching;
}

/** Starts fetching the rest of the app in the background; a failure shows when it is needed. */
function prefetchApp(): void {
  fetchApp().catch(() => undefined);
}

function Arriving() {
  return (
    <View style={styles.page} testID="screen-arriving">
      <ActivityIndicator color={themeRed} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const App = lazyComponent('app', () => fetchApp().then((app) => app.AppFromHome), Arriving);

type Stage = 'splash' | 'slides' | 'app';

function WebStart() {
  const [splashOver, setSplashOver] = useState(false);
  const [slidesDone, setSlidesDone] = useState(false);
  // The fonts have the splash's four seconds to come in; a font still on its way then does not
  // hold the app up: the page draws in the fallback faces and swaps each font in when it comes.
  const stage: Stage = slidesDone ? 'app' : splashOver ? 'slides' : 'splash';

  useEffect(() => {
    // The logo counts its four seconds from when the page itself first showed it.
    const timer = setTimeout(() => setSplashOver(true), Math.max(0, SPLASH_DURATION_MS - splashShownFor()));
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // Whatever follows the splash must not stay under the page's logo.
    if (stage !== 'splash') dropPageSplash();
  }, [stage]);

  // The slides only ever replace themselves with the home screen. The stack takes the address
  // over from there, and reads it as it first draws: it names the home screen before that.
  const navigation = useMemo(
    () => ({
      replace: () => {
        window.history.replaceState(null, '', '/home');
        setSlidesDone(true);
      },
    }),
    [],
  );

  if (stage === 'splash') return <SplashLogo />;
  if (stage === 'slides') return <OnBoardingSlides navigation={navigation} onFirstPictureDone={prefetchApp} />;
  return <App />;
}

/** A sideways swipe or overscroll inside the app must not become the browser's Back. */
function keepSwipesInApp(): void {
  for (const element of [document.documentElement, document.body]) {
    if (element) element.style.overscrollBehaviorX = 'none';
  }
}

/** On a later start the slides are skipped: the rest of the app is wanted right after the splash. */
function prefetchForLaterStart(): void {
  obtainIntegerStore()
    .then((store) => store.getInt(COUNTER_KEY))
    .then(
      (counter) => {
        if ((counter ?? 0) !== 0) prefetchApp();
      },
      // The slides read the counter again and say what is wrong with it.
      () => undefined,
    );
}

export function main(): void {
  // Screens carry records, which an address cannot hold: every visit starts afresh at '/'. The
  // address is kept: a room's page opens that room once the visitor is signed in, and the
  // owner's own screens (the wizard, My Rooms, Saved Rooms) open again over the home screen.
  if (window.location.pathname !== '/') {
    keepArrivalPath(window.location.pathname);
    window.history.replaceState(null, '', '/');
  }
  keepSwipesInApp();
  markSplashShown(pageSplashShownAt());
  loadAppFonts();
  prefetchForLaterStart();
  registerRootComponent(WebStart);
  registerServiceWorker();
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
