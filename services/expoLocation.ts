import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { androidPermissions } from '@/services/androidPermissions';
import type {
  Coordinates,
  FixOptions,
  LocationService,
  PermissionAnswer,
} from '@/services/location';

const coordinates = ({ coords }: Location.LocationObject): Coordinates => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

let asking: Promise<void> | null = null;

/**
 * expo-location's own prompt; a fix and a watch started together share one. Once
 * the permission is held it answers at once without asking, as it does on Android
 * after the app's own request there.
 */
function servicePermission(): Promise<void> {
  asking ??= Location.requestForegroundPermissionsAsync()
    .then(({ granted }) => {
      if (!granted) throw new Error('Location permission not granted.');
    })
    .finally(() => {
      asking = null;
    });
  return asking;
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
  return coordinates(await withTimeout(Location.getCurrentPositionAsync({ accuracy }), timeout));
}

export const expoLocation: LocationService = {
  platform: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
  // Only the Android path calls this.
  requestPermission: async ({ title, message }) => {
    if (!androidPermissions) throw new Error('This platform has no Android permission prompt.');
    const { PERMISSIONS, RESULTS } = androidPermissions;
    const answer = await androidPermissions.request(PERMISSIONS.ACCESS_FINE_LOCATION, {
      title,
      message,
      buttonPositive: 'OK',
    });
    const answers: Record<string, PermissionAnswer> = {
      [RESULTS.GRANTED]: 'granted',
      [RESULTS.NEVER_ASK_AGAIN]: 'never_ask_again',
    };
    return answers[answer] ?? 'denied';
  },
  currentPosition,
  watchPosition: async (onPosition) => {
    await servicePermission();
    const subscription = await Location.watchPositionAsync({}, (location) =>
      onPosition(coordinates(location)),
    );
    return { clear: () => subscription.remove() };
  },
};
