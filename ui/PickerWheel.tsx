// The platform's picker with the app's own ink: Android's drop-down, iOS's wheel.
import { Picker as PlatformPicker, type PickerProps } from '@react-native-picker/picker';
import { Children, cloneElement, isValidElement, type ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { colors } from '@/ui/theme';

// Its own ink on the field, the arrow and every row of the list it opens, so that
// the system's dark theme cannot draw light text on the white field.
const ROW = { color: colors.text, backgroundColor: colors.white };

type ItemElement = ReactElement<{ color?: string; style?: TextStyle | TextStyle[] }>;

function InkedPicker<T>({ style, itemStyle, children, ...props }: PickerProps<T>) {
  return (
    <PlatformPicker
      dropdownIconColor={colors.text}
      {...props}
      style={[{ color: colors.text }, style]}
      itemStyle={[{ color: colors.text }, itemStyle]}
    >
      {/* The library reads each row's own props, so the ink goes onto the rows themselves. */}
      {Children.map(children, (child) =>
        isValidElement(child)
          ? cloneElement(child as ItemElement, {
              color: (child as ItemElement).props.color ?? ROW.color,
              style: { ...ROW, ...StyleSheet.flatten((child as ItemElement).props.style) },
            })
          : child,
      )}
    </PlatformPicker>
  );
}

export const PickerWheel = Object.assign(InkedPicker, { Item: PlatformPicker.Item });
