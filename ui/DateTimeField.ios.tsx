import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  dateLimits,
  fieldStyle,
  fromWire,
  pickedText,
  type DateTimeFieldProps,
} from '@/ui/dateTime';
import { platformTimeZone } from '@/services/timeZone';
import { colors } from '@/ui/theme';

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
      <Modal transparent visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.fill}>
          <View style={styles.sheet}>
            <DateTimePicker
              mode="datetime"
              display="spinner"
              themeVariant="light"
              textColor={colors.text}
              locale="en"
              timeZoneName={platformTimeZone() ?? undefined}
              value={draft}
              minimumDate={limits.minimumDate}
              maximumDate={limits.maximumDate}
              onValueChange={(_, date) => {
                setDraft(date);
                setMoved(true);
              }}
            />
            <View style={styles.buttons}>
              <Pressable role="button" onPress={() => setOpen(false)} style={styles.button}>
                <Text style={styles.buttonText}>Cancel</Text>
              </Pressable>
              <Pressable
                role="button"
                onPress={() => {
                  setOpen(false);
                  if (moved || value === '') onChange(pickedText(draft, now()));
                }}
                style={styles.button}
              >
                <Text style={styles.buttonText}>Confirm</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { ...fieldStyle, marginBottom: 14 },
  value: { fontSize: 16, color: '#222222' },
  placeholder: { fontSize: 16, color: colors.grey },
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: colors.white, paddingBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 },
  button: { paddingVertical: 12, paddingHorizontal: 16 },
  buttonText: { fontSize: 17, color: colors.headerBlue, fontWeight: 'bold' },
});
