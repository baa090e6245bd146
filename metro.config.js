// The build settings are inlined into the bundle by a transform whose cache does
// not know about them; fold them into the cache key so that a build made with
// other values (API_ROOT=... npx expo export) never reuses stale modules.
const { createHash } = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { KEYS, readDotEnv } = require('./build-settings');

const dotEnv = readDotEnv();
const settings = createHash('sha256')
  .update(JSON.stringify(KEYS.map((key) => process.env[key] ?? dotEnv[key] ?? null)))
  .digest('hex')
  .slice(0, 16);

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settings}`;

module.exports = config;
