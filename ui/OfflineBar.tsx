import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { watchConnection } from '@/services/connectivity';
import { colors } from '@/ui/theme';

/** A thin bar under the header while the phone has no connection. */
export function OfflineBar() {
  const [online, setOnline] = useState(true);
  useEffect(() => watchConnection(setOnline), []);
  if (online) return null;
  return (
    <View style={styles.bar} role="status" aria-live="polite">
      <Text style={styles.text}>No connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.offline, paddingVertical: 4, alignItems: 'center' },
  text: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
});
