import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A line a screen reader reads as one value with its name ("Pick-up: Kenol Yard"),
 * where the eye tells it by an icon or a colour. What is drawn stays as it is; the
 * caller marks the drawn parts `aria-hidden`, so that the value is not read twice
 * in the browser (on the phones the line is one element and reads its name).
 */
export function SpokenAs({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View role="group" accessible aria-label={label} style={style}>
      {children}
    </View>
  );
}
