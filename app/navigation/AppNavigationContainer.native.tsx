import { NavigationContainer } from '@react-navigation/native';

import type { AppNavigationContainerProps } from '@/app/navigation/AppNavigationContainer';

/** The navigation container at the root of the app. */
export function AppNavigationContainer({ ref, ...props }: AppNavigationContainerProps) {
  return <NavigationContainer ref={ref} {...props} />;
}
