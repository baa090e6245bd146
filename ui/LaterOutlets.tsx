import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { toastOutletReady } from '@/services/toast.web';
import { AlertHost } from '@/ui/AlertHost';
import { toastConfig } from '@/ui/toastConfig';

/** The browser's notice outlet and alert dialog, loaded behind the first screen. */
export default function LaterOutlets() {
  useEffect(() => toastOutletReady((options) => Toast.show(options)), []);
  return (
    <>
      <Toast config={toastConfig} />
      <AlertHost />
    </>
  );
}
