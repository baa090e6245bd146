// In the browser build this module stands in for the navigation library's parsing
// of addresses into navigation states (see metro.config.js). The app keeps no
// addresses of its screens (linking is off, app/navigation/AppNavigationContainer):
// only a press on a link given as an address would parse one, and the screens'
// links navigate by route. It would bring some 3 KB of gzipped script; a parse
// asked for all the same fails at once with this message rather than quietly.
export function getStateFromPath(): never {
  throw new Error('Addresses are not parsed in the browser build: see metro.config.js');
}
