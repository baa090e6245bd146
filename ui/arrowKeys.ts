import type * as Web from '@/ui/arrowKeys.web';

// Phones move between a menu's items and a group's radios with the screen reader's
// own gestures.
export const arrowKeysBetween: typeof Web.arrowKeysBetween = () => ({});
export const radioGroupKeys: typeof Web.radioGroupKeys = () => ({});
