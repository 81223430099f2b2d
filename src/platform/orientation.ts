import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

/**
 * Holds the phone in portrait, upright and upside down, for the rest of the run.
 * Browsers refuse the lock outside full screen; there the page simply follows the window.
 */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (e) {
    if (Platform.OS !== 'web') console.error('The portrait lock could not be set:', e);
  }
}
