import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  View,
  type ScrollView,
  type ScrollViewProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// In the browser the page itself makes room for an on-screen keyboard: plain views,
// and none of the phones' keyboard library in the bundle.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function ModalKeyboardBar(): ReactNode {
  return null;
}

/**
 * The browser scrolls the column itself: the two views react-native-web's scroll
 * view draws, with its styles, without that view's touch responder and scroll
 * events, which nothing here listens to (some 3 KB of gzipped script before the
 * login screen). The ref is the scrolling element.
 */
export function KeyboardScrollView({
  contentContainerStyle,
  style,
  children,
  ref,
  ...rest
}: ScrollViewProps & { children?: ReactNode; ref?: Ref<ScrollView> }) {
  return (
    <View ref={ref as Ref<View>} {...(rest as ViewProps)} style={[styles.scroll, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

export function useFootClearance(): number {
  return useSafeAreaInsets().bottom;
}

export function KeyboardAvoidingScreen(props: ViewProps) {
  return <View {...props} />;
}

const styles = StyleSheet.create({
  // react-native-web's own vertical scroll view.
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as ViewStyle,
});
