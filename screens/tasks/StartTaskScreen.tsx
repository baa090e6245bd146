import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export default function StartTaskScreen() {
  return (
    <View>
      <Text>StartTaskScreen</Text>
    </View>
  );
}
