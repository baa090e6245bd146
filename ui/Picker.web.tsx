import type { PickerItemProps, PickerProps } from '@react-native-picker/picker';
import { unstable_createElement } from 'react-native-web';

// The picker library's browser version draws the same <select>, but its items
// import react-native-web as a whole, which keeps every one of its modules in
// the bundle.

function Item({ label, value, color, enabled = true }: PickerItemProps) {
  // The text goes in as the option's children: the third argument is not children,
  // and a `label` attribute is dropped, which left the option without a name.
  return unstable_createElement('option', {
    disabled: enabled === false ? true : undefined,
    style: { color },
    value,
    children: label,
  });
}

function SelectPicker<T>({
  enabled,
  onValueChange,
  selectedValue,
  itemStyle: _itemStyle,
  mode: _mode,
  prompt: _prompt,
  dropdownIconColor: _dropdownIconColor,
  ...other
}: PickerProps<T>) {
  return unstable_createElement('select', {
    ...other,
    disabled: enabled === false ? true : undefined,
    value: selectedValue,
    onChange: (event: { target: { value: string; selectedIndex: number } }) =>
      onValueChange?.(event.target.value as T, event.target.selectedIndex),
  });
}

export const Picker = Object.assign(SelectPicker, { Item });
