import { DefaultTheme, type NavigationContainerRef, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { Ref } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deviceLocation } from '@/app/deviceLocation';
import { GestureRoot } from '@/app/gestures';
import { AppNavigationContainer } from '@/app/navigation/AppNavigationContainer';
import { RootNavigator } from '@/app/navigation/RootNavigator';
import { useSessionGuard } from '@/app/sessionGuard';
import type { RootParamList } from '@/app/navigation/types';
import { createApiClient } from '@/services/api';
import { getConfig } from '@/services/config';
import { localStore } from '@/services/localStore';
import { ServicesProvider, type Services } from '@/services/Services';
import { FeedbackOutlets } from '@/ui/FeedbackOutlets';
import { colors } from '@/ui/theme';

// The browser tab shows the header title, or the app's name where there is none.
const documentTitle = { formatter: (options?: { title?: string }) => options?.title ?? 'Velmor' };

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.white },
};

/**
 * The app with the services it is given. Navigation state is never restored:
 * every start begins at the sign-in gate.
 */
export function AppShell({
  services,
  navigationRef,
}: {
  services: Services;
  navigationRef?: Ref<NavigationContainerRef<RootParamList>>;
}) {
  const [guarded, attachNavigation] = useSessionGuard(services, navigationRef);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        {/* Every screen has a dark top: the blue header or the sign-in tint. */}
        <StatusBar style="light" />
        <ServicesProvider services={guarded}>
          <AppNavigationContainer
            ref={attachNavigation}
            theme={theme}
            documentTitle={documentTitle}
          >
            <RootNavigator />
          </AppNavigationContainer>
          <FeedbackOutlets />
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const services: Services = {
  api: createApiClient(getConfig()),
  store: localStore,
  location: deviceLocation,
  now: () => new Date(),
};

export default function App() {
  return <AppShell services={services} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
