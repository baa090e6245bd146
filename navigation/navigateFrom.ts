// Nothing of the navigation library itself: in the browser the sign-in gate and
// the login screen use this before that library has arrived.
import { findNavigator, pathTo } from '@/navigation/routeMap';
import type { RouteName, RouteParams } from '@/navigation/types';

/** What the resolution needs of a screen's navigation object. */
export type NavigationNode = {
  getId(): string | undefined;
  getParent(): NavigationNode | undefined;
  navigate(name: string, params: object | undefined, options: { pop: boolean }): void;
};

export type NavigateTo = <N extends RouteName>(name: N, params?: RouteParams[N]) => void;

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
      nav.navigate(first, nest(rest, params), { pop: true });
      return;
    }
  }
  // A name the map does not hold from here is a fault of the caller: silence would
  // leave a tap that does nothing.
  if (__DEV__) throw new Error(`No navigator holds the route "${name}" from here`);
}

/** navigateTo for a screen that is handed its navigation object as a prop. */
export function navigateToFrom(navigation: NavigationNode): NavigateTo {
  return (name, params) => navigateFrom(navigation, name, params as object | undefined);
}
