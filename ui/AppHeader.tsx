import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTitleFocus } from '@/ui/focus';
import { OfflineBar } from '@/ui/OfflineBar';
import { colors } from '@/ui/theme';

/**
 * Whether the header's screen is the one shown; a header drawn outside any
 * navigator (a test, a preview) counts as shown.
 */
function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const off = [
        navigation.addListener('focus', changed),
        navigation.addListener('blur', changed),
      ];
      return () => off.forEach((unsubscribe) => unsubscribe());
    },
    [navigation],
  );
  const shown = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, shown, shown);
}

/** The work area's header bar: the left control, then the title. */
export function AppHeader({ title, left }: { title: string; left: ReactNode }) {
  const { top } = useSafeAreaInsets();
  const titleRef = useTitleFocus<Text>(useScreenShown());
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        {left}
        <Text ref={titleRef} role="heading" style={styles.title}>
          {title}
        </Text>
      </View>
      <OfflineBar />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.headerBlue },
  // Grows with a title that wraps at a large text size.
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: 'bold' },
});
