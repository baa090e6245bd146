import { useEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  OTHERS,
  type DialogMessages,
  type LookupEntry,
  type PartDialog,
  type PartRow,
} from '@/screens/expenses/parts';
import { Button } from '@/ui/Button';
import { DialogFocus, focusControl } from '@/ui/focus';
import { KeyboardScrollView, ModalKeyboardBar } from '@/ui/keyboard';
import { LabelledInput } from '@/ui/LabelledInput';
import { Picker } from '@/ui/Picker';
import { SectionHeading } from '@/ui/SectionHeading';
import { colors } from '@/ui/theme';

/** What the "Remove" of a row is named: for its part, so that the rows' are told apart. */
export function removeLabel(name: string, index: number): string {
  return name ? `Remove ${name}` : `Remove part ${index + 1}`;
}

/** The numbered part rows with their "Remove", and "+ add new row". */
export function PartRowsList({
  parts,
  onRemove,
  onAddRow,
}: {
  parts: readonly PartRow[];
  onRemove: (index: number) => void;
  onAddRow: () => void;
}) {
  const removes = useRef<(View | null)[]>([]);
  const addRow = useRef<View>(null);
  // The row whose "Remove" was pressed, while its removal may still come (a stored
  // part is removed once the server has it gone).
  const removing = useRef<number | null>(null);
  const count = parts.length;
  const counted = useRef(count);
  useEffect(() => {
    const fewer = count < counted.current;
    counted.current = count;
    const at = removing.current;
    if (!fewer || at === null) return;
    removing.current = null;
    // The pressed control went with its row: focus goes to the row that took its
    // place, or to the add control after the last.
    focusControl(at < count ? removes.current[at] : addRow.current);
  }, [count]);
  return (
    <View>
      <SectionHeading>Part/Accessory</SectionHeading>
      {parts.length > 0 && (
        <View role="list" aria-label="Parts and accessories">
          {parts.map((part, index) => (
            // Rows have no identity of their own until saved: their position is their key.
            <View key={index} style={styles.row} role="listitem" aria-label={`Part ${index + 1}`}>
              <View style={styles.number}>
                <Text style={styles.numberText}>{index + 1}</Text>
              </View>
              <View style={styles.lines}>
                {part.lines.map((line, i) => (
                  <Text key={i} style={styles.line}>
                    {line}
                  </Text>
                ))}
              </View>
              <Pressable
                ref={(button) => {
                  removes.current[index] = button;
                }}
                role="button"
                aria-label={removeLabel(part.name, index)}
                hitSlop={8}
                onPress={() => {
                  removing.current = index;
                  onRemove(index);
                }}
              >
                <Text style={styles.remove}>Remove</Text>
              </Pressable>
            </View>
          ))}
        </View>
      )}
      <Pressable ref={addRow} role="button" onPress={onAddRow} style={styles.addRow}>
        <Text style={styles.addRowText}>+ add new row</Text>
      </Pressable>
    </View>
  );
}

function LookupPicker({
  label,
  entries,
  selected,
  onChoose,
}: {
  label: string;
  entries: readonly LookupEntry[];
  selected: number;
  onChoose: (entry: LookupEntry) => void;
}) {
  return (
    <View style={styles.pickerBlock}>
      <Text style={styles.label}>{label}</Text>
      <Picker
        accessibilityLabel={label}
        selectedValue={String(selected)}
        onValueChange={(value) => {
          const id = Number(value);
          onChoose(entries.find((e) => e.id === id) ?? { id: 0, name: OTHERS });
        }}
        style={styles.picker}
      >
        {/* Nothing chosen yet: the dialog's own name for id 0. */}
        <Picker.Item label={OTHERS} value="0" />
        {entries.map((entry) => (
          <Picker.Item key={entry.id} label={entry.name} value={String(entry.id)} />
        ))}
      </Picker>
    </View>
  );
}

export type Lookups = {
  partAccessoryTypes: LookupEntry[];
  partAccessoryMakes: LookupEntry[];
  partAccessoryModelbrands: LookupEntry[];
};

/** The full-screen dialog "Add part/Accessorty". */
export function PartDialogModal({
  visible,
  dialog,
  messages,
  lookups,
  onChange,
  onAdd,
  onCancel,
}: {
  visible: boolean;
  dialog: PartDialog;
  messages: Required<DialogMessages>;
  lookups: Lookups;
  onChange: (patch: Partial<PartDialog>, cleared?: keyof DialogMessages) => void;
  onAdd: () => void;
  onCancel: () => void;
}) {
  // A full-screen modal reaches under the status bar and the navigation bar.
  const insets = useSafeAreaInsets();
  const frame = useRef<ScrollView>(null);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onCancel}>
      <DialogFocus target={frame} />
      <KeyboardScrollView
        ref={frame}
        contentContainerStyle={[
          styles.dialog,
          {
            paddingTop: DIALOG_PADDING + insets.top,
            paddingBottom: DIALOG_PADDING + insets.bottom,
          },
        ]}
        keyboardShouldPersistTaps="handled"
        role="dialog"
        aria-label="Add part/Accessorty"
      >
        <SectionHeading>Add part/Accessorty</SectionHeading>
        <LabelledInput
          label="Product name *"
          value={dialog.product_name}
          onChangeText={(product_name) => onChange({ product_name }, 'productNameError')}
          message={messages.productNameError}
        />
        <LabelledInput
          label="Serial Number *"
          value={dialog.serial_number}
          onChangeText={(serial_number) => onChange({ serial_number }, 'serialNoError')}
          message={messages.serialNoError}
        />
        <LookupPicker
          label="Type"
          entries={lookups.partAccessoryTypes}
          selected={dialog.type_id}
          onChoose={(e) => onChange({ type_id: e.id, type_name: e.name })}
        />
        <LookupPicker
          label="Make"
          entries={lookups.partAccessoryMakes}
          selected={dialog.make_id}
          onChoose={(e) => onChange({ make_id: e.id, make_name: e.name })}
        />
        <LookupPicker
          label="Model"
          entries={lookups.partAccessoryModelbrands}
          selected={dialog.brand_id}
          onChoose={(e) => onChange({ brand_id: e.id, brand_name: e.name })}
        />
        <View style={styles.buttons}>
          <Button title="CANCEL" onPress={onCancel} style={styles.half} />
          <Button title="ADD" onPress={onAdd} style={styles.half} />
        </View>
      </KeyboardScrollView>
      {/* A modal lies over the app's own keyboard bar. */}
      <ModalKeyboardBar />
    </Modal>
  );
}

const DIALOG_PADDING = 20;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  // A circle that grows into a pill with the number at a large text size.
  number: {
    minWidth: 26,
    minHeight: 26,
    paddingHorizontal: 4,
    borderRadius: 13,
    // Orange, dark enough for the white number on it.
    backgroundColor: colors.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  numberText: { color: colors.white, fontWeight: 'bold', fontSize: 13 },
  lines: { flex: 1 },
  line: { fontSize: 13, color: colors.text },
  remove: { color: colors.error, fontWeight: 'bold', marginLeft: 8 },
  addRow: { alignSelf: 'flex-end', paddingVertical: 6 },
  addRowText: { color: colors.accentStrong, textDecorationLine: 'underline', fontSize: 15 },
  dialog: { padding: DIALOG_PADDING },
  pickerBlock: { marginBottom: 14 },
  label: { fontSize: 14, color: colors.text, marginBottom: 4 },
  picker: { fontSize: 16, padding: 6 },
  // Two halves of the row; at a large text size each takes a row of its own.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
    marginTop: 20,
  },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: '40%', marginHorizontal: 6 },
});
