import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radioGroupKeys } from '@/ui/arrowKeys';
import { pressOnKeys } from '@/ui/keyPress';
import { colors } from '@/ui/theme';

export type SegmentedSelectorProps = {
  /** The buttons' texts, in position order; each is also its button's accessible name. */
  buttons: readonly string[];
  selectedIndex: number;
  /** Told the position of the tapped button, also when it is already selected. */
  onPress: (index: number) => void;
  /** The accessible name of the whole group. */
  accessibilityLabel?: string;
  /** Fill of the selected button; the header's blue by default. */
  selectedColor?: string;
};

/** A row of buttons of which exactly one is selected: a radio group, by touch and by keys. */
export function SegmentedSelector({
  buttons,
  selectedIndex,
  onPress,
  accessibilityLabel,
  selectedColor = colors.headerBlue,
}: SegmentedSelectorProps) {
  return (
    <View
      style={styles.row}
      role="radiogroup"
      aria-label={accessibilityLabel}
      {...radioGroupKeys(onPress)}
    >
      {buttons.map((text, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={text}
            role="radio"
            aria-label={text}
            aria-checked={selected}
            accessibilityState={{ checked: selected, selected }}
            // One Tab stop for the group, on its choice; the arrows move between them.
            tabIndex={selected || (selectedIndex < 0 && index === 0) ? 0 : -1}
            {...pressOnKeys([' '], () => onPress(index))}
            onPress={() => onPress(index)}
            style={[
              styles.button,
              index > 0 && styles.divider,
              selected && { backgroundColor: selectedColor },
            ]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.headerBlue,
    borderRadius: 4,
    overflow: 'hidden',
    marginBottom: 12,
    flexWrap: 'wrap',
  },
  // Halves of the row, or a row each when a caption does not fit in half.
  button: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: '49%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.white,
  },
  divider: { borderLeftWidth: 1, borderLeftColor: colors.headerBlue },
  text: { fontSize: 14, color: colors.headerBlue, textAlign: 'center' },
  selectedText: { color: colors.white, fontWeight: 'bold' },
});
