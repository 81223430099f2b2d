import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { kGeneralStyling, themeRed } from '../style/theme';
import { Text } from './text';

export const LOAD_FAILED_MESSAGE = 'Could not load, check your connection';
export const RETRY_LABEL = 'Retry';

/**
 * A component whose code arrives on demand (on the web a dynamic import, a file of its own).
 * Until it is there `Placeholder` shows; if fetching fails (the network went away) a message
 * with a retry takes its place instead of a blank page. Once fetched, drawing is immediate.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [, setReady] = useState(loaded !== undefined);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let alive = true;
      fetchOnce().then(
        () => alive && setReady(true),
        (e: unknown) => {
          console.error(`The ${name} could not be loaded:`, e);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [attempt]);

    if (loaded) {
      const Component = loaded;
      return <Component {...props} />;
    }
    if (!failed) return <Placeholder />;
    return (
      <View style={styles.page} testID="load-failed">
        <Text style={styles.message}>{LOAD_FAILED_MESSAGE}</Text>
        <Pressable
          accessibilityRole="button"
          testID="load-retry"
          style={styles.retry}
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          <Text style={styles.retryLabel}>{RETRY_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  return Lazy;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 24 },
  message: { ...kGeneralStyling, color: '#000000', textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 16, backgroundColor: themeRed },
  retryLabel: { color: '#FFFFFF', fontSize: 16 },
});
