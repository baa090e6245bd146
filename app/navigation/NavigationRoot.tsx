import {
  DefaultTheme,
  type InitialState,
  type NavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import type { Ref } from 'react';

import { AppNavigationContainer } from '@/app/navigation/AppNavigationContainer';
import { RootNavigator } from '@/app/navigation/RootNavigator';
import type { RootParamList } from '@/navigation/types';
import { colors } from '@/ui/theme';

// The browser tab shows the header title, or the app's name where there is none.
const documentTitle = { formatter: (options?: { title?: string }) => options?.title ?? 'Velmor' };

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.white },
};

export type NavigationRootProps = {
  navigationRef?: Ref<NavigationContainerRef<RootParamList>>;
  /** Where the navigation starts; the sign-in gate when not given. */
  initialState?: InitialState;
};

/**
 * The navigation container with the whole navigation map. Navigation state is
 * never restored from storage: every start begins at the sign-in gate.
 */
export function NavigationRoot({ navigationRef, initialState }: NavigationRootProps) {
  return (
    <AppNavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={documentTitle}
      initialState={initialState}
    >
      <RootNavigator />
    </AppNavigationContainer>
  );
}
