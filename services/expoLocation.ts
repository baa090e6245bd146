import * as Location from 'expo-location';
import { Alert, Platform } from 'react-native';

import {
  PositionUnavailable,
  type Coordinates,
  type FixOptions,
  type LocationService,
  type PermissionAnswer,
} from '@/services/location';
import { withOwnDialog } from '@/services/ownDialog';

const coordinates = ({ coords }: Location.LocationObject): Coordinates => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

let asking: Promise<void> | null = null;

/**
 * The permission before a fix or a watch. One already held is not asked for again:
 * on Android that would put the "precise location?" prompt before a driver who
 * chose approximate location every time. Otherwise the service's own prompt, one
 * shared by a fix and a watch started together.
 */
function servicePermission(): Promise<void> {
  asking ??= (async () => {
    if ((await Location.getForegroundPermissionsAsync()).granted) return;
    if (!(await withOwnDialog(Location.requestForegroundPermissionsAsync)).granted) {
      throw new PositionUnavailable('permission');
    }
  })().finally(() => {
    asking = null;
  });
  return asking;
}

/** Android's rationale dialog: any way of closing it goes on to the prompt. */
function showRationale({ title, message }: { title: string; message: string }): Promise<void> {
  return new Promise((resolve) =>
    Alert.alert(title, message, [{ text: 'OK', onPress: () => resolve() }], {
      cancelable: true,
      onDismiss: () => resolve(),
    }),
  );
}

/**
 * Fine and coarse location in one prompt: Android 12 and later ignore a request
 * for fine location alone, or deny it to a driver who picks "Approximate". A
 * coarse grant counts. The rationale comes first once the driver has refused and
 * may still be asked, which is when Android itself would show one.
 */
async function requestPermission(rationale: {
  title: string;
  message: string;
}): Promise<PermissionAnswer> {
  const held = await Location.getForegroundPermissionsAsync();
  if (held.granted) return 'granted';
  if (held.status === Location.PermissionStatus.DENIED && held.canAskAgain) {
    await showRationale(rationale);
  }
  const answer = await withOwnDialog(Location.requestForegroundPermissionsAsync);
  if (answer.granted) return 'granted';
  // Refused for good ("Don't allow" twice, or "never ask again"): Android now answers without asking.
  return answer.canAskAgain ? 'denied' : 'never_ask_again';
}

function withTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// expo-location has no timeout or maximum age of its own: a stored fix young
// enough is taken first, and a fresh one is waited for no longer than the timeout.
async function currentPosition({
  enableHighAccuracy,
  timeout,
  maximumAge,
}: FixOptions): Promise<Coordinates> {
  await servicePermission();
  const stored = await Location.getLastKnownPositionAsync({ maxAge: maximumAge });
  if (stored) return coordinates(stored);
  const accuracy = enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
  // Android may put its "turn on location" dialog before the fix or the watch.
  const fix = withOwnDialog(() => Location.getCurrentPositionAsync({ accuracy }));
  return coordinates(await withTimeout(fix, timeout));
}

export const expoLocation: LocationService = {
  platform: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
  // Only the Android path calls this.
  requestPermission,
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permissionState: async () => {
    const { granted, canAskAgain } = await Location.getForegroundPermissionsAsync();
    return { granted, canAskAgain };
  },
  currentPosition,
  watchPosition: async (onPosition) => {
    await servicePermission();
    const subscription = await withOwnDialog(() =>
      Location.watchPositionAsync({}, (location) => onPosition(coordinates(location))),
    );
    return { clear: () => subscription.remove() };
  },
};
