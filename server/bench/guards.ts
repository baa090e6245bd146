// What an honest driver gets while others hold the back-office's sockets and places, over
// loopback: a task list while idle connections from many client addresses (127.0.0.x) are
// held open, more than the server's descriptors, and another driver's expense saves while
// one driver trickles uploads. The idle clients run in processes of their own (each with
// its own descriptors); the server and the measured requests share one event loop as in
// service.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { benchDir, passwordGrant, startBenchServer } from './benchServer';
import { expenseFormFields } from '../src/testing';

const PHASE_MS = 6000;
// 40 addresses, 21,000 connections in all, in two processes.
const PROCESSES = 2;
const ADDRESSES = 20;
const PER_ADDRESS = 525;
const TRICKLED = 8;

const dir = benchDir();
const { app, base, stop } = await startBenchServer(dir);

// Plain JavaScript, run in a process of its own: from each address, PER_ADDRESS connections
// that send a header line every 2 s and never end their headers; a closed one is opened again a second later.
const IDLE = `
const net = require('node:net');
const [port, first, addresses, perAddress] = process.argv.slice(1).map(Number);
let closed = 0;
function one(address) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: address });
  let timer;
  socket.on('connect', () => {
    socket.write('GET / HTTP/1.1\\r\\nHost: x\\r\\n');
    timer = setInterval(() => socket.write('X-Idle: 1\\r\\n'), 2000);
  });
  socket.on('data', () => {});
  socket.on('error', () => {});
  socket.on('close', () => {
    clearInterval(timer);
    closed++;
    setTimeout(() => one(address), 1000);
  });
}
for (let a = 0; a < addresses; a++) for (let i = 0; i < perAddress; i++) one('127.0.0.' + (first + a));
process.stdin.on('data', () => process.stdout.write(String(closed) + '\\n'));
process.stdin.on('end', () => process.exit(0));
`;

const quantile = (times: number[], f: number) =>
  [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(f * times.length))]!.toFixed(1);

async function tokenOf(username: string): Promise<string> {
  const res = await fetch(`${base}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: passwordGrant(username),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** A request every 50 ms until the phase ends, each without waiting for the one before; their times and statuses. */
async function sample(send: () => Promise<Response>, until: number) {
  const pending: Promise<{ ms: number; status: number }>[] = [];
  while (performance.now() < until) {
    const start = performance.now();
    pending.push(
      send().then(
        async (res) => {
          await res.arrayBuffer();
          return { ms: performance.now() - start, status: res.status };
        },
        () => ({ ms: performance.now() - start, status: 0 }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return Promise.all(pending);
}

const summary = (results: { ms: number; status: number }[], ok: number) => {
  const good = results.filter((r) => r.status === ok).map((r) => r.ms);
  const others = results.filter((r) => r.status !== ok).map((r) => r.status || 'error');
  return (
    `${good.length} of ${results.length} answered ${ok}` +
    (good.length ? `, p50 ${quantile(good, 0.5)} ms, p99 ${quantile(good, 0.99)} ms` : '') +
    (others.length ? ` (others: ${[...new Set(others)].join(', ')})` : '')
  );
};

const expenseForm = (over: Record<string, string>) => {
  const form = new FormData();
  const fields = expenseFormFields({ document_number: 'RCPT-BENCH', ...over });
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
};

try {
  const driver = await tokenOf('driver@demo-haulage.test');
  const grace = await tokenOf('grace@demo-haulage.test');
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${driver}` };
  // Each on a connection of its own, as a phone's first request after a while.
  const list = () =>
    new Promise<Response>((resolve, reject) => {
      const req = request(
        `${base}/api/v1/tasks?driver=4&orderBy=id&sortedBy=desc&limit=10&organization_id=1&page=1`,
        { headers, agent: false },
        (res) => {
          res.resume();
          res.on('end', () => resolve(new Response(null, { status: res.statusCode })));
        },
      );
      req.on('error', reject);
      req.end();
    });

  const quiet = await sample(list, performance.now() + PHASE_MS);
  console.log(`Quiet: task list ${summary(quiet, 200)}`);

  const port = new URL(base).port;
  const idlers = Array.from({ length: PROCESSES }, (_, i) =>
    spawn(process.execPath, ['-e', IDLE, port, String(10 + i * ADDRESSES), String(ADDRESSES), String(PER_ADDRESS)], {
      stdio: ['pipe', 'pipe', 'inherit'],
    }),
  );
  const idle = await sample(list, performance.now() + PHASE_MS);
  const held = await new Promise<number>((resolve, reject) =>
    app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
  );
  const closed = await Promise.all(
    idlers.map(
      (p) =>
        new Promise<number>((resolve) => {
          p.stdout!.once('data', (d: Buffer) => resolve(Number(d.toString())));
          p.stdin!.write('closed\n');
        }),
    ),
  );
  for (const p of idlers) p.stdin!.end();
  await Promise.all(idlers.map((p) => new Promise((resolve) => p.once('exit', resolve))));
  console.log(
    `Idle connections, ${PER_ADDRESS} at a time from each of ${PROCESSES * ADDRESSES} client addresses ` +
      `(${held} held by the server at the end, ${closed.reduce((a, b) => a + b, 0)} closed by it): task list ${summary(idle, 200)}`,
  );

  // One driver's uploads, each a form whose first bytes came and whose rest comes 100 bytes a second.
  const boundary = 'velmor-bench-boundary';
  const trickles = Array.from({ length: TRICKLED }, () => {
    const req = request(`${base}/api/v1/expenses/add`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Authorization: `Bearer ${driver}` },
    });
    req.on('error', () => {});
    req.on('response', (res) => res.resume());
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="description"\r\n\r\n`);
    const timer = setInterval(() => req.write('x'.repeat(100)), 1000);
    return () => {
      clearInterval(timer);
      req.destroy();
    };
  });
  const saves = await sample(
    () =>
      fetch(`${base}/api/v1/expenses/add`, {
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: `Bearer ${grace}` },
        body: expenseForm({ vehicle_id: '3', updated_by: '4' }),
      }),
    performance.now() + PHASE_MS,
  );
  for (const end of trickles) end();
  console.log(`Another driver's expense saves while one driver trickles ${TRICKLED} uploads: ${summary(saves, 200)}`);
} finally {
  await stop();
}
