import type { NavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deviceLocation } from '@/app/deviceLocation';
import { GestureRoot } from '@/app/gestures';
import { laterOutlets } from '@/app/laterOutlets';
import { AppNavigation } from '@/app/navigation/AppNavigation';
import { useRootSessionGuard } from '@/app/rootSessionGuard';
import { ServicesProvider, type Services } from '@/hooks/Services';
import type { RootParamList } from '@/navigation/types';
import { createApiClient } from '@/services/api';
import { getConfig } from '@/services/config';
import { localStore } from '@/services/localStore';
import { FeedbackOutlets } from '@/ui/FeedbackOutlets';
import { KeyboardRoot } from '@/ui/keyboard';
import { safeAreaStart } from '@/ui/safeAreaStart';

/** The app with the services it is given. */
export function AppShell({
  services,
  navigationRef,
}: {
  services: Services;
  navigationRef?: Ref<NavigationContainerRef<RootParamList>>;
}) {
  const [guarded, attachNavigation] = useRootSessionGuard(services, navigationRef);
  const [startMetrics] = useState(safeAreaStart);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        {/* Every screen has a dark top: the blue header or the sign-in tint. */}
        <StatusBar style="light" />
        <KeyboardRoot>
          <ServicesProvider services={guarded}>
            <AppNavigation navigationRef={attachNavigation} />
            <FeedbackOutlets later={laterOutlets} />
          </ServicesProvider>
        </KeyboardRoot>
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
