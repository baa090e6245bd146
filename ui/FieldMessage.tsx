import { useEffect } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { announce } from '@/ui/announce';
import type { FieldMessageRef } from '@/ui/fieldMessageRef';
import { colors } from '@/ui/theme';

export { describedBy, useMessageId, type FieldMessageRef } from '@/ui/fieldMessageRef';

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
