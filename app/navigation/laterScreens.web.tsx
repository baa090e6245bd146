import { prefetchDeviceLocation } from '@/app/deviceLocation';
import type { LaterScreens } from '@/app/navigation/laterScreens';
import { lazyScreen } from '@/app/navigation/lazyScreen';

// In the browser each of these is a chunk of its own, split off at its import():
// the first bundle holds only the sign-in gate and the login screen.
const lazy = {
  Dashboard: lazyScreen(() => import('@/app/navigation/Dashboard')),
  ForgotPasswordScreen: lazyScreen(() => import('@/screens/account/ForgotPasswordScreen')),
  ChangePasswordScreen: lazyScreen(() => import('@/screens/account/ChangePasswordScreen')),
};

let prefetched = false;

const screens = {
  ...lazy,
  // After the first screen has been drawn, so that it never waits on these.
  prefetchLaterScreens: () => {
    if (prefetched) return;
    prefetched = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        Object.values(lazy).forEach((screen) => screen.prefetch());
        prefetchDeviceLocation();
      }, 0),
    );
  },
} satisfies LaterScreens;

export const { Dashboard, ForgotPasswordScreen, ChangePasswordScreen, prefetchLaterScreens } =
  screens;
