import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useId, useState } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { Text } from './text';

export interface SnackBarRequest {
  text: string;
  /** Milliseconds on screen; the toolkit's standard is 4 s. */
  duration?: number;
  textStyle?: TextStyle;
  style?: ViewStyle;
  /** The screen the message belongs to (see `useScreenSnackBar`); none: app-wide. */
  scope?: string;
  /** A button on the bar; pressing it runs `onPress` and hides the bar. */
  action?: { label: string; onPress: () => void };
}

interface Shown extends SnackBarRequest {
  key: number;
}

type Listener = (s: Shown | undefined) => void;
let listener: Listener | undefined;
// Height kept free at the bottom of the screen (a bottom bar showing), so that bars sit above it.
let lift = 0;
let liftListener: ((height: number) => void) | undefined;
let shown: Shown | undefined;
let counter = 0;

export const STANDARD_SNACK_BAR_MS = 4000;

/** Shows a snack bar over whatever screen is showing; a new one replaces the one on screen at once. */
export function showSnackBar(request: SnackBarRequest | string): void {
  const r = typeof request === 'string' ? { text: request } : request;
  shown = { ...r, key: ++counter };
  listener?.(shown);
}

/** Hides the snack bar on screen; given a scope, only when it belongs to that scope. */
export function hideSnackBar(scope?: string): void {
  if (scope !== undefined && shown?.scope !== scope) return;
  shown = undefined;
  listener?.(undefined);
}

/**
 * Snack bars that belong to the calling screen: they go when it closes or another screen is
 * opened over it. Returns the function that shows one, and the one that hides it early.
 */
export function useScreenSnackBar(): {
  show: (request: SnackBarRequest | string) => void;
  hide: () => void;
} {
  const scope = useId();
  const navigation = useNavigation();
  useEffect(() => {
    const unsubscribe = navigation.addListener('blur', () => hideSnackBar(scope));
    return () => {
      unsubscribe();
      hideSnackBar(scope);
    };
  }, [navigation, scope]);
  const show = useCallback(
    (request: SnackBarRequest | string) =>
      showSnackBar({ ...(typeof request === 'string' ? { text: request } : request), scope }),
    [scope],
  );
  const hide = useCallback(() => hideSnackBar(scope), [scope]);
  return { show, hide };
}

/**
 * A screen with a bar along the bottom edge keeps snack bars above it while it is the screen
 * showing: `height` is the bar's height, 0 while there is none.
 */
export function useSnackBarLift(height: number): void {
  const navigation = useNavigation();
  useEffect(() => {
    const set = (h: number) => {
      lift = h;
      liftListener?.(h);
    };
    if (navigation.isFocused()) set(height);
    const offFocus = navigation.addListener('focus', () => set(height));
    const offBlur = navigation.addListener('blur', () => set(0));
    return () => {
      offFocus();
      offBlur();
      set(0);
    };
  }, [navigation, height]);
}

/** Mounted once at the root of the app. */
export function SnackBarHost() {
  const [current, setCurrent] = useState<Shown | undefined>(shown);
  const [bottom, setBottom] = useState(lift);
  useEffect(() => {
    listener = setCurrent;
    liftListener = setBottom;
    // A screen drawn with the host (the first one) may have asked before the host listened.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCurrent(shown);
    setBottom(lift);
    return () => {
      if (listener === setCurrent) listener = undefined;
      if (liftListener === setBottom) liftListener = undefined;
    };
  }, []);
  if (!current) return null;
  return (
    <Snackbar
      key={current.key}
      visible
      onDismiss={() => {
        if (shown?.key === current.key) hideSnackBar();
      }}
      duration={current.duration ?? STANDARD_SNACK_BAR_MS}
      style={[styles.bar, current.style]}
      wrapperStyle={[styles.wrapper, bottom > 0 ? { bottom } : null]}
      action={
        current.action && {
          label: current.action.label,
          onPress: current.action.onPress,
          textColor: ACTION_COLOR,
          testID: 'snack-bar-action',
        }
      }
    >
      <Text style={[styles.text, current.textStyle]} testID="snack-bar">
        {current.text}
      </Text>
    </Snackbar>
  );
}

const ACTION_COLOR = '#FF8A80';

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  bar: { backgroundColor: '#323232' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
