import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export default function TaskListScreen() {
  return (
    <View>
      <Text>TaskListScreen</Text>
    </View>
  );
}
