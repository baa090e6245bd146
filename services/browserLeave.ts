import type * as Web from '@/services/browserLeave.web';

// Phones have no reload, and their back button and swipe reach the navigation.
export const keepBackEntry: typeof Web.keepBackEntry = () => undefined;
export const askBeforeUnload: typeof Web.askBeforeUnload = () => () => undefined;
export const holdBackEntry: typeof Web.holdBackEntry = () => () => undefined;
export const onPageUnload: typeof Web.onPageUnload = () => () => undefined;
