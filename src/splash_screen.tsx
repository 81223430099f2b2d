import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { ScreenProps } from './navigation';
import { messaging } from './platform';
import { diagnostic } from './diagnostic';

const LOGO: ImageSourcePropType = require('../assets/images/nv_logo.png');
const LOGO_WIDTH = 200;
/** Width over height of the logo picture (500 x 300), used until the asset reports its own. */
const LOGO_ASPECT = 5 / 3;
/** How long the logo stays up before the onboarding screen takes over. */
export const SPLASH_DURATION_MS = 4000;

function logoAspect(): number {
  const source = Image.resolveAssetSource?.(LOGO);
  return source?.width && source?.height ? source.width / source.height : LOGO_ASPECT;
}

/** Asks for the device's push token and prints it on a line of its own; never holds anything up. */
function printPushToken(): void {
  let request: Promise<string>;
  try {
    request = messaging.getToken();
  } catch (e) {
    request = Promise.reject(e);
  }
  request.then(
    (token) => diagnostic(token),
    (e: unknown) => console.error('Push messaging token could not be fetched:', e),
  );
}

/** The logo on an empty screen for four seconds, then the onboarding screen. */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const [logoFailed, setLogoFailed] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('OnBoardingPage'), SPLASH_DURATION_MS);
    printPushToken();
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.screen} testID="splash-screen">
      {logoFailed ? null : (
        <Image
          testID="splash-logo"
          accessibilityLabel="Nestora"
          source={LOGO}
          style={{ width: LOGO_WIDTH, height: LOGO_WIDTH / logoAspect() }}
          resizeMode="contain"
          onError={(e) => {
            console.error('The logo could not be shown:', e.nativeEvent?.error ?? 'unknown error');
            setLogoFailed(true);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
