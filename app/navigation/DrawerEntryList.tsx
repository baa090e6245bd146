import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import {
  CommonActions,
  DrawerActions,
  type NavigationAction,
  type PartialState,
} from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DRAWER_ENTRIES } from '@/app/navigation/drawerEntries';
import { colors } from '@/ui/theme';

type DrawerState = DrawerContentComponentProps['state'];

/**
 * What choosing an entry does: its area is shown at its first screen, and any
 * form open in an area is closed. When a form must go, it is one reset of the
 * drawer whose areas' stacks lose their forms, so a form's `beforeRemove` sees
 * the removal (and may stop it as a whole); otherwise a plain move, or closing
 * the drawer over the area already shown.
 */
export function entryAction(state: DrawerState, name: string): NavigationAction {
  const deeper = (route: DrawerState['routes'][number]) => (route.state?.routes.length ?? 0) > 1;
  const target = state.routes.findIndex((route) => route.name === name);
  if (!state.routes.some(deeper)) {
    const action =
      target === state.index ? DrawerActions.closeDrawer() : CommonActions.navigate(name);
    return { ...action, target: state.key };
  }
  const routes = state.routes.map((route) => {
    const stack = route.state;
    if (!stack || !deeper(route)) return route;
    return { ...route, state: { ...stack, index: 0, routes: [stack.routes[0]] } };
  });
  // Partial on purpose: the drawer rebuilds its history for the new index; without
  // the drawer's own entry in it, the drawer ends closed.
  const next = {
    index: target,
    routes,
    history: state.history.filter((item) => item.type === 'route'),
  } as PartialState<DrawerState>;
  return { ...CommonActions.reset(next), target: state.key };
}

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
            onPress={() => navigation.dispatch(entryAction(state, entry.route))}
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
