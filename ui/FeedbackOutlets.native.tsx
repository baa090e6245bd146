import Toast from 'react-native-toast-message';

import { toastConfig } from '@/ui/toastConfig';

/** The notice outlet; phones draw alerts natively. Mount once, last, at the root. */
export function FeedbackOutlets() {
  return <Toast config={toastConfig} />;
}
