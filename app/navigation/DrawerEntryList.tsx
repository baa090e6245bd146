import { CommonActions, DrawerActions } from '@react-navigation/native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DRAWER_ENTRIES } from '@/app/navigation/drawerEntries';
import { colors } from '@/ui/theme';

/**
 * The work area's entries as the drawer panel shows them. The entry being shown
 * differs from the others only by its darker background.
 */
export function DrawerEntryList({ state, navigation }: DrawerContentComponentProps) {
  const active = state.routes[state.index]?.name;
  return (
    <View>
      {DRAWER_ENTRIES.map((entry) => {
        const focused = entry.route === active;
        return (
          <Pressable
            key={entry.route}
            role="button"
            aria-label={entry.label}
            // A button cannot be "selected"; the shown area is the current page.
            {...{ 'aria-current': focused ? 'page' : undefined }}
            onPress={() =>
              navigation.dispatch({
                ...(focused ? DrawerActions.closeDrawer() : CommonActions.navigate(entry.route)),
                target: state.key,
              })
            }
            style={[styles.row, focused && styles.active]}
          >
            <Image source={entry.icon} style={styles.icon} />
            <View style={styles.labelBox}>
              <Text style={styles.label}>{entry.label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  active: { backgroundColor: colors.drawerActive },
  icon: { width: 24, height: 24, marginRight: 20, tintColor: colors.accent },
  labelBox: {
    flex: 1,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
  },
  label: { color: colors.accent, fontSize: 16, fontWeight: 'normal' },
});
