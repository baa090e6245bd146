/*
 * Slides a white panel up from the bottom of a transparent modal, with the caller's content above
 * two buttons. It holds no state: the caller owns `visible` and whatever value the wheel is
 * editing, and the buttons only call back.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme';

const FOOT = 24;

/**
 * The sheet a one-line field opens at the foot of the screen: a wheel over
 * "Cancel" and "Confirm", clear of the home indicator.
 */
export function WheelSheet({
  visible,
  onCancel,
  onConfirm,
  children,
}: {
  visible: boolean;
  /**
   * Also called when the system asks the modal to close, such as by Android's back button. The
   * caller must set `visible` to false here and in `onConfirm`, or the sheet stays up.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /** The wheel. */
  children: ReactNode;
}) {
  // The bottom padding is the inset plus 8, but at least FOOT: an inset of 34 gives 42, an inset
  // of 0 gives 24.
  const { bottom } = useSafeAreaInsets();
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onCancel}>
      <View style={styles.fill}>
        <View style={[styles.sheet, { paddingBottom: Math.max(FOOT, bottom + 8) }]}>
          {children}
          <View style={styles.buttons}>
            <Pressable role="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable role="button" onPress={onConfirm} style={styles.button}>
              <Text style={styles.buttonText}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.sheetBackdrop },
  sheet: { backgroundColor: colors.white },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 },
  button: { paddingVertical: 12, paddingHorizontal: 16 },
  buttonText: { fontSize: 17, color: colors.headerBlue, fontWeight: 'bold' },
});
