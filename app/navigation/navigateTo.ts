import { CommonActions, useNavigation, type NavigationAction } from '@react-navigation/native';
import { useCallback } from 'react';

import { findNavigator, pathTo } from '@/app/navigation/routeMap';
import type { RouteName, RouteParams } from '@/app/navigation/types';

/** What the resolution needs of a screen's navigation object. */
export type NavigationNode = {
  getId(): string | undefined;
  getParent(): NavigationNode | undefined;
  dispatch(action: NavigationAction): void;
};

// `pop` makes a stack return to a screen of that name that is already open
// (closing those above it) and push a new one only when there is none;
// `initial: false` keeps a navigator that is opened on the way at its own first
// screen, with the named one on top of it.
function nest(path: string[], params: object | undefined): object | undefined {
  if (path.length === 0) return params;
  const [screen, ...rest] = path;
  return { screen, params: nest(rest, params), pop: true, initial: false };
}

/**
 * Resolves a route name from the navigator that holds the requesting screen
 * outwards: the first navigator that holds the name, or holds it in one of its
 * child navigators (in their order), shows it.
 */
export function navigateFrom(from: NavigationNode, name: string, params?: object): void {
  for (let nav: NavigationNode | undefined = from; nav; nav = nav.getParent()) {
    const node = findNavigator(nav.getId());
    const path = node && pathTo(node, name);
    if (path) {
      const [first, ...rest] = path;
      nav.dispatch(CommonActions.navigate(first, nest(rest, params), { pop: true }));
      return;
    }
  }
}

/** Moves to a route by name with the app's resolution rule. */
export function useNavigateTo(): <N extends RouteName>(name: N, params?: RouteParams[N]) => void {
  const navigation = useNavigation() as unknown as NavigationNode;
  return useCallback(
    (name, params) => navigateFrom(navigation, name, params as object | undefined),
    [navigation],
  );
}
