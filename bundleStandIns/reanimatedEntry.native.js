// On the phones this module stands in for Reanimated's entry (see
// metro.config.js). The entry re-exports all of Reanimated, and the bundler
// keeps every module that a re-export reaches once that module touches React
// Native or the worklets runtime, which nearly all do: layout animations, CSS
// animations, screen transitions, sensors and more that nothing here draws. This
// entry does what Reanimated's own does when it loads (it sets up the native
// module) and names only what the libraries on the phones take from it: the
// drawer (react-native-drawer-layout), the keyboard library
// (react-native-keyboard-controller) and the gesture library's handle
// (bundleStandIns/gestureReanimated.native.ts). bundleStandIns/phoneStandIns.test.ts holds it to them.
import * as Animated from 'react-native-reanimated/src/Animated';
import { initializeReanimatedModule } from 'react-native-reanimated/src/initializers';
import { ReanimatedModule } from 'react-native-reanimated/src/ReanimatedModule';

initializeReanimatedModule(ReanimatedModule);

export default Animated;

export { withSpring } from 'react-native-reanimated/src/animation/spring/spring';
export { withTiming } from 'react-native-reanimated/src/animation/timing';
export { ReduceMotion } from 'react-native-reanimated/src/commonTypes';
export { makeMutable } from 'react-native-reanimated/src/mutables';
export { createAnimatedComponent } from 'react-native-reanimated/src/createAnimatedComponent';
export { Easing } from 'react-native-reanimated/src/Easing';
export { useAnimatedProps } from 'react-native-reanimated/src/hook/useAnimatedProps';
export { useAnimatedReaction } from 'react-native-reanimated/src/hook/useAnimatedReaction';
export { useAnimatedRef } from 'react-native-reanimated/src/hook/useAnimatedRef';
export { useAnimatedStyle } from 'react-native-reanimated/src/hook/useAnimatedStyle';
export { useDerivedValue } from 'react-native-reanimated/src/hook/useDerivedValue';
export { useEvent } from 'react-native-reanimated/src/hook/useEvent';
export { useHandler } from 'react-native-reanimated/src/hook/useHandler';
export { useSharedValue } from 'react-native-reanimated/src/hook/useSharedValue';
export { clamp, interpolate } from 'react-native-reanimated/src/interpolation';
export { scrollTo } from 'react-native-reanimated/src/platformFunctions/scrollTo';
export { setGestureState } from 'react-native-reanimated/src/platformFunctions/setGestureState';
export { runOnJS, runOnUI } from 'react-native-reanimated/src/workletFunctions';
