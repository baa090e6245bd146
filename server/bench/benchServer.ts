// The back-office as the benchmarks run it: a data folder of its own, an OAuth
// client and a password of the bench's, on an ephemeral loopback port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LISTEN_BACKLOG } from '../src/connections';
import { DEMO_EMAIL } from '../src/db/seed';
import { buildServer } from '../src/server';

export const password = 'bench-password';
export const client = { id: 'bench-app', secret: 'bench-secret' };

export const benchDir = () => mkdtempSync(path.join(tmpdir(), 'velmor-bench-'));

/** Starts the back-office on `dbPath` (seeded on first start); `stop` removes `dir`. */
export async function startBenchServer(dir: string, dbPath = path.join(dir, 'bench.sqlite'), webRoot?: string) {
  const app = await buildServer({
    dbPath,
    dataDir: dir,
    publicUrl: 'http://127.0.0.1/',
    demoPassword: password,
    clientId: client.id,
    clientSecret: client.secret,
    webRoot,
  });
  await app.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const stop = async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { app, base, stop };
}

/** The body of a sign-in as the app sends it, for `username` (the demo driver's by default). */
export const passwordGrant = (username = DEMO_EMAIL) =>
  JSON.stringify({
    grant_type: 'password',
    client_id: client.id,
    client_secret: client.secret,
    username,
    password,
    scope: '*',
  });

/** The demo driver's sign-in, as the app sends it. */
export const signIn = (base: string) =>
  fetch(`${base}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: passwordGrant(),
  });
