import { useEffect, useState } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { Text } from './text';

export interface SnackBarRequest {
  text: string;
  /** Milliseconds on screen; the toolkit's standard is 4 s. */
  duration?: number;
  textStyle?: TextStyle;
  style?: ViewStyle;
}

interface Shown extends SnackBarRequest {
  key: number;
}

type Listener = (s: Shown | undefined) => void;
let listener: Listener | undefined;
let shown: Shown | undefined;
let counter = 0;

export const STANDARD_SNACK_BAR_MS = 4000;

/** Shows a snack bar over whatever screen is showing; a new one replaces the one on screen at once. */
export function showSnackBar(request: SnackBarRequest | string): void {
  const r = typeof request === 'string' ? { text: request } : request;
  shown = { ...r, key: ++counter };
  listener?.(shown);
}

export function hideSnackBar(): void {
  shown = undefined;
  listener?.(undefined);
}

/** Mounted once at the root of the app. */
export function SnackBarHost() {
  const [current, setCurrent] = useState<Shown | undefined>(shown);
  useEffect(() => {
    listener = setCurrent;
    return () => {
      if (listener === setCurrent) listener = undefined;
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
      wrapperStyle={styles.wrapper}
    >
      <Text style={[styles.text, current.textStyle]} testID="snack-bar">
        {current.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  bar: { backgroundColor: '#323232' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
