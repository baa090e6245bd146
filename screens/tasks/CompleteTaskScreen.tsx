import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export default function CompleteTaskScreen() {
  return (
    <View>
      <Text>CompleteTaskScreen</Text>
    </View>
  );
}
