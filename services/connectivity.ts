import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Tells whether the phone has a connection, now and on every change; returns the unsubscribe. */
export type WatchConnection = (listener: (online: boolean) => void) => () => void;

/**
 * Offline is no network, or a network known not to reach the internet (a captive
 * portal, a hotspot without uplink). An unknown state (null, before the first
 * report or while reachability is being checked) counts as online: the bar is for
 * a connection known to be gone.
 */
function isOnline({
  isConnected,
  isInternetReachable,
}: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return isConnected !== false && isInternetReachable !== false;
}

export const watchConnection: WatchConnection = (listener) =>
  NetInfo.addEventListener((state) => listener(isOnline(state)));
