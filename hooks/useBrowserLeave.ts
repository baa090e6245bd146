import type * as Web from '@/hooks/useBrowserLeave.web';

// Phones have no reload, and their back button and swipe reach the navigation.
export const useBrowserLeave: typeof Web.useBrowserLeave = () => undefined;
