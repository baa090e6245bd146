import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, Text } from 'react-native';

import { DRAWER_ENTRIES } from '@/app/navigation/drawerEntries';

// Placeholder panel: the entries only, until the signed-in panel is built.
export default function DrawerPanel({ state, navigation }: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView>
      {DRAWER_ENTRIES.map((entry) => (
        <Pressable
          key={entry.route}
          accessibilityRole="button"
          onPress={() => navigation.navigate(entry.route)}
        >
          <Text>{entry.label}</Text>
        </Pressable>
      ))}
      <Text>{state.routeNames.length === 0 ? '' : ''}</Text>
    </DrawerContentScrollView>
  );
}
