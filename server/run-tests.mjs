// The back-office's tests: each test has a time limit, and so has the whole run, so that
// a request that hangs (and the server that cannot close behind it) fails the run
// instead of holding it. SERVER_TEST_TIME_LIMIT_SECONDS sets the whole run's limit.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const TEST_LIMIT_MS = 60_000;
const RUN_LIMIT_MS = Number(process.env.SERVER_TEST_TIME_LIMIT_SECONDS || 600) * 1000;

const files = readdirSync('src', { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => path.join('src', f))
  .sort();

// A group of its own, so that the files' processes end with it.
const run = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-timeout=${TEST_LIMIT_MS}`, ...process.argv.slice(2), ...files],
  { stdio: 'inherit', detached: true },
);
const timer = setTimeout(() => {
  console.error(`\nThe back-office's tests ran longer than ${RUN_LIMIT_MS / 1000} s: stopped.`);
  process.kill(-run.pid, 'SIGKILL');
}, RUN_LIMIT_MS);
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.kill(-run.pid, signal));
run.on('exit', (code, signal) => {
  clearTimeout(timer);
  process.exit(code ?? (signal ? 1 : 0));
});
