import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import type { NoticeAction } from '@/services/notices';
import { NoticeActionButton } from '@/ui/NoticeActionButton';
import { NOTICE_EDGE, NOTICE_LINES, NOTICE_TITLE } from '@/ui/noticeLook';

// The stock toasts cut their title to one line; ours carry whole sentences.
function notice(edge: string) {
  function Notice(props: ToastConfigParams<{ action?: NoticeAction } | undefined>) {
    const action = props.props?.action;
    return (
      <BaseToast
        {...props}
        style={[styles.base, { borderLeftColor: edge }]}
        text1Style={styles.title}
        text1NumberOfLines={NOTICE_LINES}
        renderTrailingIcon={
          action ? () => <NoticeActionButton action={action} close={props.hide} /> : undefined
        }
      />
    );
  }
  return Notice;
}

export const toastConfig: ToastConfig = {
  success: notice(NOTICE_EDGE.success),
  error: notice(NOTICE_EDGE.error),
};

const styles = StyleSheet.create({
  // The stock card is 340 wide: a narrower phone keeps a margin on either side.
  base: { height: undefined, minHeight: 60, maxWidth: '94%', paddingVertical: 10 },
  title: NOTICE_TITLE,
});
