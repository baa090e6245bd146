// Median latency of a task list page with 100,000 tasks in the database, over loopback.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { benchDir, password, signIn, startBenchServer } from './benchServer';
import { openDatabase } from '../src/db/schema';
import { seedIfEmpty } from '../src/db/seed';
import { localText } from '../src/time';

const TASKS = 100_000;
const ROUNDS = 2000;
const TIME_LIMIT_MS = 60_000;

const dir = benchDir();
const dbPath = path.join(dir, 'bench.sqlite');

const db = openDatabase(dbPath);
await seedIfEmpty(db, { demoPassword: password, uploadsDir: path.join(dir, 'uploads') });
const seeded = (db.prepare('SELECT COUNT(*) AS n FROM tasks').get() as { n: number }).n;
const insert = db.prepare(
  `INSERT INTO tasks (organization_id, code, customer_id, pickup_address_id, delivery_address_id, vehicle_id, driver_id,
     load_weight, reference_number, created_by, created_at, updated_at)
   VALUES (1, ?, 1, 1, 2, 5, 4, 10, ?, 3, ?, ?)`,
);
const t0 = performance.now();
db.transaction(() => {
  const base = new Date(2024, 0, 1).getTime();
  for (let i = seeded; i < TASKS; i++) {
    const at = localText(new Date(base + i * 60_000));
    insert.run(`TK-B${i}`, `WB/BENCH/${i}`, at, at);
  }
})();
db.close();
console.log(`Loaded ${TASKS} tasks in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

const { base, stop } = await startBenchServer(dir, dbPath);
const token = ((await (await signIn(base)).json()) as { access_token: string }).access_token;
const headers = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
const url = (page: number) =>
  `${base}/api/v1/tasks?driver=4&orderBy=id&sortedBy=desc&limit=10&organization_id=1&page=${page}`;

async function measure(label: string, page: () => number): Promise<void> {
  const times: number[] = [];
  const stopAt = performance.now() + TIME_LIMIT_MS;
  for (let i = 0; i < ROUNDS + 100 && performance.now() < stopAt; i++) {
    const start = performance.now();
    const res = await fetch(url(page()), { headers });
    const body = (await res.json()) as { data: unknown[] };
    const ms = performance.now() - start;
    if (res.status !== 200 || body.data.length !== 10) throw new Error(`unexpected reply ${res.status}`);
    if (i >= 100) times.push(ms); // the first hundred warm up
  }
  times.sort((a, b) => a - b);
  const q = (f: number) => times[Math.min(times.length - 1, Math.floor(f * times.length))]!.toFixed(2);
  console.log(`${label}: median ${q(0.5)} ms, p95 ${q(0.95)} ms, p99 ${q(0.99)} ms over ${times.length} requests`);
}

try {
  await measure('Task list, first pages (1 to 4)', () => 1 + Math.floor(Math.random() * 4));
  await measure('Task list, page 5,000 of 10,000', () => 5000);
} finally {
  await stop();
}
