import type { NavigationContainerRef } from '@react-navigation/native';
import { useState, type Ref } from 'react';

import type { Services } from '@/hooks/Services';
import type { RootParamList } from '@/navigation/types';
import { guardSession } from '@/services/sessionGuard';

type Container = NavigationContainerRef<RootParamList>;

function createGuard(services: Services, outer: Ref<Container> | undefined) {
  let navigation: Container | null = null;
  const guarded: Services = {
    ...services,
    api: guardSession(services.api, services.store, (email_address) => {
      // The switch discards the work area; a fresh login screen opens prefilled.
      navigation?.navigate('LoginScreen', {
        screen: 'LoginScreen',
        params: email_address ? { email_address } : undefined,
      });
    }),
  };
  const attach = (container: Container | null) => {
    navigation = container;
    if (typeof outer === 'function') outer(container);
    else if (outer) outer.current = container;
  };
  return [guarded, attach] as const;
}

/**
 * The services the app's screens get: the API client sends a driver whose session
 * has ended to the login screen, with the e-mail filled in. Also returns the ref
 * callback for the navigation container (it feeds the caller's own ref too).
 */
export function useSessionGuard(
  services: Services,
  navigationRef?: Ref<Container>,
): readonly [Services, (container: Container | null) => void] {
  const [guard] = useState(() => createGuard(services, navigationRef));
  return guard;
}
