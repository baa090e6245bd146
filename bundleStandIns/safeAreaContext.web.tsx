// In the browser build this module stands in for react-native-safe-area-context
// (see metro.config.js), with what the app and the navigation library ask of it: the
// provider, its insets context and the hook that reads it. The insets come from the
// page's CSS env() values, as the package reads them in a browser, and are read
// again when the window changes (a phone turned round); the package's own watcher,
// frame context and window fallback would be 2 KB of gzipped script before the
// first screen. Phones and the jest suites use the package.
import { createContext, useContext, useEffect, useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

import { safeAreaStart } from '@/ui/safeAreaStart';

// What the package answers in a browser: nothing is known before the page is drawn.
export const initialWindowMetrics: Metrics | null = null;

export const SafeAreaInsetsContext = createContext<EdgeInsets | null>(null);

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const same = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

export function SafeAreaProvider({
  children,
  initialMetrics,
  style,
  ...view
}: {
  children?: ReactNode;
  initialMetrics?: Metrics | null;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  ref?: Ref<View>;
}) {
  const outer = useContext(SafeAreaInsetsContext);
  const [insets, setInsets] = useState(() => initialMetrics?.insets ?? outer ?? NONE);
  useEffect(() => {
    const measure = () => {
      const next = safeAreaStart()?.insets;
      if (next) setInsets((current) => (same(current, next) ? current : next));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return (
    <View {...view} style={[styles.fill, style]}>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

export function useSafeAreaInsets(): EdgeInsets {
  const insets = useContext(SafeAreaInsetsContext);
  if (!insets) {
    throw new Error(
      'No safe area value available. Make sure you are rendering `<SafeAreaProvider>` at the top of your app.',
    );
  }
  return insets;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
