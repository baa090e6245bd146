import type { LocationService } from '@/services/location';

// Stub: the tasks work fills this in over expo-location.
export const expoLocation: LocationService = {
  platform: 'web',
  requestPermission: async () => 'granted',
  currentPosition: async () => {
    throw new Error('location not wired yet');
  },
  watchPosition: async () => ({ clear: () => undefined }),
};
