import NetInfo from '@react-native-community/netinfo';

/** Tells whether the phone has a connection, now and on every change; returns the unsubscribe. */
export type WatchConnection = (listener: (online: boolean) => void) => () => void;

// An unknown state (null, before the first report) counts as online: the bar is
// for a connection known to be gone.
export const watchConnection: WatchConnection = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false));
