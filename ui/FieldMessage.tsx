import { useEffect } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { announce } from '@/ui/announce';
import { colors } from '@/ui/theme';
import { useElementId, webAria } from '@/ui/webAria';

/** A field's validation message: its element's id, and the text (empty: none). */
export type FieldMessageRef = { id: string; text: string | null | undefined };

/** An id for a field's message, unique on the page. */
export function useMessageId(): string {
  return useElementId('message');
}

/** Put on the field's input: marked invalid and described by its message while shown. */
export function describedBy(message: FieldMessageRef | undefined): object {
  const shown = Boolean(message?.text);
  return webAria({
    'aria-invalid': shown || undefined,
    'aria-describedby': shown ? message?.id : undefined,
  });
}

/**
 * The message line of a field, announced when it appears (an alert in the browser,
 * a live region on Android, said on iOS); nothing is drawn while it is empty.
 */
export function FieldMessage({
  message,
  style,
}: {
  message: FieldMessageRef;
  style?: StyleProp<TextStyle>;
}) {
  const text = message.text ?? '';
  useEffect(() => {
    if (text) announce(text);
  }, [text]);
  if (!text) return null;
  return (
    <Text
      nativeID={message.id}
      role="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.message, style]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ message: { color: colors.error } });
