import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { navigateToFrom, type NavigateTo, type NavigationNode } from '@/navigation/navigateFrom';

/** Moves to a route by name with the app's resolution rule. */
export function useNavigateTo(): NavigateTo {
  const navigation = useNavigation() as unknown as NavigationNode;
  return useMemo(() => navigateToFrom(navigation), [navigation]);
}
