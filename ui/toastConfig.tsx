import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { colors } from '@/ui/theme';

// The stock toasts cut their title to one line; ours carry whole sentences.
function notice(edge: string) {
  function Notice(props: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        {...props}
        style={[styles.base, { borderLeftColor: edge }]}
        text1Style={styles.title}
        text1NumberOfLines={4}
      />
    );
  }
  return Notice;
}

export const toastConfig: ToastConfig = {
  success: notice('#2E9E4F'),
  error: notice(colors.error),
};

const styles = StyleSheet.create({
  base: { height: undefined, minHeight: 60, paddingVertical: 10 },
  title: { fontSize: 14, fontWeight: 'normal', color: '#222222' },
});
