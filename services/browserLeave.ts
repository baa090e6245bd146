import type * as Web from '@/services/browserLeave.web';

// Phones have no reload, and their back button and swipe reach the navigation.
export const useBrowserLeave: typeof Web.useBrowserLeave = () => undefined;
export const keepBackEntry: typeof Web.keepBackEntry = () => undefined;
export const onPageUnload: typeof Web.onPageUnload = () => () => undefined;
