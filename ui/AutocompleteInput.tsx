import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Announcement } from '@/ui/Announcement';
import { describedBy, type FieldMessageRef } from '@/ui/FieldMessage';
import { focusControl } from '@/ui/focus';
import { colors } from '@/ui/theme';

/** What a screen reader is told of the suggestions now shown under a typed text. */
export function suggestionCount(count: number): string {
  if (count === 0) return 'No suggestions';
  return count === 1 ? '1 suggestion' : `${count} suggestions`;
}

export type AutocompleteInputProps<T> = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
  /** The field's accessible name (the placeholder is not one). */
  accessibilityLabel: string;
  /** The suggestions to offer; the caller decides which (none hides the list). */
  data: readonly T[];
  /** Hides the list even when `data` has rows. */
  hideResults?: boolean;
  keyExtractor: (item: T, index: number) => string;
  /** Builds the content of one suggestion row. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The accessible name of a row, read by screen readers and found by tests. */
  itemLabel: (item: T, index: number) => string;
  /** A tap on a row. */
  onSelect: (item: T, index: number) => void;
  /** The accessible name of the suggestion list. */
  listLabel?: string;
  inputRef?: Ref<TextInput | null>;
  /** The field's message, drawn by the screen: the input is marked invalid and described by it. */
  message?: FieldMessageRef;
};

/**
 * A text field with a list of suggestions under it. The rows are laid out in the
 * flow of the page (no floating layer, no nested list), so a tap reaches them
 * while the keyboard is open as long as the enclosing scroll view keeps taps
 * (`keyboardShouldPersistTaps="handled"`). Capitalisation and auto-correction
 * are off unless the caller turns them on.
 */
export function AutocompleteInput<T>({
  value,
  onChangeText,
  accessibilityLabel,
  data,
  hideResults,
  keyExtractor,
  renderItem,
  itemLabel,
  onSelect,
  listLabel,
  inputRef,
  message,
  style,
  ...inputProps
}: AutocompleteInputProps<T>) {
  const shown = hideResults ? [] : data;
  const input = useRef<TextInput>(null);
  useImperativeHandle(inputRef, () => input.current as TextInput);
  const choose = (item: T, index: number) => {
    onSelect(item, index);
    // The row pressed goes with the list; the input it filled keeps the keyboard.
    focusControl(input.current);
  };
  return (
    <View style={styles.block}>
      <TextInput
        ref={input}
        style={[styles.input, style]}
        placeholderTextColor={colors.grey}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={accessibilityLabel}
        {...describedBy(message)}
        {...inputProps}
        value={value}
        onChangeText={onChangeText}
      />
      <Announcement text={value && !hideResults ? suggestionCount(shown.length) : ''} />
      {shown.length > 0 ? (
        <View style={styles.list} role="list" aria-label={listLabel}>
          {shown.map((item, index) => (
            <View key={keyExtractor(item, index)} role="listitem">
              <Pressable
                role="button"
                aria-label={itemLabel(item, index)}
                onPress={() => choose(item, index)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                {renderItem(item, index)}
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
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
  list: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  row: {
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  pressed: { backgroundColor: colors.pressedSuggestion },
});
