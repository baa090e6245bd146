import { prefetchDeviceLocation } from '@/app/deviceLocation';
import type { LaterScreens } from '@/app/navigation/laterScreens';
import { lazyScreen } from '@/app/navigation/lazyScreen';

// In the browser these come in the later chunk (app/laterModules), split off at
// its import(): the first bundle holds only the sign-in gate and the login screen.
const later = () => import('@/app/laterModules');
const lazy = {
  Dashboard: lazyScreen(() => later().then((m) => ({ default: m.Dashboard }))),
  ForgotPasswordScreen: lazyScreen(() =>
    later().then((m) => ({ default: m.ForgotPasswordScreen })),
  ),
  ChangePasswordScreen: lazyScreen(() =>
    later().then((m) => ({ default: m.ChangePasswordScreen })),
  ),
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
