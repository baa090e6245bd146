import Toast from 'react-native-toast-message';

import { AlertHost } from '@/ui/AlertHost';
import { toastConfig } from '@/ui/toastConfig';

/** The notice outlet and the in-app alert dialog. Mount once, last, at the root. */
export function FeedbackOutlets() {
  return (
    <>
      <Toast config={toastConfig} />
      <AlertHost />
    </>
  );
}
