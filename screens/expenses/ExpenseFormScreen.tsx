import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the screen is built.
export default function ExpenseFormScreen() {
  return (
    <View style={styles.screen}>
      <Text>ExpenseFormScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, padding: 16 } });
