import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadSettings, type Settings } from './config';
import { LISTEN_BACKLOG } from './connections';
import { DEMO_EMAIL } from './db/seed';
import { buildServer, requestLogger } from './server';

export async function startServer(settings: Settings, webRoot?: string) {
  const app = await buildServer({
    dbPath: path.join(settings.dataDir, 'velmor.sqlite'),
    dataDir: settings.dataDir,
    publicUrl: settings.publicUrl,
    demoPassword: settings.demoPassword,
    clientId: settings.clientId,
    clientSecret: settings.clientSecret,
    apiVersionPath: settings.apiVersionPath,
    webUrl: settings.webUrl,
    webRoot,
    logger: requestLogger,
    limits: settings.limits,
  });
  await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  console.log(`\nVelmor back-office: ${settings.publicUrl}`);
  console.log(`  API: ${settings.publicUrl}${settings.apiVersionPath}  token: ${settings.publicUrl}oauth/token`);
  // eslint-disable-next-line no-restricted-syntax -- the demo password is printed on purpose: it is how a newcomer signs in
  console.log(`  Sign in as ${DEMO_EMAIL} with the password ${settings.demoPassword}\n`);
  return app;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // WEB_ROOT: a web build to serve beside the API (the browser tests pass theirs).
  startServer(loadSettings(), process.env.WEB_ROOT || undefined).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
