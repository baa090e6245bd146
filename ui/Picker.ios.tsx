import type { PickerItemProps, PickerProps } from '@react-native-picker/picker';
import { Children, isValidElement, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fieldStyle } from '@/ui/dateTime';
import FontAwesome from '@/ui/FontAwesome';
import { PickerWheel } from '@/ui/PickerWheel';
import { colors } from '@/ui/theme';
import { WheelSheet } from '@/ui/WheelSheet';

/**
 * iOS draws its picker as an inline wheel 216 pt high, which catches the scroll of
 * the page it sits in: here a one-line field shows the choice and opens the wheel
 * in a sheet; "Confirm" takes what the wheel shows, "Cancel" keeps the choice.
 */
function SheetPicker<T>({
  selectedValue,
  onValueChange,
  style,
  children,
  ...props
}: PickerProps<T>) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState(selectedValue);
  const items = Children.toArray(children).filter(isValidElement) as ReactElement<
    PickerItemProps<T>
  >[];
  const shown = items.find((item) => item.props.value === selectedValue) ?? items[0];
  const label = shown?.props.label ?? '';
  const name = props.accessibilityLabel;

  return (
    <>
      <Pressable
        role="button"
        // The name holds what the field shows, so speech and sight agree.
        aria-label={name ? `${name} ${label}` : label}
        onPress={() => {
          setDraft(selectedValue);
          setOpen(true);
        }}
        style={styles.field}
      >
        <Text style={styles.value}>{label}</Text>
        <FontAwesome name="chevron-down" size={14} color={colors.grey} aria-hidden />
      </Pressable>
      <WheelSheet
        visible={open}
        onCancel={() => setOpen(false)}
        onConfirm={() => {
          setOpen(false);
          const index = items.findIndex((item) => item.props.value === draft);
          if (draft !== selectedValue && index >= 0) onValueChange?.(draft as T, index);
        }}
      >
        <PickerWheel
          {...props}
          style={style}
          selectedValue={draft}
          onValueChange={(value) => setDraft(value)}
        >
          {children}
        </PickerWheel>
      </WheelSheet>
    </>
  );
}

export const Picker = Object.assign(SheetPicker, { Item: PickerWheel.Item });

const styles = StyleSheet.create({
  field: {
    ...fieldStyle,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { fontSize: 16, color: colors.text },
});
