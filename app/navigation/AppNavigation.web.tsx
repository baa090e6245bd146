import type { InitialState } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import AuthLoadingScreen from '@/app/AuthLoadingScreen';
import { prefetchDeviceLocation } from '@/app/deviceLocation';
import { afterFirstScreen, firstScreenShown } from '@/app/firstScreen';
import { loadLaterChunk } from '@/app/laterChunk';
import { lazyScreen } from '@/app/navigation/lazyScreen';
import type { NavigationRootProps } from '@/app/navigation/NavigationRoot';
import { useServices } from '@/hooks/Services';
import type { NavigationNode } from '@/navigation/navigateFrom';
import { NAVIGATOR_IDS } from '@/navigation/routeMap';
import type { LoginStackParamList } from '@/navigation/types';
import LoginScreen from '@/screens/account/LoginScreen';
import { dropDraft } from '@/services/formDraft';

type AppNavigationProps = Omit<NavigationRootProps, 'initialState'>;

// The navigation library and everything behind the login come in the later chunk
// (app/laterModules); a failed fetch shows a message with "Retry".
const LaterNavigation = lazyScreen(() =>
  loadLaterChunk().then((module) => ({ default: module.NavigationRoot })),
);

type LoginParams = LoginStackParamList['LoginScreen'];

type FirstRoute = { name: 'AuthLoadingScreen' } | { name: 'LoginScreen'; params?: LoginParams };

/**
 * In the browser the sign-in gate and the login screen are drawn before the
 * navigation library has arrived: they stand in for the top-level switch's first
 * two routes, with navigation objects that the app's resolution rule treats as
 * the switch and the login stack. A move anywhere else starts the real
 * navigation there, as the switch would have shown it; the switch keeps nothing
 * of the route it leaves, so nothing is lost by starting afresh.
 */
export function AppNavigation({ navigationRef }: AppNavigationProps) {
  const { store } = useServices();
  // With no token stored the gate would only drop the draft and open the login:
  // where the store tells that at once, the login is the first thing drawn, over the
  // page's own splash (public/index.html), and the draft is dropped here.
  const [signedOut] = useState(() => store.readNow?.('access_token') === null);
  const [first, setFirst] = useState<FirstRoute>(
    signedOut ? { name: 'LoginScreen' } : { name: 'AuthLoadingScreen' },
  );
  const [start, setStart] = useState<InitialState | null>(null);

  const nodes = useMemo(() => {
    const root: NavigationNode = {
      getId: () => NAVIGATOR_IDS.root,
      getParent: () => undefined,
      navigate(name, params) {
        if (name === 'AuthLoadingScreen') setFirst({ name });
        else if (name === 'LoginScreen')
          setFirst({ name, params: (params as { params?: LoginParams } | undefined)?.params });
        else setStart({ routes: [{ name, params }] });
      },
    };
    const login: NavigationNode = {
      getId: () => NAVIGATOR_IDS.login,
      getParent: () => root,
      navigate(name, params) {
        if (name === 'LoginScreen') setFirst({ name, params: params as LoginParams });
      },
    };
    return { root, login };
  }, []);

  useEffect(() => {
    if (signedOut) dropDraft(store).catch(() => undefined);
  }, [signedOut, store]);

  // The gate's splash is passing; the login screen, or the work area, stays.
  const settled = start !== null || first.name === 'LoginScreen';
  useEffect(() => {
    if (!settled) return;
    firstScreenShown();
    // Behind the first screen, so that it never waits on the rest.
    return afterFirstScreen(() => {
      LaterNavigation.prefetch();
      prefetchDeviceLocation();
    });
  }, [settled]);

  if (start !== null) return <LaterNavigation navigationRef={navigationRef} initialState={start} />;
  if (first.name === 'AuthLoadingScreen') return <AuthLoadingScreen navigation={nodes.root} />;
  return <LoginScreen navigation={nodes.login} route={{ params: first.params }} />;
}
