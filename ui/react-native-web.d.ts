// The one react-native-web export the app names itself: it draws a DOM element
// that takes React Native's style and accessibility props.
declare module 'react-native-web' {
  import type { ReactElement, ReactNode } from 'react';

  export function unstable_createElement(
    type: string,
    props?: object,
    ...children: ReactNode[]
  ): ReactElement;
}

// Animated's implementation, which a bundler stand-in (bundleStandIns/animatedMock.web.ts)
// passes on as it is.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  const AnimatedImplementation: object;
  export default AnimatedImplementation;
}
