// Why ours: the web's touch-action has no React Native prop, and both draggable controls need it.
import { Platform, type ViewStyle } from 'react-native';

/**
 * On the web what a finger drags here must claim the touch, or the browser pans (and may go
 * back in its history) and the last moves never reach the app.
 */
export const claimTouches = (claim: boolean): ViewStyle | undefined =>
  Platform.OS === 'web' ? ({ touchAction: claim ? 'none' : 'pan-y' } as ViewStyle) : undefined;
