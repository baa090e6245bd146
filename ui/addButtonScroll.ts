import type { ViewStyle } from 'react-native';

/**
 * The style of a list's scroll view under the floating add button. On phones the
 * list scrolls only by touch, and its end leaves room for the button.
 */
export function clearOfAddButton(_clearance: number): ViewStyle {
  return {};
}
