import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

export const CHUNK_FAILED =
  'This part of the app could not be loaded. Check your connection and try again.';

type Module<P> = { default: ComponentType<P> };

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts the load in the background; a failure is left for the screen to show. */
  prefetch(): void;
};

/**
 * A screen whose code is loaded when it is first shown (or prefetched). While it
 * loads the window shows a spinner; a failed load shows a message with "Retry",
 * never a blank window, and a later attempt asks for the code again.
 */
export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchOnce = () => {
    pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchOnce().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <View style={styles.fill}>
          <Text style={styles.message} role="alert">
            {CHUNK_FAILED}
          </Text>
          <Pressable
            role="button"
            aria-label="Retry"
            style={styles.button}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={styles.buttonText}>Retry</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.fill}>
        <ActivityIndicator size="large" color={colors.white} aria-label="Loading" />
      </View>
    );
  }

  return Object.assign(Lazy, {
    prefetch: () => {
      fetchOnce().catch(() => undefined);
    },
  });
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.signInTint,
  },
  message: { color: colors.white, fontSize: 16, textAlign: 'center', marginBottom: 20 },
  button: {
    borderColor: colors.white,
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 32,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
