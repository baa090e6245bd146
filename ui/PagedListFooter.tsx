import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * What a paged list shows under its rows: an indicator while a page loads; after a
 * failed page its description and "Retry" (in place of the rows when there are none).
 */
export function PagedListFooter({
  waiting,
  failure,
  inPlaceOfRows,
  onRetry,
}: {
  waiting: boolean;
  failure: string | null;
  inPlaceOfRows: boolean;
  onRetry: () => void;
}) {
  if (waiting) return <ActivityIndicator style={styles.busy} aria-label="Loading" />;
  if (failure === null) return null;
  return (
    <View style={inPlaceOfRows ? styles.whole : styles.row} role="alert">
      <Text style={styles.description}>{failure}</Text>
      <Pressable
        role="button"
        aria-label="Retry"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { marginVertical: 16 },
  whole: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  description: { flexShrink: 1, color: colors.text, fontSize: 15, textAlign: 'center' },
  button: {
    marginTop: 8,
    marginLeft: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: colors.headerBlue,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
