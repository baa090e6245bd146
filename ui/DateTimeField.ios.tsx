import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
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
import { WheelSheet } from '@/ui/WheelSheet';

/** A field that opens the wheel picker of date and time, with "Cancel" and "Confirm". */
export function DateTimeField({ label, value, onChange, placeholder, now }: DateTimeFieldProps) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Date>(() => now());
  // Untouched, the wheel says nothing: "Confirm" then keeps the stored text as it
  // is, even one older than the eight days that the wheel would move into them.
  const [moved, setMoved] = useState(false);
  const limits = dateLimits(now());

  const show = () => {
    setDraft(fromWire(value) ?? now());
    setMoved(false);
    setOpen(true);
  };

  return (
    <>
      <Pressable role="button" aria-label={label} onPress={show} style={styles.field}>
        <Text style={value ? styles.value : styles.placeholder}>{value || placeholder}</Text>
      </Pressable>
      <WheelSheet
        visible={open}
        onCancel={() => setOpen(false)}
        onConfirm={() => {
          setOpen(false);
          if (moved || value === '') onChange(pickedText(draft, now()));
        }}
      >
        {/* No locale of its own: the wheel follows the phone's region and its 12/24-hour setting. */}
        <DateTimePicker
          mode="datetime"
          display="spinner"
          themeVariant="light"
          textColor={colors.text}
          timeZoneName={platformTimeZone() ?? undefined}
          value={draft}
          minimumDate={limits.minimumDate}
          maximumDate={limits.maximumDate}
          onValueChange={(_, date) => {
            setDraft(date);
            setMoved(true);
          }}
        />
      </WheelSheet>
    </>
  );
}

const styles = StyleSheet.create({
  field: { ...fieldStyle, marginBottom: 14 },
  value: { fontSize: 16, color: colors.strongText },
  placeholder: { fontSize: 16, color: colors.grey },
});
