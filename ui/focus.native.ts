import { useRef, type RefObject } from 'react';

import type * as Web from './focus';

// On phones the navigation and the platform's modals move the screen reader's focus
// themselves; a hardware keyboard follows it.

export function useTitleFocus<T>(_shown: boolean): RefObject<T | null> {
  return useRef<T>(null);
}

export function DialogFocus(_props: Parameters<typeof Web.DialogFocus>[0]) {
  return null;
}

// A hardware keyboard and the screen reader stay where the driver put them; a
// field focused by script would also open the on-screen keyboard.
export const focusHeadingIn: typeof Web.focusHeadingIn = () => undefined;
export const focusControl: typeof Web.focusControl = () => undefined;
