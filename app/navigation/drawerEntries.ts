import type { ImageSourcePropType } from 'react-native';

import type { DrawerParamList } from '@/navigation/types';

/** The work area's drawer entries, in order. */
export const DRAWER_ENTRIES: readonly {
  route: keyof DrawerParamList;
  label: string;
  icon: ImageSourcePropType;
}[] = [
  { route: 'TaskNavigator', label: 'Tasks', icon: require('@/assets/list.png') },
  { route: 'ExpenseNavigator', label: 'Expenses', icon: require('@/assets/hand.png') },
  { route: 'Profile', label: 'Profile', icon: require('@/assets/user.png') },
];
