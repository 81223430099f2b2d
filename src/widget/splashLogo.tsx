import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { dropPageSplash } from './pageSplash';

const LOGO: ImageSourcePropType = require('../../assets/images/nv_logo.png');
const LOGO_WIDTH = 200;
/** Width over height of the logo picture (200 x 120), used until the asset reports its own. */
const LOGO_ASPECT = 5 / 3;

/** How long the logo stays up before the onboarding screen takes over. */
export const SPLASH_DURATION_MS = 4000;

let shownSince: number | undefined;

/**
 * Notes that the logo is on screen from `since` (default: now): on the web the page draws it
 * before any script runs, and the splash screen counts its four seconds from that moment.
 */
export function markSplashShown(since: number = Date.now()): void {
  shownSince ??= since;
}

/** Milliseconds the logo has already been on screen before the splash screen itself started. */
export function splashShownFor(): number {
  return shownSince === undefined ? 0 : Math.max(0, Date.now() - shownSince);
}

function logoAspect(): number {
  const source = Image.resolveAssetSource?.(LOGO);
  return source?.width && source?.height ? source.width / source.height : LOGO_ASPECT;
}

/** The logo, 200 wide, centred on an otherwise empty white screen. */
export function SplashLogo() {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View style={styles.screen} testID="splash-screen">
      {logoFailed ? null : (
        <Image
          testID="splash-logo"
          accessibilityLabel="Nestora"
          source={LOGO}
          style={{ width: LOGO_WIDTH, height: LOGO_WIDTH / logoAspect() }}
          resizeMode="contain"
          onLoad={dropPageSplash}
          onError={(e) => {
            console.error('The logo could not be shown:', e.nativeEvent?.error ?? 'unknown error');
            dropPageSplash();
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
