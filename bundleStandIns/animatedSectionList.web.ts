// In the browser build this module stands in for react-native-web's
// Animated.SectionList (see metro.config.js), which Animated carries along with
// its other components whether or not anything draws it: no screen or library of
// the app uses an animated section list, and it would bring the virtualized
// section list (2.5 KB of gzipped script). A plain SectionList is unaffected; one
// drawn through Animated fails at once with this message rather than quietly.
export default function AnimatedSectionList(): never {
  throw new Error('Animated.SectionList is left out of the browser build: see metro.config.js');
}
