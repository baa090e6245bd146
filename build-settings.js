// The app's six build settings, shared by the app config, Metro, jest and the
// back-office so that all of them read `.env` the same way: the environment
// wins, the committed `.env` is the local default.
const { existsSync, readFileSync } = require('fs');
const path = require('path');

const KEYS = [
  'API_ROOT',
  'API_VER_ENDPOINT',
  'API_KEY',
  'API_SECRET',
  'MAP_API_KEY',
  'APP_WEB_URL',
];

/** Plain KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes dropped. */
function parseDotEnv(text) {
  const out = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

function readDotEnv(root = __dirname) {
  const file = path.join(root, '.env');
  return existsSync(file) ? parseDotEnv(readFileSync(file, 'utf8')) : {};
}

/** The six values; a key set nowhere stops the build, naming it. */
function readBuildSettings(env = process.env, dotEnv = readDotEnv()) {
  const values = {};
  for (const key of KEYS) {
    const value = env[key] ?? dotEnv[key];
    if (value === undefined) {
      throw new Error(`Missing build setting ${key}: set it in the environment or in .env`);
    }
    values[key] = value;
  }
  return values;
}

module.exports = { KEYS, parseDotEnv, readDotEnv, readBuildSettings };
