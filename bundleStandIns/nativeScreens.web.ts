// In the browser build this module stands in for react-native-screens (see
// metro.config.js). The navigation library asks it only whether native screens
// are on, which in a browser they never are (the package answers false there and
// the app never turns them on), and then draws its own views: the package's
// components and flags would be 3 KB of gzipped script that never runs.
export const screensEnabled = () => false;
