import type { useRootSessionGuard as onPhones } from '@/app/rootSessionGuard';

/**
 * In the browser the root's services go unguarded: the guard comes with the
 * navigation in the later chunk (app/navigation/GuardedNavigationRoot), around the
 * screens that send requests with a stored token. The first bundle's login sends
 * its own before its token is stored, which the guard leaves alone.
 */
export const useRootSessionGuard: typeof onPhones = (services, navigationRef) =>
  [services, navigationRef] as const;
