/**
 * The system dialogs the app opens itself: a permission prompt, the location
 * settings dialog, the camera, the photo library. On Android each is an activity of
 * its own, so React Native reports the app as "background" while it is shown and
 * "active" after, exactly as for a return from another app; iOS passes through
 * "inactive". Every caller that opens one does it through `withOwnDialog`, and the
 * foreground watch asks `ownDialogOpen` when the app leaves the front.
 */
let open = 0;

/** Runs `show` (which opens a system dialog and settles once it is answered). */
export async function withOwnDialog<T>(show: () => Promise<T>): Promise<T> {
  open += 1;
  try {
    return await show();
  } finally {
    open -= 1;
  }
}

/** Whether a dialog the app opened is on screen or on its way. */
export function ownDialogOpen(): boolean {
  return open > 0;
}
