import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import type { ToastShowParams } from 'react-native-toast-message';

import type { NoticeAction } from '@/services/notices';
import { toastOutletReady } from '@/services/toast.web';
import { NoticeActionButton } from '@/ui/NoticeActionButton';
import { NOTICE_EDGE, NOTICE_LINES, NOTICE_TITLE } from '@/ui/noticeLook';
import { colors } from '@/ui/theme';

const TOP = 40;
const HIDDEN = -200;
const DEFAULT_MS = 4000;

/**
 * The browser's notice outlet: the phones' toast, drawn and timed the same way
 * (one notice at a time, a new one takes the place of the one shown, sliding in
 * from the top), without the toast library's swipe handling, which would add
 * some 5 KB gzipped to the browser's work area for a mouse.
 *
 * The outlet is a polite live region from the start: a screen reader reads each
 * notice as it comes, a repeated one too (each notice is drawn afresh).
 */
export function NoticeOutlet() {
  const [notice, setNotice] = useState<(ToastShowParams & { n: number }) | null>(null);
  const [offset] = useState(() => new Animated.Value(HIDDEN));

  useEffect(
    () =>
      toastOutletReady((options) => setNotice((shown) => ({ ...options, n: (shown?.n ?? 0) + 1 }))),
    [],
  );

  useEffect(() => {
    if (!notice) return;
    const slide = (toValue: number, then?: () => void) =>
      Animated.spring(offset, { toValue, friction: 8, useNativeDriver: false }).start(
        ({ finished }) => finished && then?.(),
      );
    slide(TOP);
    // Slid away, the notice leaves the page, so that a screen reader no longer finds it.
    const gone = () => setNotice((shown) => (shown?.n === notice.n ? null : shown));
    const timer = setTimeout(() => slide(HIDDEN, gone), notice.visibilityTime ?? DEFAULT_MS);
    return () => clearTimeout(timer);
  }, [notice, offset]);

  const edge = notice?.type === 'error' ? NOTICE_EDGE.error : NOTICE_EDGE.success;
  const action = (notice?.props as { action?: NoticeAction } | undefined)?.action;
  return (
    <Animated.View
      aria-live="polite"
      pointerEvents="box-none"
      style={[styles.outlet, { transform: [{ translateY: offset }] }]}
    >
      {notice ? (
        <View key={notice.n} style={[styles.card, { borderLeftColor: edge }]}>
          <Text style={styles.title} numberOfLines={NOTICE_LINES}>
            {notice.text1}
          </Text>
          {action ? <NoticeActionButton action={action} close={() => setNotice(null)} /> : null}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outlet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 340,
    // A phone narrower than the card keeps a margin on either side.
    maxWidth: '94%',
    minHeight: 60,
    paddingVertical: 10,
    paddingHorizontal: 25,
    justifyContent: 'center',
    alignItems: 'flex-start',
    borderRadius: 6,
    borderLeftWidth: 5,
    backgroundColor: colors.white,
    boxShadow: `0px 0px 6px ${colors.noticeShadow}`,
  },
  title: { ...NOTICE_TITLE, marginBottom: 2, width: '100%' },
});
