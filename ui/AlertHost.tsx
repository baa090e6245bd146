import { useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { alertQueue } from '@/services/alertQueue';
import { DialogFocus } from '@/ui/focus';
import { colors } from '@/ui/theme';
import { useElementId, webAria } from '@/ui/webAria';

/**
 * The browser's alert dialog: title, message and one "OK" that only closes it, or the
 * two answers of a question. A long message scrolls inside the card, so its buttons
 * always stay on screen.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const card = useRef<View>(null);
  const messageId = useElementId('alert-message');
  if (!alert) return null;
  const answer = (confirmed: boolean) => alertQueue.dismiss(alert.id, confirmed);
  const buttons = alert.choice
    ? [
        { text: alert.choice.cancelText, confirmed: false },
        { text: alert.choice.confirmText, confirmed: true },
      ]
    : [{ text: 'OK', confirmed: false }];
  return (
    // Escape gives the first answer, the one that changes nothing.
    <Modal transparent visible animationType="fade" onRequestClose={() => answer(false)}>
      <DialogFocus key={alert.id} target={card} />
      <View style={styles.backdrop}>
        <View
          ref={card}
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          // Read with its title: a question's figures are the point of it.
          {...webAria({ 'aria-describedby': alert.message ? messageId : undefined })}
          style={styles.card}
        >
          <Text role="heading" aria-level={2} style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <ScrollView style={styles.messageBox}>
              <Text nativeID={messageId} style={styles.message}>
                {alert.message}
              </Text>
            </ScrollView>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map(({ text, confirmed }) => (
              <Pressable
                key={text}
                role="button"
                aria-label={text}
                onPress={() => answer(confirmed)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.dialogBackdrop,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    borderRadius: 4,
    padding: 20,
    backgroundColor: colors.white,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.headerBlue, marginBottom: 12 },
  // Shrinks below its content when the card reaches the window's height.
  messageBox: { flexGrow: 0, flexShrink: 1, marginBottom: 12 },
  message: { fontSize: 15, color: colors.text },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: colors.accentStrong },
});
