// A driver's task list and the app's page while hostile clients flood the back-office
// over loopback: unsigned nested JSON bodies at the token endpoint, then wrong sign-ins
// from many client addresses (127.0.0.x). The flood runs in a thread of its own, so
// that the server and the measured requests share one event loop as in service.
// Every figure is measured the same way before and after a change, on this machine.
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { benchDir, client, passwordGrant, signIn, startBenchServer } from './benchServer';

const PHASE_MS = 6000;

const dir = benchDir();
const webRoot = path.join(dir, 'web');
mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>Velmor</title>${'<!-- -->'.repeat(200)}`);
writeFileSync(path.join(webRoot, '_expo', 'app.js'), Buffer.alloc(2 * 2 ** 20, 'a'));
const { base, stop } = await startBenchServer(dir, undefined, webRoot);

// Plain JavaScript, evaluated in the worker: `inFlight` requests at all times until told to stop.
const FLOOD = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { base, kind, inFlight, clientId, clientSecret } = workerData;
const url = new URL(base + '/oauth/token');
let running = true;
const statuses = {};
parentPort.on('message', () => { running = false; });
function body(i) {
  if (kind === 'nested') {
    // Alternately 1 MB (refused by its length) and just under the token endpoint's limit.
    const depth = i % 2 ? 500000 : 4000;
    return '['.repeat(depth) + ']'.repeat(depth);
  }
  return JSON.stringify({ grant_type: 'password', client_id: clientId, client_secret: clientSecret,
    username: 'guess' + i + '@example.test', password: 'guess', scope: '*' });
}
let n = 0;
let open = 0;
function one() {
  if (!running) { if (open === 0) parentPort.postMessage(statuses); return; }
  const i = n++;
  const text = body(i);
  open++;
  const req = http.request(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
    // Many clients: each request from one of 200 loopback addresses.
    localAddress: kind === 'signins' ? '127.0.0.' + (2 + (i % 200)) : undefined,
    agent: false,
  }, (res) => {
    res.resume();
    res.on('end', () => { statuses[res.statusCode] = (statuses[res.statusCode] || 0) + 1; open--; one(); });
  });
  req.on('error', () => { statuses.error = (statuses.error || 0) + 1; open--; one(); });
  req.end(text);
}
for (let i = 0; i < inFlight; i++) one();
`;

const quantile = (times: number[], f: number) =>
  [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(f * times.length))]!.toFixed(1);

/**
 * Starts a request for `url` every 50 ms until the phase ends, without waiting for the
 * one before (a stalled server then shows in many samples, not in one); their times.
 */
async function sample(url: string, headers: Record<string, string>, until: number): Promise<number[]> {
  const pending: Promise<number>[] = [];
  while (performance.now() < until) {
    const start = performance.now();
    pending.push(
      fetch(url, { headers }).then(async (res) => {
        await res.arrayBuffer();
        if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
        return performance.now() - start;
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return Promise.all(pending);
}

/**
 * Drivers signing in, one every 250 ms without waiting for the one before, each from an
 * address of its own that does not flood (127.0.1.x): how many got through, and their p50.
 */
async function driverSignIns(until: number): Promise<string> {
  const body = passwordGrant();
  const pending: Promise<number | null>[] = [];
  for (let i = 0; performance.now() < until; i++) {
    const start = performance.now();
    pending.push(
      new Promise((resolve) => {
        const req = request(
          `${base}/oauth/token`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
            localAddress: `127.0.1.${1 + (i % 250)}`,
            agent: false,
          },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - start : null));
          },
        );
        req.on('error', () => resolve(null));
        req.end(body);
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const all = await Promise.all(pending);
  const times = all.filter((t): t is number => t !== null);
  const share = all.length ? ((100 * times.length) / all.length).toFixed(0) : '0';
  return `${times.length} of ${all.length} answered 200 (${share} %)${times.length ? `, p50 ${quantile(times, 0.5)} ms` : ''}`;
}

try {
  const token = ((await (await signIn(base)).json()) as { access_token: string }).access_token;
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  const list = `${base}/api/v1/tasks?driver=4&orderBy=id&sortedBy=desc&limit=10&organization_id=1&page=1`;

  const phase = async (label: string, flood: { kind: string; inFlight: number } | null) => {
    const worker = flood
      ? new Worker(FLOOD, {
          eval: true,
          workerData: { base, ...flood, clientId: client.id, clientSecret: client.secret },
        })
      : null;
    const until = performance.now() + PHASE_MS;
    const [lists, pages, signIns] = await Promise.all([
      sample(list, headers, until),
      sample(`${base}/`, {}, until),
      driverSignIns(until),
    ]);
    let seen = '';
    if (worker) {
      const statuses = await new Promise<Record<string, number>>((resolve) => {
        worker.once('message', resolve);
        worker.postMessage('stop');
      });
      await worker.terminate();
      seen = ` (flood: ${Object.entries(statuses)
        .map(([status, count]) => `${count} x ${status}`)
        .join(', ')})`;
    }
    console.log(
      `${label}: task list p50 ${quantile(lists, 0.5)} ms, p99 ${quantile(lists, 0.99)} ms; ` +
        `index.html p50 ${quantile(pages, 0.5)} ms, p99 ${quantile(pages, 0.99)} ms; drivers' own sign-ins from other addresses ${signIns}${seen}`,
    );
  };

  await phase('Quiet', null);
  await phase('Nested-body flood, 32 unsigned requests in flight', { kind: 'nested', inFlight: 32 });
  await phase('Sign-in flood, 200 in flight from 200 client addresses', { kind: 'signins', inFlight: 200 });
  const start = performance.now();
  const correct = await signIn(base);
  console.log(`A correct sign-in after the floods: ${correct.status} in ${(performance.now() - start).toFixed(0)} ms`);
} finally {
  await stop();
}
