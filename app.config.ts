import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import type { ExpoConfig } from 'expo/config';

// The six keys are fixed per build: read from the environment, with the committed
// `.env` as the local default (a variable set in the shell wins), and carried in
// the app's config.
const KEYS = [
  'API_ROOT',
  'API_VER_ENDPOINT',
  'API_KEY',
  'API_SECRET',
  'MAP_API_KEY',
  'APP_WEB_URL',
] as const;

function readDotEnv(): Record<string, string> {
  const file = join(__dirname, '.env');
  const values: Record<string, string> = {};
  if (!existsSync(file)) return values;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z_][A-Z0-9_]*)\s*=(.*)$/.exec(line);
    if (match) values[match[1]] = match[2].trim();
  }
  return values;
}

function readKeys(): Record<(typeof KEYS)[number], string> {
  const defaults = readDotEnv();
  const values = {} as Record<(typeof KEYS)[number], string>;
  for (const key of KEYS) {
    const value = process.env[key] ?? defaults[key];
    if (value === undefined) {
      throw new Error(`Missing build setting ${key}: set it in the environment or in .env`);
    }
    values[key] = value;
  }
  return values;
}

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
  extra: readKeys(),
};

export default config;
