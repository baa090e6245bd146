import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { arrowKeysBetween } from '@/ui/arrowKeys';
import { describedBy, type FieldMessageRef } from '@/ui/FieldMessage';
import { DialogFocus } from '@/ui/focus';
import FontAwesome from '@/ui/FontAwesome';
import { pressOnKeys } from '@/ui/keyPress';
import { colors } from '@/ui/theme';

export type Section = { id: number; name: string; children: { id: number; name: string }[] };

/**
 * A field that opens a list of sections: the headings only group, the items under
 * them can be chosen, one at a time. Every item is always shown.
 */
export function SectionedSingleChoice({
  label,
  prompt,
  sections,
  selected,
  onChange,
  message,
}: {
  /** The field's accessible name, followed by what it shows. */
  label: string;
  /** Shown while nothing is chosen. */
  prompt: string;
  sections: readonly Section[];
  /** The chosen item's id, at most one. */
  selected: readonly number[];
  onChange: (selection: number[]) => void;
  /** The field's validation message, shown by the screen. */
  message?: FieldMessageRef;
}) {
  const [open, setOpen] = useState(false);
  const list = useRef<View>(null);
  const frame = useRef<View>(null);
  const items = sections.flatMap((section) => section.children);
  const chosen = items.find((item) => item.id === selected[0]);
  const firstItem = items[0];

  return (
    <>
      <Pressable
        role="button"
        // The name holds what the field shows, so speech and sight agree.
        aria-label={`${label} ${chosen ? chosen.name : prompt}`}
        {...describedBy(message)}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={chosen ? styles.value : styles.prompt}>{chosen ? chosen.name : prompt}</Text>
        <FontAwesome name="chevron-down" size={14} color={colors.grey} aria-hidden />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <DialogFocus target={list} container={frame} />
        <View ref={frame} style={styles.fill}>
          <Pressable
            role="button"
            aria-label="Close"
            style={styles.backdrop}
            onPress={() => setOpen(false)}
          />
          <View
            ref={list}
            style={styles.sheet}
            role="radiogroup"
            aria-label={label}
            // The arrows move through the items; Space or Enter chooses, which closes the list.
            {...arrowKeysBetween('radio')}
          >
            <Text style={styles.title}>{prompt}</Text>
            <ScrollView>
              {sections.map((section) => (
                <View key={section.id}>
                  <Text role="heading" aria-level={2} style={styles.heading}>
                    {section.name}
                  </Text>
                  {section.children.map((item) => {
                    const checked = item.id === selected[0];
                    const choose = () => {
                      setOpen(false);
                      onChange([item.id]);
                    };
                    return (
                      <Pressable
                        key={item.id}
                        role="radio"
                        aria-checked={checked}
                        aria-label={item.name}
                        // One Tab stop in the list: the choice, or the first item.
                        tabIndex={item.id === (chosen ?? firstItem)?.id ? 0 : -1}
                        {...pressOnKeys([' '], choose)}
                        onPress={choose}
                        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                      >
                        <Text style={[styles.itemText, checked && styles.checked]}>
                          {item.name}
                        </Text>
                        {checked ? (
                          <FontAwesome name="check" size={16} color={colors.accent} />
                        ) : null}
                      </Pressable>
                    );
                  })}
                </View>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 4,
    marginBottom: 14,
    backgroundColor: colors.white,
  },
  value: { fontSize: 16, color: colors.strongText },
  prompt: { fontSize: 16, color: colors.greyText },
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.dialogBackdrop },
  sheet: { maxHeight: '80%', backgroundColor: colors.white, borderRadius: 6, paddingBottom: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text, padding: 16 },
  heading: {
    fontSize: 13,
    fontWeight: 'bold',
    color: colors.greyText,
    textTransform: 'uppercase',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  item: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  pressed: { backgroundColor: colors.pressedChoice },
  itemText: { fontSize: 16, color: colors.strongText },
  checked: { color: colors.accentStrong, fontWeight: 'bold' },
});
