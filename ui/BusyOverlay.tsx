import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * Covers its screen while a save runs, so nothing under it can be tapped again.
 * A plain layer rather than a modal: iOS drops an alert raised while a modal is
 * still closing, and the save's outcome is often an alert.
 *
 * The layer is a polite live region that stays in place, empty and sizeless, while
 * nothing runs: a region that appears together with its text is often not read out.
 */
export function BusyOverlay({
  visible,
  caption = 'processing...',
}: {
  visible: boolean;
  caption?: string;
}) {
  return (
    <View
      aria-live="polite"
      pointerEvents={visible ? 'auto' : 'none'}
      style={visible ? styles.layer : styles.idle}
    >
      {visible ? (
        <>
          <ActivityIndicator size="large" color={colors.white} aria-label={caption} aria-busy />
          <Text style={styles.caption}>{caption}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.busyBackdrop,
  },
  idle: { position: 'absolute', width: 0, height: 0 },
  caption: { marginTop: 12, fontSize: 16, color: colors.white },
});
