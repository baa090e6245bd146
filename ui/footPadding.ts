import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The content style of a scroll view that reaches the foot of the screen: its own
 * bottom padding, above the system's bottom bar (phones draw edge to edge, so the
 * last control would otherwise scroll no higher than under the bar).
 */
export function useFootPadding(style: StyleProp<ViewStyle>): ViewStyle {
  const { bottom } = useSafeAreaInsets();
  const flat = StyleSheet.flatten(style) ?? {};
  const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  return { ...flat, paddingBottom: (typeof own === 'number' ? own : 0) + bottom };
}
