// On the phones this module stands in for the gesture library's handle on
// Reanimated (see metro.config.js). The library takes Reanimated with a plain
// require, which holds every export of it in the bundle (layout animations, CSS
// animations, screen transitions and more that nothing here draws); this names
// the four it uses. Reanimated is always installed here, so the library's check
// for a missing one has nothing to find.
import {
  createAnimatedComponent,
  setGestureState,
  useEvent,
  useSharedValue,
} from 'react-native-reanimated';

export type { SharedValue } from 'react-native-reanimated';

export const Reanimated = {
  default: { createAnimatedComponent },
  useEvent,
  useSharedValue,
  setGestureState,
};
