import type { RouteName, RouteParams } from '@/app/navigation/types';

/**
 * Moves to a route by name with the app's resolution rule: return to a screen
 * already open in a stack, look into child navigators, and switch at the top level.
 * (Stub: the shell work implements it.)
 */
export function useNavigateTo(): <N extends RouteName>(name: N, params?: RouteParams[N]) => void {
  return () => {
    throw new Error('navigation not wired yet');
  };
}
