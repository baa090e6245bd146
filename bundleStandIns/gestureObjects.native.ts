// On the phones this module stands in for the gesture library's `Gesture` builder
// (see metro.config.js). Its own names every kind of gesture, which keeps each
// kind's class in the bundle; on the phones only the drawer builds gestures here,
// a pan alone, and the library's own Pressable and Text, which build the others,
// are drawn by no screen. Another kind fails at once rather than doing nothing.
import type { Gesture } from 'react-native-gesture-handler/src/handlers/gestures/gesture';
import {
  ComposedGesture,
  ExclusiveGesture,
  SimultaneousGesture,
} from 'react-native-gesture-handler/src/handlers/gestures/gestureComposition';
import { PanGesture } from 'react-native-gesture-handler/src/handlers/gestures/panGesture';

function leftOut(kind: string): never {
  throw new Error(`The ${kind} gesture is left out of this build (bundleStandIns/gestureObjects).`);
}

export const GestureObjects = {
  Pan: () => new PanGesture(),
  Race: (...gestures: Gesture[]) => new ComposedGesture(...gestures),
  Simultaneous: (...gestures: Gesture[]) => new SimultaneousGesture(...gestures),
  Exclusive: (...gestures: Gesture[]) => new ExclusiveGesture(...gestures),
  Tap: () => leftOut('tap'),
  Pinch: () => leftOut('pinch'),
  Rotation: () => leftOut('rotation'),
  Fling: () => leftOut('fling'),
  LongPress: () => leftOut('long-press'),
  ForceTouch: () => leftOut('force-touch'),
  Native: () => leftOut('native'),
  Manual: () => leftOut('manual'),
  Hover: () => leftOut('hover'),
};
