import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

// Imperative feedback: notices float over the screen; alerts need one tap to close.
// One outlet for each sits at the root of the app.
export type NoticeKind = 'success' | 'error';
/** 1 is long, 0 is short. */
export type NoticeDuration = 0 | 1;

export const LONG: NoticeDuration = 1;
export const SHORT: NoticeDuration = 0;

// First cut; the sign-in work replaces these with the platform outlets.
export function showNotice(kind: NoticeKind, title: string, duration: NoticeDuration = SHORT): void {
  Toast.show({ type: kind, text1: title, visibilityTime: duration === LONG ? 3500 : 2000 });
}

export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}
