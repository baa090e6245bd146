import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * Says what just happened where nothing on screen reads it out (a position filled
 * into two fields, a photo attached, the number of suggestions). In the browser it
 * is a polite live region that is always there, out of sight: a region that
 * appears together with its text is often passed over. An empty text says nothing.
 */
export function Announcement({ text }: { text: string }): ReactNode {
  return (
    <Text aria-live="polite" style={styles.hidden}>
      {text}
    </Text>
  );
}

// Out of sight but in the accessibility tree (a display of none would take it out).
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
