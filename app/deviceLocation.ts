import { expoLocation } from '@/services/expoLocation';
import type { LocationService } from '@/services/location';

/** The device's location service, as the app's services hand it to the screens. */
export const deviceLocation: LocationService = expoLocation;

/** Nothing to fetch on a phone: the service is in the one bundle. */
export function prefetchDeviceLocation(): void {}
