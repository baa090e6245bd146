// Latency under a burst on loopback: 200 sign-ins at once (one client, the correct
// password, the default limits) and 500 task-list requests at once, p50 and p99.
import { performance } from 'node:perf_hooks';

import { benchDir, signIn, startBenchServer } from './benchServer';

const SIGN_INS = 200;
const LISTS = 500;

const dir = benchDir();
const { base, stop } = await startBenchServer(dir);

/** Starts every request at once; the times of each, and the statuses seen. */
async function burst(label: string, n: number, request: () => Promise<Response>): Promise<void> {
  const statuses = new Map<number, number>();
  const start = performance.now();
  const times = await Promise.all(
    Array.from({ length: n }, async () => {
      const res = await request();
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      return performance.now() - start;
    }),
  );
  times.sort((a, b) => a - b);
  const q = (f: number) => times[Math.min(times.length - 1, Math.floor(f * times.length))]!.toFixed(0);
  const seen = [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
  console.log(`${label}: p50 ${q(0.5)} ms, p99 ${q(0.99)} ms (${seen})`);
}

try {
  await burst(`${SIGN_INS} sign-ins at once`, SIGN_INS, () => signIn(base));
  // Signed in after the burst: a user keeps only the newest tokens.
  const token = ((await (await signIn(base)).json()) as { access_token: string }).access_token;
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  const list = () =>
    fetch(`${base}/api/v1/tasks?driver=4&orderBy=id&sortedBy=desc&limit=10&organization_id=1&page=1`, { headers });
  await burst(`${LISTS} task-list requests at once`, LISTS, list);
} finally {
  await stop();
}
