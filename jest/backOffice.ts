// The real back-office for jest tests that are about a conversation with the server.
// It runs as a child process: the app's jest environment cannot load fastify or
// better-sqlite3, and a separate process is also what the app really talks to.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { configure } from '@testing-library/react-native';

import type { Transport } from '@/services/api';
import { getConfig, type AppConfig } from '@/services/config';

import { track } from './replies';

export type BackOffice = {
  /** Root address, ending with "/": the API_ROOT of this server. */
  url: string;
  /** The app's configuration pointed at this server. */
  config: AppConfig;
  /** Real HTTP for `createApiClient` (the preset's global fetch is a stub). */
  transport: Transport;
  /** The password of every seeded account. */
  demoPassword: string;
  /** The server's fresh data directory, removed by stop(). */
  dataDir: string;
  /** What the server printed so far. */
  output: () => string;
  stop: () => Promise<void>;
};

export type BackOfficeOptions = {
  /** Extra environment for the server (DEMO_PASSWORD, API_VER_ENDPOINT, …). */
  env?: Record<string, string>;
  /** Entry point below the repository root. */
  entry?: string;
  /** How long the server may take to answer its first request. */
  startTimeoutMs?: number;
  /** The port to try first, before free ones. */
  port?: number;
};

const repoRoot = path.resolve(__dirname, '..');

const NULL_BODY_STATUS = new Set([101, 204, 205, 304]);

/**
 * Every reply of the back-office is held this long before the app sees it
 * (BACK_OFFICE_HOLD_MS): a run with it set shows whether a test waits for what it
 * checks or for the machine's speed.
 */
export const REPLY_HOLD_MS = Number(process.env.BACK_OFFICE_HOLD_MS ?? 0) || 0;

/**
 * The time limit of a test that drives the back-office: a journey waits on tens of
 * replies, and a busy machine answers each in hundreds of milliseconds.
 */
export const BACK_OFFICE_TEST_TIMEOUT_MS = 120_000 + 100 * REPLY_HOLD_MS;
const BACK_OFFICE_WAIT_MS = 60_000 + 20 * REPLY_HOLD_MS;

/**
 * fetch over node:http. The platform's Request writes the body (a multipart body
 * with its boundary included), so what goes out is what a real client would send.
 */
export const nodeTransport: Transport = (url, init) =>
  track(`${init.method ?? 'GET'} ${new URL(url).pathname}`, heldReply(url, init));

async function heldReply(url: string, init: RequestInit): Promise<Response> {
  const reply = await plainHttp(url, init);
  if (REPLY_HOLD_MS > 0) await pause(REPLY_HOLD_MS);
  return reply;
}

async function plainHttp(url: string, init: RequestInit): Promise<Response> {
  const request = new Request(url, init);
  const body = Buffer.from(await request.arrayBuffer());
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  if (body.length > 0) headers['content-length'] = String(body.length);
  return new Promise<Response>((resolve, reject) => {
    const outgoing = http.request(url, { method: request.method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const status = incoming.statusCode ?? 500;
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined)
            replyHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        resolve(
          new Response(NULL_BODY_STATUS.has(status) ? null : Buffer.concat(chunks), {
            status,
            headers: replyHeaders,
          }),
        );
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body.length > 0 ? body : undefined);
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// What the back-office prints once it listens. Waiting for its own words, not for
// any answer on the port, matters: the port is free between the probe and the
// server's start, and a suite whose server lost it to another suite's would
// otherwise go on against that other server's data.
const LISTENING = 'Velmor back-office: ';
const ATTEMPTS = 3;

/** Starts a back-office with its seeded demo data on a free loopback port. */
export async function startBackOffice(options: BackOfficeOptions = {}): Promise<BackOffice> {
  for (let attempt = 1; ; attempt += 1) {
    const port = attempt === 1 && options.port !== undefined ? options.port : await freePort();
    const started = await launch(port, options);
    if (started !== 'port taken') return started;
    if (attempt === ATTEMPTS)
      throw new Error(`The back-office found its port taken ${ATTEMPTS} times`);
  }
}

async function launch(
  port: number,
  options: BackOfficeOptions,
): Promise<BackOffice | 'port taken'> {
  const url = `http://127.0.0.1:${port}/`;
  const demoPassword = options.env?.DEMO_PASSWORD ?? 'velmor-test-password';
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmor-back-office-'));
  // Node itself with tsx loaded, so the server is our direct child and a kill reaches it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, options.entry ?? 'server/src/main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        ...options.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DEMO_PASSWORD: demoPassword,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  // 'close' comes after the output is all read, so an exit's reason is in `printed`.
  const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));
  let running = true;
  void exited.then(() => (running = false));
  // A test run that ends without stop() must not leave a server behind.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);

  const stop = async () => {
    process.removeListener('exit', orphanGuard);
    if (running) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (options.startTimeoutMs ?? 30000);
  while (!printed.includes(LISTENING)) {
    if (!running && printed.includes('EADDRINUSE')) {
      await stop();
      return 'port taken';
    }
    if (!running || Date.now() > deadline) {
      await stop();
      throw new Error(`The back-office did not start on ${url}:\n${printed}`);
    }
    await pause(100);
  }

  return {
    url,
    config: Object.freeze({ ...getConfig(), API_ROOT: url, APP_WEB_URL: url }),
    transport: nodeTransport,
    demoPassword,
    dataDir,
    output: () => printed,
    stop,
  };
}

/**
 * One back-office for the test file: started before its tests, stopped after.
 * Read `.current` inside tests and hooks.
 */
export function useBackOffice(options?: BackOfficeOptions): { readonly current: BackOffice } {
  // One limit for every test of a file that talks to the back-office, and for the
  // waits of its screens (a screen may need several replies before it shows).
  jest.setTimeout(BACK_OFFICE_TEST_TIMEOUT_MS);
  configure({ asyncUtilTimeout: BACK_OFFICE_WAIT_MS });
  let server: BackOffice | undefined;
  beforeAll(async () => {
    server = await startBackOffice(options);
  }, 60000);
  afterAll(async () => {
    await server?.stop();
  });
  return {
    get current() {
      if (!server) throw new Error('The back-office is not running (use it inside tests)');
      return server;
    },
  };
}
