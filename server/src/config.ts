import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Limits, readLimits } from './limits';
import { KEYS, parseDotEnv, readDotEnv as readAppDotEnv } from '../../build-settings.js';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string;
  publicUrl: string;
  clientId: string;
  clientSecret: string;
  apiVersionPath: string;
  webUrl: string;
  /** The app's build keys as they apply here (.env, overridden by the environment). */
  appKeys: Record<string, string>;
  /** Thresholds of the sign-in and reset limiters. */
  limits: Limits;
}

export { parseDotEnv };
export const APP_KEYS = KEYS;

export function readDotEnv(root = repoRoot): Record<string, string> {
  return readAppDotEnv(root);
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Environment variables win over the committed .env. */
export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  dotEnv: Record<string, string> = readDotEnv(),
): Settings {
  const pick = (key: string): string | undefined => env[key] ?? dotEnv[key];
  const port = Number(pick('PORT') ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got ${pick('PORT')}`);
  }
  const host = pick('HOST') ?? '127.0.0.1';
  const clientId = pick('API_KEY');
  const clientSecret = pick('API_SECRET');
  if (!clientId || !clientSecret) {
    throw new Error('API_KEY and API_SECRET must be set (in .env or the environment)');
  }
  // A browser cannot reach a wildcard address, so links name the loopback host instead.
  const linkHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const publicUrl = withSlash(pick('PUBLIC_URL') ?? `http://${linkHost}:${port}/`);
  const appKeys: Record<string, string> = {};
  for (const key of APP_KEYS) appKeys[key] = pick(key) ?? '';
  return {
    port,
    host,
    dataDir: path.resolve(pick('DATA_DIR') ?? path.join(repoRoot, 'server', 'data')),
    demoPassword: pick('DEMO_PASSWORD') ?? 'velmor-demo',
    publicUrl,
    clientId,
    clientSecret,
    apiVersionPath: pick('API_VER_ENDPOINT') ?? 'api/v1/',
    webUrl: withSlash(pick('APP_WEB_URL') ?? publicUrl),
    appKeys,
    limits: readLimits((key) => env[key]),
  };
}

/**
 * The settings `npm start` serves with: the web front end (reset links, and the web
 * build's APP_WEB_URL) is this server's own address unless the environment names
 * another, and the web build talks to this server.
 */
export function servedSettings(settings: Settings, env: NodeJS.ProcessEnv = process.env): Settings {
  const webUrl = env.APP_WEB_URL ? settings.webUrl : settings.publicUrl;
  return { ...settings, webUrl, appKeys: { ...settings.appKeys, API_ROOT: settings.publicUrl, APP_WEB_URL: webUrl } };
}
