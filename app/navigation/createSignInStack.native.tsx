import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** A stack of header-less screens that fill the window. */
export const createSignInStack = createNativeStackNavigator;
