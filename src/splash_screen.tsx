import { useEffect } from 'react';
import type { ScreenProps } from './navigation';
import { messaging } from './platform';
import { diagnostic } from './diagnostic';
import { dropPageSplash } from './widget/pageSplash';
import { SPLASH_DURATION_MS, SplashLogo, splashShownFor } from './widget/splashLogo';

export { SPLASH_DURATION_MS };

/**
 * Asks for the device's push token and prints it on a line of its own; never holds anything up.
 * A build without push (no key set) has no token and prints nothing.
 */
export function printPushToken(): void {
  let request: Promise<string | null>;
  try {
    request = messaging.getToken();
  } catch (e) {
    request = Promise.reject(e);
  }
  request.then(
    (token) => {
      if (token !== null) diagnostic(token);
    },
    (e: unknown) => console.error('Push messaging token could not be fetched:', e),
  );
}

/** The logo on an empty screen for four seconds, then the onboarding screen. */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  useEffect(() => {
    // On the web the same logo may already have been up while the app itself was loading.
    const timer = setTimeout(
      () => navigation.replace('OnBoardingPage'),
      Math.max(0, SPLASH_DURATION_MS - splashShownFor()),
    );
    printPushToken();
    return () => {
      clearTimeout(timer);
      // Whatever follows the splash screen must not stay under the page's logo.
      dropPageSplash();
    };
  }, [navigation]);

  return <SplashLogo />;
}
