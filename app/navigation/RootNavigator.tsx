import type { ComponentType } from 'react';

import AuthLoadingScreen from '@/app/AuthLoadingScreen';
import { createSignInStack } from '@/app/navigation/createSignInStack';
import { createSwitchNavigator } from '@/app/navigation/createSwitchNavigator';
import WorkAreaDrawer from '@/app/navigation/WorkAreaDrawer';
import type { NavigationNode } from '@/navigation/navigateFrom';
import { NAVIGATOR_IDS } from '@/navigation/routeMap';
import type { RootParamList } from '@/navigation/types';
import ChangePasswordScreen from '@/screens/account/ChangePasswordScreen';
import ForgotPasswordScreen from '@/screens/account/ForgotPasswordScreen';
import LoginScreen from '@/screens/account/LoginScreen';

/** A sign-in stack: one screen filling the window, no header. */
function signInStack(
  id: string,
  name: string,
  Screen: ComponentType<{ navigation: NavigationNode }>,
) {
  const Stack = createSignInStack();
  function SignInStack() {
    return (
      <Stack.Navigator id={id} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={Screen} />
      </Stack.Navigator>
    );
  }
  SignInStack.displayName = `${name}Stack`;
  return SignInStack;
}

const LoginStack = signInStack(NAVIGATOR_IDS.login, 'LoginScreen', LoginScreen);
const ForgotPasswordStack = signInStack(
  NAVIGATOR_IDS.forgotPassword,
  'ForgotPasswordScreen',
  ForgotPasswordScreen,
);
const ChangePasswordStack = signInStack(
  NAVIGATOR_IDS.changePassword,
  'ChangePasswordScreen',
  ChangePasswordScreen,
);

const Root = createSwitchNavigator<RootParamList>();

/** The whole navigation map, from the top-level switch down. */
export function RootNavigator() {
  return (
    <Root.Navigator id={NAVIGATOR_IDS.root} initialRouteName="AuthLoadingScreen">
      <Root.Screen name="AuthLoadingScreen" component={AuthLoadingScreen} />
      <Root.Screen name="LoginScreen" component={LoginStack} />
      <Root.Screen name="ForgotPasswordScreen" component={ForgotPasswordStack} />
      <Root.Screen name="ChangePasswordScreen" component={ChangePasswordStack} />
      <Root.Screen name="Dashboard" component={WorkAreaDrawer} />
    </Root.Navigator>
  );
}
