// `npm run test:e2e`: builds the web app pointed at a back-office on a loopback
// port, starts that back-office on fresh data, and runs the browser tests.
import { spawn } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const wantedPort = Number(process.env.E2E_PORT ?? 18080);
const only = (process.env.E2E_ONLY ?? '').split(',').filter(Boolean);
const host = '127.0.0.1';
// The port is built into the web app (API_ROOT), so it is chosen before the build,
// and the build is made again if another process takes it between two files.
let port;
let baseUrl;
const work = mkdtempSync(path.join(os.tmpdir(), 'velmor-e2e-'));
const webRoot = path.join(work, 'web');
// A password of our own, so the tests do not depend on the demo default.
const demoPassword = 'velmor-e2e-password';
// The back-office logs every request; keep that out of the test report.
const artifacts = path.join(root, 'e2e', 'artifacts');

let server;

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function bundleMentions(dir, text) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) {
      if (
        readFileSync(path.join(entry.parentPath ?? entry.path, entry.name), 'utf8').includes(text)
      )
        return true;
    }
  }
  return false;
}

// Whether a port on the loopback is free now (a probe listens on it and closes).
function portIsFree(candidate) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(candidate, host, () => probe.close(() => resolve(true)));
  });
}

function anyFreePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port: free } = probe.address();
      probe.close(() => resolve(free));
    });
  });
}

// What the back-office prints once its own listen succeeded. Any answer on the port
// is not enough: on a shared machine it may be someone else's server.
const LISTENING = 'Velmor back-office: ';

// 'listening', or 'port taken' when the server exited because the port was in use.
async function waitForServer(serverLog, deadline) {
  for (;;) {
    const printed = readFileSync(serverLog, 'utf8');
    if (printed.includes(LISTENING)) return 'listening';
    if (server.exitCode !== null || server.signalCode !== null) {
      if (printed.includes('EADDRINUSE')) return 'port taken';
      throw new Error(`the back-office exited with code ${server.exitCode}:\n${printed}`);
    }
    if (Date.now() > deadline) throw new Error(`the back-office did not start on ${baseUrl}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function stopServer() {
  if (!server || server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => server.kill('SIGKILL'), 5000);
    server.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    server.kill('SIGTERM');
  });
}

async function build() {
  port = (await portIsFree(wantedPort)) ? wantedPort : await anyFreePort();
  baseUrl = `http://${host}:${port}/`;
  if (port !== wantedPort) console.log(`e2e: port ${wantedPort} is taken, using ${port}`);
  console.log(`e2e: building the web app for ${baseUrl}`);
  rmSync(webRoot, { recursive: true, force: true });
  const built = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', webRoot], {
    API_ROOT: baseUrl,
    // Reset links lead to this back-office's own page.
    APP_WEB_URL: baseUrl,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  });
  if (built !== 0) return built;
  if (!bundleMentions(webRoot, baseUrl)) {
    console.error(`e2e: the web build does not carry API_ROOT ${baseUrl}`);
    return 1;
  }
  return 0;
}

function startServer(serverLog) {
  const dataDir = mkdtempSync(path.join(work, 'data-'));
  const log = openSync(serverLog, 'w');
  server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: host,
      DATA_DIR: dataDir,
      WEB_ROOT: webRoot,
      API_ROOT: baseUrl,
      APP_WEB_URL: baseUrl,
      DEMO_PASSWORD: demoPassword,
    },
  });
  return log;
}

// Starts the file's back-office on the built port; when that port was taken in the
// meantime, builds again for a free one (a few tries).
async function startServerFor(serverLog) {
  for (let attempt = 1; ; attempt += 1) {
    const log = startServer(serverLog);
    const state = await waitForServer(serverLog, Date.now() + 30_000);
    if (state === 'listening') return log;
    closeSync(log);
    if (attempt === 3) throw new Error(`the back-office found its port taken ${attempt} times`);
    const rebuilt = await build();
    if (rebuilt !== 0) throw new Error('the web build failed');
  }
}

async function main() {
  const built = await build();
  if (built !== 0) return built;

  mkdirSync(artifacts, { recursive: true });
  const tests = readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.e2e.test.ts'))
    // E2E_ONLY=tasks,expenses runs only the files whose names start with those words.
    .filter((name) => !only.length || only.some((word) => name.startsWith(word)))
    .sort();
  // Each file meets the seed as it is, whatever the files before it changed: a
  // back-office on fresh data per file, so no file depends on another's records
  // or on the order they run in.
  let failed = 0;
  for (const name of tests) {
    const serverLog = path.join(
      artifacts,
      `back-office.${name.replace(/\.e2e\.test\.ts$/, '')}.log`,
    );
    console.log(`e2e: ${name} on a fresh back-office (log: ${path.relative(root, serverLog)})`);
    const log = await startServerFor(serverLog);
    const code = await run(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', path.join('e2e', name)],
      {
        E2E_BASE_URL: baseUrl,
        E2E_DEMO_PASSWORD: demoPassword,
        // The development outbox: the mails the back-office printed.
        E2E_SERVER_LOG: serverLog,
      },
    );
    await stopServer();
    closeSync(log);
    if (code !== 0) failed += 1;
  }
  if (failed > 0) console.error(`e2e: ${failed} of ${tests.length} files failed`);
  return failed > 0 ? 1 : 0;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    void stopServer().then(() => process.exit(130));
  });
}

let code = 1;
try {
  code = await main();
} catch (error) {
  console.error(`e2e: ${error instanceof Error ? error.message : error}`);
} finally {
  await stopServer();
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
