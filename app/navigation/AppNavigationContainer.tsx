import {
  BaseNavigationContainer,
  LinkingContext,
  type DocumentTitleOptions,
  type InitialState,
  type NavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';

import type { RootParamList } from '@/navigation/types';
import { keepBackEntry } from '@/services/browserLeave';

export type AppNavigationContainerProps = {
  theme: Theme;
  documentTitle?: DocumentTitleOptions;
  initialState?: InitialState;
  ref?: Ref<NavigationContainerRef<RootParamList>>;
  children: ReactNode;
};

type Container = NavigationContainerRef<RootParamList>;

// Linking off, in the library's own terms: no link or back button is given an
// address (the browser build leaves out the making of addresses, metro.config.js).
const NO_LINKING = { options: { enabled: false, prefixes: [] } };

const defaultTitle: NonNullable<DocumentTitleOptions['formatter']> = (options, route) =>
  (options?.title as string | undefined) ?? route?.name ?? '';

/**
 * The navigation container at the root of the app, in the browser. The app keeps
 * no addresses of its screens (linking is off), so this is the library's container
 * without its linking code, which would load before the first screen for nothing:
 * the same base container and theme, and the tab titled after the shown screen.
 */
export function AppNavigationContainer({
  theme,
  documentTitle: { enabled = true, formatter } = {},
  initialState,
  ref,
  children,
}: AppNavigationContainerProps) {
  const container = useRef<Container>(null);
  useImperativeHandle(ref, () => container.current!);
  // The forms' entry for the browser's Back is there before the first form opens.
  useEffect(() => keepBackEntry(), []);

  useEffect(() => {
    const navigation = container.current;
    if (!enabled || !navigation) return;
    const title = (options: object | undefined) =>
      (formatter ?? defaultTitle)(options as Record<string, unknown>, navigation.getCurrentRoute());
    document.title = title(navigation.getCurrentOptions());
    return navigation.addListener('options', (event) => {
      document.title = title(event.data.options);
    });
  });

  return (
    <LinkingContext.Provider value={NO_LINKING}>
      <BaseNavigationContainer ref={container} theme={theme} initialState={initialState}>
        {children}
      </BaseNavigationContainer>
    </LinkingContext.Provider>
  );
}
