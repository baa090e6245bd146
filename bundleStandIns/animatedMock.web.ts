// In the browser build this module stands in for Animated's stand-in for tests
// (see metro.config.js), which Animated picks only when it runs under a test runner
// and a production build never does: it is the real implementation, which
// Animated carries anyway.
export { default } from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
