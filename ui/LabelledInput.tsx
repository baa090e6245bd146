import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { describedBy, FieldMessage, useMessageId } from '@/ui/FieldMessage';
import { colors } from '@/ui/theme';

export type LabelledInputProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  /** Shown above the field; also the field's accessible name unless one is given. */
  label: string;
  /** A held number shows as its text (0 shows "0"); null or undefined shows nothing. */
  value: string | number | null | undefined;
  onChangeText: (text: string) => void;
  /** The message line under the field, in red; nothing is drawn when it is empty. */
  message?: string | null;
  /** Makes the label bold, for a field that heads its section. */
  boldLabel?: boolean;
  inputRef?: Ref<TextInput>;
};

export function displayValue(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** A text field with its label above it and its validation message under it. */
export function LabelledInput({
  label,
  value,
  onChangeText,
  message,
  boldLabel,
  inputRef,
  style,
  accessibilityLabel,
  ...inputProps
}: LabelledInputProps) {
  const shown = { id: useMessageId(), text: message };
  return (
    <View style={styles.block}>
      <Text style={[styles.label, boldLabel && styles.bold]}>{label}</Text>
      <TextInput
        ref={inputRef}
        style={[styles.input, style]}
        placeholderTextColor={colors.grey}
        accessibilityLabel={accessibilityLabel ?? label}
        {...describedBy(shown)}
        {...inputProps}
        value={displayValue(value)}
        onChangeText={onChangeText}
      />
      <FieldMessage message={shown} style={styles.message} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  label: { fontSize: 14, color: colors.text, marginBottom: 4 },
  bold: { fontWeight: 'bold' },
  input: {
    fontSize: 16,
    color: colors.text,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  message: { color: colors.error, marginTop: 4, fontSize: 13 },
});
