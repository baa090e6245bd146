import { loadLaterChunk } from '@/app/laterChunk';
import type { LocationService } from '@/services/location';

// Only the trip screens ask for a position: in the browser the location service
// comes in the later chunk, fetched behind the first screen or at first use.
let pending: Promise<LocationService> | null = null;
const load = () => {
  pending ??= loadLaterChunk().then(
    (module) => module.browserLocation,
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
};

export const deviceLocation: LocationService = {
  platform: 'web',
  requestPermission: async (rationale) => (await load()).requestPermission(rationale),
  servicesEnabled: async () => (await load()).servicesEnabled(),
  permissionState: async () => (await load()).permissionState(),
  currentPosition: async (options) => (await load()).currentPosition(options),
  watchPosition: async (onPosition) => (await load()).watchPosition(onPosition),
};

export function prefetchDeviceLocation(): void {
  load().catch(() => undefined);
}
