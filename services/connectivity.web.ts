import type { WatchConnection } from './connectivity';

/** The browser's own online state. */
export const watchConnection: WatchConnection = (listener) => {
  const update = () => listener(navigator.onLine);
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
};
