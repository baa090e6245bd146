// The build settings are inlined into the bundle by a transform whose cache does
// not know about them; fold them into the cache key so that a build made with
// other values (API_ROOT=... npx expo export) never reuses stale modules.
const { createHash } = require('crypto');
const { existsSync, readFileSync } = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const KEYS = [
  'API_ROOT',
  'API_VER_ENDPOINT',
  'API_KEY',
  'API_SECRET',
  'MAP_API_KEY',
  'APP_WEB_URL',
];
const dotEnv = path.join(__dirname, '.env');
const settings = createHash('sha256')
  .update(existsSync(dotEnv) ? readFileSync(dotEnv) : '')
  .update(JSON.stringify(KEYS.map((key) => process.env[key] ?? null)))
  .digest('hex')
  .slice(0, 16);

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settings}`;

module.exports = config;
