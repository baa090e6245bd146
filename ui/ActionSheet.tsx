import { useRef, type ComponentProps } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { arrowKeysBetween } from '@/ui/arrowKeys';
import { DialogFocus } from '@/ui/focus';
import FontAwesome from '@/ui/FontAwesome';
import { REPORTS_DISMISS } from '@/ui/modalDismiss';
import { colors } from '@/ui/theme';
import { webAria } from '@/ui/webAria';

export type ActionSheetItem = {
  title: string;
  subtitle?: string;
  /** A FontAwesome glyph name. */
  icon: ComponentProps<typeof FontAwesome>['name'];
  /** The glyph's colour; the accent when not given. */
  color?: string;
};

type Props = {
  visible: boolean;
  title: string;
  items: readonly ActionSheetItem[];
  /** Reports the position of the chosen item. */
  onSelect: (index: number) => void;
  /** The sheet was dismissed without a choice (a tap beside it, the back button). */
  onClose: () => void;
  /**
   * The choice opens something of the system's (the camera): it is reported only
   * once the sheet has gone, where the platform opens nothing over a closing sheet.
   * The sheet then closes itself through `onClose` first.
   */
  selectAfterClose?: boolean;
};

/** A light sheet of choices rising from the bottom of the screen. */
export function ActionSheet({
  visible,
  title,
  items,
  onSelect,
  onClose,
  selectAfterClose = false,
}: Props) {
  // Modals are drawn edge to edge too: the last item stays above the navigation bar.
  const { top, bottom } = useSafeAreaInsets();
  const chosen = useRef<number | null>(null);
  const frame = useRef<View>(null);
  const firstItem = useRef<View>(null);
  const choose = (index: number) => {
    if (!(selectAfterClose && REPORTS_DISMISS)) {
      onSelect(index);
      return;
    }
    chosen.current = index;
    onClose();
  };
  const onDismiss = () => {
    const index = chosen.current;
    chosen.current = null;
    if (index !== null) onSelect(index);
  };
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onDismiss}
    >
      <DialogFocus target={firstItem} container={frame} />
      <View ref={frame} style={[styles.fill, { paddingTop: top }]}>
        <Pressable role="button" aria-label="Close" style={styles.backdrop} onPress={onClose} />
        {/* Large text can make the items taller than the window: the sheet scrolls. */}
        <ScrollView
          style={styles.sheet}
          contentContainerStyle={{ paddingBottom: SHEET_PADDING + bottom }}
        >
          <Text role="heading" aria-level={2} style={styles.title}>
            {title}
          </Text>
          <View role="menu" aria-label={title} {...arrowKeysBetween('menuitem')}>
            {items.map((item, index) => (
              // The subtitle lies at the foot of the item but outside its control: a control's
              // visible text must be its name, and here the subtitle repeats it.
              <View key={item.title}>
                <Pressable
                  ref={index === 0 ? firstItem : undefined}
                  role="menuitem"
                  aria-label={item.title}
                  {...webAria({ 'aria-posinset': index + 1, 'aria-setsize': items.length })}
                  onPress={() => choose(index)}
                  style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                >
                  <FontAwesome
                    name={item.icon}
                    size={20}
                    color={item.color ?? colors.accent}
                    style={styles.icon}
                    aria-hidden
                  />
                  <Text style={styles.itemTitle}>{item.title}</Text>
                </Pressable>
                {item.subtitle ? (
                  <Text
                    style={styles.subtitle}
                    pointerEvents="none"
                    aria-hidden={item.subtitle === item.title}
                  >
                    {item.subtitle}
                  </Text>
                ) : null}
              </View>
            ))}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const SHEET_PADDING = 24;
const ITEM_FOOT = 28;
const SUBTITLE_FOOT = 10;

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.sheetBackdrop },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingTop: 12,
    flexGrow: 0,
  },
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: 10,
    paddingBottom: ITEM_FOOT,
    paddingHorizontal: 20,
  },
  pressed: { backgroundColor: colors.pressedChoice },
  icon: { minWidth: 32, paddingRight: 12 },
  itemTitle: { flex: 1, fontSize: 16, color: colors.strongText },
  // Drawn over the foot of its item's padding, in the flow so that it pushes the next
  // item down when large text makes it taller than that padding.
  subtitle: {
    marginTop: -(ITEM_FOOT - 2),
    paddingLeft: 52,
    paddingRight: 20,
    paddingBottom: SUBTITLE_FOOT,
    fontSize: 13,
    color: colors.greyText,
  },
});
