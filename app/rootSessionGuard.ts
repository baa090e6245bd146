import type { NavigationContainerRef } from '@react-navigation/native';
import type { Ref } from 'react';

import { useSessionGuard } from '@/app/sessionGuard';
import type { Services } from '@/hooks/Services';
import type { RootParamList } from '@/navigation/types';

type Container = NavigationContainerRef<RootParamList>;

/**
 * The services the root gives its screens, and the ref its navigation takes. On a
 * phone the session guard wraps them here, for every screen.
 */
export const useRootSessionGuard: (
  services: Services,
  navigationRef?: Ref<Container>,
) => readonly [Services, Ref<Container> | undefined] = useSessionGuard;
