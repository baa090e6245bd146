import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * Covers its screen while a save runs, so nothing under it can be tapped again.
 * A plain layer rather than a modal: iOS drops an alert raised while a modal is
 * still closing, and the save's outcome is often an alert.
 */
export function BusyOverlay({
  visible,
  caption = 'processing...',
}: {
  visible: boolean;
  caption?: string;
}) {
  if (!visible) return null;
  return (
    <View style={styles.layer} aria-busy aria-label={caption} role="progressbar">
      <ActivityIndicator size="large" color={colors.white} />
      <Text style={styles.caption}>{caption}</Text>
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
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  caption: { marginTop: 12, fontSize: 16, color: colors.white },
});
