import Toast, { type ToastShowParams } from 'react-native-toast-message';

/** Shows a toast in the outlet mounted at the root. */
export function showToast(options: ToastShowParams): void {
  Toast.show(options);
}
