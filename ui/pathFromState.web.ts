// In the browser build this module stands in for the navigation library's making
// of addresses from navigation states (see metro.config.js). The app keeps no
// addresses of its screens: its container tells the library that linking is off
// (app/navigation/AppNavigationContainer), so no link or back button is given an
// address, and this would be some 2 KB of gzipped script that never runs. An
// address asked for all the same fails at once with this message rather than
// quietly.
export function getPathFromState(): never {
  throw new Error('Addresses are not made in the browser build: see metro.config.js');
}
