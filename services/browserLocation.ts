import {
  PositionUnavailable,
  type Coordinates,
  type FixOptions,
  type LocationService,
} from '@/services/location';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

const coordinates = ({ coords }: GeolocationPosition): Coordinates => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

// A refusal and a timeout read as they do on the phones.
const failure = (error: GeolocationPositionError) =>
  error.code === PERMISSION_DENIED
    ? new PositionUnavailable('permission')
    : new Error(error.code === TIMEOUT ? 'Location request timed out' : error.message);

/**
 * The browser's own location service. It asks for the permission itself at the
 * first fix or watch, and honours a fix's timeout and maximum age, so it needs
 * none of the phones' location module, which wraps the same calls.
 */
export const browserLocation: LocationService = {
  platform: 'web',
  requestPermission: () =>
    Promise.reject(new Error('This platform has no Android permission prompt.')),
  // The browser does not say whether the device's location is switched on.
  servicesEnabled: async () => true,
  // A browser without the Permissions API cannot tell before it asks.
  permissionState: async () => {
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      return { granted: state === 'granted', canAskAgain: state === 'prompt' };
    } catch {
      return null;
    }
  },
  currentPosition: ({ enableHighAccuracy, timeout, maximumAge }: FixOptions) =>
    new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(coordinates(position)),
        (error) => reject(failure(error)),
        { enableHighAccuracy, timeout, maximumAge },
      ),
    ),
  watchPosition: async (onPosition) => {
    const id = navigator.geolocation.watchPosition((position) => onPosition(coordinates(position)));
    return { clear: () => navigator.geolocation.clearWatch(id) };
  },
};
