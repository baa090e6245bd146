import { alertQueue } from '@/services/alertQueue';

export type ShowAlert = (title: string, message?: string) => void;

// react-native-web's Alert does nothing: the browser build draws its own dialog.
export const showAlert: ShowAlert = (title, message) => alertQueue.push(title, message);
