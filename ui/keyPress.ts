import type * as Web from '@/ui/keyPress.web';

// Phones add no keyboard handling: their controls are pressed by touch and by the
// screen reader's own gestures.
export const pressOnKeys: typeof Web.pressOnKeys = () => ({});
// On phones Enter closes the keyboard, as the platforms do.
export const keepFocusOnEnter: typeof Web.keepFocusOnEnter = {};
// Enter that moves on to the next field keeps the keyboard up for it.
export const enterMovesOn: typeof Web.enterMovesOn = { submitBehavior: 'submit' };
