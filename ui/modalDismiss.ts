// Android and the browser report no end of a modal's closing, and need none: the
// next screen or dialog opens over a closing one.
export const REPORTS_DISMISS: boolean = false;
