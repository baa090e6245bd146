import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the screen is built.
export default function ProfileScreen() {
  return (
    <View style={styles.screen}>
      <Text>ProfileScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, padding: 16 } });
