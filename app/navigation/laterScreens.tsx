import type { ComponentType } from 'react';

import Dashboard from '@/app/navigation/Dashboard';
import ChangePasswordScreen from '@/screens/account/ChangePasswordScreen';
import ForgotPasswordScreen from '@/screens/account/ForgotPasswordScreen';

/** The screens the sign-in gate and the login screen do not need at start. */
export type LaterScreens = {
  Dashboard: ComponentType;
  ForgotPasswordScreen: ComponentType;
  ChangePasswordScreen: ComponentType;
  /** Fetches them in the background, once the first screen is shown. */
  prefetchLaterScreens: () => void;
};

// On a phone the whole app is one bundle that Hermes maps: nothing to fetch.
const screens = {
  Dashboard,
  ForgotPasswordScreen,
  ChangePasswordScreen,
  prefetchLaterScreens: () => undefined,
} satisfies LaterScreens;

export const prefetchLaterScreens = screens.prefetchLaterScreens;
export { ChangePasswordScreen, Dashboard, ForgotPasswordScreen };
