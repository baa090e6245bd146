import type { ExpoConfig } from 'expo/config';

import { readBuildSettings } from './build-settings';

// The six keys are fixed per build (environment first, `.env` as the default)
// and carried in the app's config.
const settings = readBuildSettings();

const config: ExpoConfig = {
  name: 'Velmor',
  slug: 'velmor',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.velmor.driver', supportsTablet: false },
  android: {
    package: 'com.velmor.driver',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    // The location pickers' map on Android.
    config: { googleMaps: { apiKey: settings.MAP_API_KEY } },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-secure-store',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'This App needs to Access your location for the correct functioning of the application',
      },
    ],
  ],
  extra: settings,
};

export default config;
