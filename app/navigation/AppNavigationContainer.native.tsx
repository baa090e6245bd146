import { NavigationContainer } from '@react-navigation/native';

import type { AppNavigationContainerProps } from '@/app/navigation/AppNavigationContainer';

// Linking off, in the library's own terms: no link or back button is given an
// address, and the bundle leaves out the parsing and making of addresses
// (metro.config.js).
const NO_LINKING = { enabled: false, prefixes: [] };

/** The navigation container at the root of the app. */
export function AppNavigationContainer({ ref, ...props }: AppNavigationContainerProps) {
  return <NavigationContainer ref={ref} linking={NO_LINKING} {...props} />;
}
