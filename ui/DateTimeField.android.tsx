import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text } from 'react-native';

import { platformTimeZone } from '@/services/timeZone';
import {
  dateLimits,
  fieldStyle,
  fromWire,
  pickedText,
  type DateTimeFieldProps,
} from '@/ui/dateTime';
import { colors } from '@/ui/theme';

const BUTTONS = { positiveButton: { label: 'Confirm' }, negativeButton: { label: 'Cancel' } };

// The dialogs' calendar runs in the zone the limits and the wire form are taken in.
const inZone = () => ({ ...BUTTONS, timeZoneName: platformTimeZone() ?? undefined });

/** A field that opens Android's date dialog and then its time dialog. */
export function DateTimeField({ label, value, onChange, placeholder, now }: DateTimeFieldProps) {
  const show = () => {
    const limits = dateLimits(now());
    const start = fromWire(value) ?? now();
    DateTimePickerAndroid.open({
      ...inZone(),
      mode: 'date',
      value: start,
      minimumDate: limits.minimumDate,
      maximumDate: limits.maximumDate,
      onValueChange: (_, day) =>
        DateTimePickerAndroid.open({
          ...inZone(),
          mode: 'time',
          value: day,
          onValueChange: (__, time) => onChange(pickedText(time, now())),
        }),
    });
  };

  return (
    <Pressable role="button" aria-label={label} onPress={show} style={styles.field}>
      <Text style={value ? styles.value : styles.placeholder}>{value || placeholder}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { ...fieldStyle, marginBottom: 14 },
  value: { fontSize: 16, color: colors.strongText },
  placeholder: { fontSize: 16, color: colors.grey },
});
