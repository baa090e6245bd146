// In every build this module stands in for the navigation library's parsing of
// addresses into navigation states and its check of a linking config (see
// metro.config.js). The app keeps no addresses of its screens (linking is off,
// app/navigation/AppNavigationContainer): only a press on a link given as an
// address, or on a phone an opened link, would parse one, and the screens' links
// navigate by route. It would bring some 3 KB of gzipped script; a parse asked for
// all the same fails at once with this message rather than quietly.
export function getStateFromPath(): never {
  throw new Error('Addresses are not parsed in the app: see metro.config.js');
}

export const validatePathConfig = getStateFromPath;
