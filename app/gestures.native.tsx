// Loaded first by the entry: the gesture system must be set up before any
// navigator that uses it (the drawer's swipe).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
