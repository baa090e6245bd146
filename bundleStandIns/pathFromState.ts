// In every build this module stands in for the navigation library's making of
// addresses from navigation states (see metro.config.js). The app keeps no
// addresses of its screens: its containers tell the library that linking is off
// (app/navigation/AppNavigationContainer), so no link or back button is given an
// address, and this would be script that never runs (some 2 KB gzipped in the
// browser). An address asked for all the same fails at once with this message
// rather than quietly.
export function getPathFromState(): never {
  throw new Error('Addresses are not made in the app: see metro.config.js');
}
