import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { Mail } from './context';
import { DEMO_EMAIL } from './db/seed';
import { buildServer, type ServerOptions } from './server';

export const TEST_PASSWORD = 'test-demo-password';
export const CLIENT = { id: 'test-app', secret: 'test-app-secret' };

/** A sign-in's body as the app sends it: the demo driver's, with `over` in place of any member. */
export const passwordGrant = (over: Record<string, unknown> = {}) => ({
  grant_type: 'password',
  client_id: CLIENT.id,
  client_secret: CLIENT.secret,
  username: DEMO_EMAIL,
  password: TEST_PASSWORD,
  scope: '*',
  ...over,
});
export const WEB_URL = 'http://web.velmor.test/';

export type Json = any;

/** What every test server is built with: memory, a data folder of its own, the test client. */
export function testServerOptions(dataDir: string) {
  return {
    dbPath: ':memory:',
    dataDir,
    publicUrl: 'http://files.velmor.test/',
    demoPassword: TEST_PASSWORD,
    clientId: CLIENT.id,
    clientSecret: CLIENT.secret,
  } satisfies Partial<ServerOptions>;
}

/** A server on an ephemeral port with an in-memory database, and a client that talks like the app. */
export async function startTestServer(extra: Partial<ServerOptions> = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmor-test-'));
  const mails: Mail[] = [];
  let offsetMs = 0;
  const app = await buildServer({
    ...testServerOptions(dataDir),
    webUrl: WEB_URL,
    now: () => new Date(Date.now() + offsetMs),
    sendMail: (m) => mails.push(m),
    ...extra,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  // Every request carries the app's headers, GET included.
  const headers = (token?: string): Record<string, string> => ({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
  });

  async function call(method: string, url: string, token?: string, body?: unknown) {
    const res = await fetch(base + url, {
      method,
      headers: headers(token),
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json: Json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, body: json as Json, text };
  }

  const api = (p: string) => `/api/v1/${p}`;

  async function tokenFor(email = DEMO_EMAIL, password = TEST_PASSWORD): Promise<string> {
    const r = await call('POST', '/oauth/token', undefined, passwordGrant({ username: email, password }));
    if (!r.body?.access_token) throw new Error(`sign-in of ${email} failed: ${r.text}`);
    return r.body.access_token as string;
  }

  async function clientToken(): Promise<string> {
    const r = await call('POST', '/oauth/token', undefined, {
      grant_type: 'client_credentials',
      client_id: CLIENT.id,
      client_secret: CLIENT.secret,
      scope: '*',
    });
    return r.body.access_token as string;
  }

  return {
    app,
    db: app.ctx.db,
    base,
    dataDir,
    mails,
    call,
    get: (p: string, token?: string) => call('GET', api(p), token),
    post: (p: string, token: string | undefined, body: unknown) => call('POST', api(p), token, body),
    api,
    tokenFor,
    clientToken,
    /** Moves the server's clock forward. */
    advance: (ms: number) => {
      offsetMs += ms;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * The back-office in a child process: its memory is its own, and a request that holds
 * its event loop cannot hold the test's timers.
 */
export async function startServerProcess(limits: Record<string, number> = {}) {
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'fixtures/formServer.ts')], {
    env: { ...process.env, TEST_LIMITS: JSON.stringify(limits) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: proc.stdout! })[Symbol.asyncIterator]();
  const next = async (word: string) => {
    const { value } = await lines.next();
    const [w, n] = String(value).split(' ');
    if (w !== word) throw new Error(`the server process said ${String(value)}, not ${word}`);
    return Number(n);
  };
  const port = await next('port');
  return {
    base: `http://127.0.0.1:${port}`,
    /** Its peak resident memory in bytes. */
    peak: async () => {
      proc.stdin!.write('peak\n');
      return next('peak');
    },
    stop: () => {
      proc.stdin!.end();
      proc.kill();
    },
  };
}

/**
 * The text fields of an expense form the demo driver (vehicle 5, user 3) may send,
 * as the app writes them; a field given as undefined is left out.
 */
export function expenseFormFields(over: Record<string, string | undefined> = {}): Record<string, string> {
  const fields: Record<string, string | undefined> = {
    document_number: 'RCPT-9001',
    task_id: '0',
    vehicle_id: '5',
    updated_by: '3',
    amount: '950.50',
    expense_category_id: '6',
    organization_id: '1',
    date_incurred: '2025-06-03 14:07:05',
    description: 'Diesel refill',
    partAccessoryIds: '[]',
    names: '[]',
    serial_numbers: '[]',
    make_ids: '[]',
    modelbrand_ids: '[]',
    type_ids: '[]',
    latitude: '-1.292066',
    longitude: '36.821945',
    remote_entry: 'true',
    ...over,
  };
  return Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/** A task body the demo driver (driver 4, vehicle 5, organisation 1) may add. */
export const newTaskBody = (over: Record<string, unknown> = {}) => ({
  task_id: 0,
  customer_id: 0,
  customer_firstname: 'Wanjiku',
  customer_lastname: 'Mwangi',
  customer_email: 'wanjiku@example.test',
  customer_mobile_number: '254722123456',
  pickup_physical_address: 'Industrial Area, Nairobi',
  pickup_building: 'Godown 1',
  pickup_house_office: 'Gate A',
  pickup_latitude: '-1.292066',
  pickup_longitude: '36.821945',
  pickup_address_id: 0,
  delivery_physical_address: 'Kilindini Port, Mombasa',
  delivery_building: 'Shed 9',
  delivery_house_office: 'Bay 2',
  delivery_latitude: '-4.0587',
  delivery_longitude: '39.655',
  delivery_address_id: 0,
  vehicle_id: 5,
  driver_id: 4,
  rate_card: '0',
  load_weight: '12',
  reference_number: 'WB/TEST/1',
  package_count: 0,
  cost_tonne_km: '',
  cost_tonne: '',
  cost_hour: '',
  seen: 0,
  organization_id: 1,
  ...over,
});
