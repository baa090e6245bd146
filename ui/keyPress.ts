import type * as Web from '@/ui/keyPress.web';

// Phones add no keyboard handling: their controls are pressed by touch and by the
// screen reader's own gestures.
export const pressOnKeys: typeof Web.pressOnKeys = () => ({});
export const arrowKeysBetween: typeof Web.arrowKeysBetween = () => ({});
// On phones Enter closes the keyboard, as the platforms do.
export const keepFocusOnEnter: typeof Web.keepFocusOnEnter = {};
