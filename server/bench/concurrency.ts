// Latency under a burst on loopback: 200 sign-ins at once (the correct password, the default
// limits) and 500 task-list requests at once, p50 and p99. They come from 8 client addresses
// (127.0.3.x), as one address may hold only so many connections open.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { benchDir, passwordGrant, signIn, startBenchServer } from './benchServer';

const SIGN_INS = 200;
const LISTS = 500;
const ADDRESSES = 8;

const dir = benchDir();
const { base, stop } = await startBenchServer(dir);

/** One request on a connection of its own from the i-th address; its status once the reply has come. */
const send = (i: number, method: string, url: string, headers: Record<string, string>, body?: string) =>
  new Promise<number>((resolve, reject) => {
    const req = request(
      base + url,
      { method, headers, localAddress: `127.0.3.${1 + (i % ADDRESSES)}`, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      },
    );
    req.on('error', reject);
    req.end(body);
  });

/** Starts every request at once; the times of each, and the statuses seen. */
async function burst(label: string, n: number, request: (i: number) => Promise<number>): Promise<void> {
  const statuses = new Map<number, number>();
  const start = performance.now();
  const times = await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const status = await request(i);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      return performance.now() - start;
    }),
  );
  times.sort((a, b) => a - b);
  const q = (f: number) => times[Math.min(times.length - 1, Math.floor(f * times.length))]!.toFixed(0);
  const seen = [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
  console.log(`${label}: p50 ${q(0.5)} ms, p99 ${q(0.99)} ms (${seen})`);
}

try {
  const grant = passwordGrant();
  await burst(`${SIGN_INS} sign-ins at once`, SIGN_INS, (i) =>
    send(i, 'POST', '/oauth/token', { 'Content-Type': 'application/json', Accept: 'application/json' }, grant),
  );
  // Signed in after the burst: a user keeps only the newest tokens.
  const token = ((await (await signIn(base)).json()) as { access_token: string }).access_token;
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  await burst(`${LISTS} task-list requests at once`, LISTS, (i) =>
    send(i, 'GET', '/api/v1/tasks?driver=4&orderBy=id&sortedBy=desc&limit=10&organization_id=1&page=1', headers),
  );
} finally {
  await stop();
}
