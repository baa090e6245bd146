import type { ToastShowParams } from 'react-native-toast-message';

// In the browser the toast outlet (and the animation code it brings) comes in a
// chunk fetched behind the first screen; a notice asked for before it is up is
// shown as soon as it is.
let show: ((options: ToastShowParams) => void) | null = null;
const waiting: ToastShowParams[] = [];

/** Shows a toast in the outlet mounted at the root. */
export function showToast(options: ToastShowParams): void {
  if (show) show(options);
  else waiting.push(options);
}

/** Called by the outlet once it is mounted. */
export function toastOutletReady(showInOutlet: (options: ToastShowParams) => void): void {
  show = showInOutlet;
  for (const options of waiting.splice(0)) showInOutlet(options);
}
