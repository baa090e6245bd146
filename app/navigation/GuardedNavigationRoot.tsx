import { NavigationRoot, type NavigationRootProps } from '@/app/navigation/NavigationRoot';
import { useSessionGuard } from '@/app/sessionGuard';
import { ServicesProvider, useServices } from '@/hooks/Services';

/**
 * The browser's navigation with the session guard over the services of its screens
 * (app/rootSessionGuard.web): a driver whose session has ended is sent to sign in.
 */
export function GuardedNavigationRoot({ navigationRef, initialState }: NavigationRootProps) {
  const [guarded, attach] = useSessionGuard(useServices(), navigationRef);
  return (
    <ServicesProvider services={guarded}>
      <NavigationRoot navigationRef={attach} initialState={initialState} />
    </ServicesProvider>
  );
}
