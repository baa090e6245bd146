import { Pressable, StyleSheet, Text } from 'react-native';

import type { NoticeAction } from '@/services/notices';
import { colors } from '@/ui/theme';

/** The button of a notice that offers one (both outlets draw it); `close` hides the notice. */
export function NoticeActionButton({ action, close }: { action: NoticeAction; close: () => void }) {
  return (
    <Pressable
      role="button"
      hitSlop={8}
      style={styles.button}
      onPress={() => {
        close();
        action.onPress();
      }}
    >
      <Text style={styles.label}>{action.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  label: { color: colors.accentStrong, fontSize: 14, fontWeight: 'bold' },
});
