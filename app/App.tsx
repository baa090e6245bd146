import { Text, View } from 'react-native';

import { getConfig } from '@/services/config';

export default function App() {
  return (
    <View>
      <Text>Velmor {getConfig().API_ROOT}</Text>
    </View>
  );
}
