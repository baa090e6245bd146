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
