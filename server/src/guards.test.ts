/*
 * Runs servers with lowered limits and checks that a client or user who goes over them is refused
 * while others are still served. Most suites start their own server before their tests and close
 * it after; the number checks call the validators directly, and one test runs a server in a
 * separate process. Clients are told apart by the loopback address they connect from, users by
 * their token. The flood tests fill a limit first, wait until the server itself shows it as
 * filled, and only then send the request whose answer matters, so their steps cannot be reordered.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { connectionsAllowed, descriptorLimit } from './connections';
import { DEMO_EMAIL } from './db/seed';
import type { Limits } from './limits';
import {
  passwordGrant,
  expenseFormFields,
  newTaskBody,
  startServerProcess,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from './testing';
import { Fields, isEmail } from './validate';

const GRACE = 'grace@demo-haulage.test';

/** Waits until `ready` holds, looking again every few milliseconds. */
async function until(ready: () => boolean): Promise<void> {
  // There is no deadline: a condition that never comes true keeps the test waiting, and one that
  // holds for less than the gap between two looks can be missed.
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A request from the loopback address `from`, as another client would send it; its status and body. */
function send(
  base: string,
  from: string,
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    // Without a shared agent each request opens its own connection, so it really leaves from
    // `from` and takes a connection place of that client.
    const req = request(base + url, { method, headers, localAddress: from, agent: false }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode!, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A raw connection from `from` that writes `head`; what came back once it closed. */
function hold(base: string, from: string, head: string) {
  const socket = connect({ port: Number(new URL(base).port), host: '127.0.0.1', localAddress: from });
  let reply = '';
  socket.on('data', (d) => (reply += d.toString()));
  // A reset is an expected outcome here, and an 'error' event without a listener would be thrown.
  // 'close' follows it, so `closed` still resolves, with whatever had arrived.
  socket.on('error', () => {});
  socket.on('connect', () => head && socket.write(head));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(reply)));
  // `reply` is a function because the text grows as data arrives; a plain property would stay at
  // the empty string it had on return.
  return { socket, closed, reply: () => reply };
}

const expenseFields = expenseFormFields;
const GRACE_EXPENSE = { vehicle_id: '3', updated_by: '4' };

const BOUNDARY = 'velmor-guards-boundary';
/**
 * A part is the boundary line, its header, a blank line and the value, and the final boundary
 * carries two more dashes. Names and values go in unescaped, so they must not contain a quote in
 * the name or the boundary in the value.
 */
const multipart = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('') + `--${BOUNDARY}--\r\n`;
const formHeaders = (token: string) => ({
  'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
  Authorization: `Bearer ${token}`,
});

describe('number texts', () => {
  it('read as before, and refused unread when longer than any number', () => {
    for (const [text, n] of [
      ['12', 12],
      [' -1.5 ', -1.5],
      ['.5', 0.5],
      ['1.', 1],
      ['+2E-2', 0.02],
      ['1.7976931348623157e308', 1.7976931348623157e308],
    ] as const) {
      // A fresh `Fields` for each text, so that a problem noted for one cannot make `done` throw
      // for the next.
      const f = Fields.of({ x: text });
      assert.equal(f.number('x'), n, text);
      f.done();
    }
    // Sixty-five ones are a well-formed number, so as a `number` they are refused for their length
    // alone. The last text fails only at its final character, after 250,000 digits.
    for (const text of ['1.2.3', 'e5', '1e', '--1', '1 2', '1'.repeat(65), `${'1'.repeat(250_000)}x`]) {
      for (const read of ['number', 'int'] as const) {
        const f = Fields.of({ x: text });
        // A bad text must not throw here, outside `assert.throws`; the refusal comes from `done`.
        f[read]('x');
        assert.throws(() => f.done(), `${read} ${text.slice(0, 20)}`);
      }
    }
  });

  it('read addresses as before', () => {
    for (const [address, ok] of [
      ['a@b.c', true],
      ['a@.b.c', true],
      ['a@b..c', true],
      ['a@b', false],
      ['a@b.', false],
      ['a@.b', false],
      ['@b.c', false],
      ['a b@c.d', false],
      ['a@b@c.d', false],
    ] as const) {
      // The domain needs a dot with something on both sides of it: in `a@.b.c` the second dot has
      // `.b` before it and `c` after, while the only dot in `a@.b` has nothing before it.
      assert.equal(isEmail(address), ok, address);
    }
  });

  // In a process of its own: a request that held the server's event loop would also hold this test's timers.
  it('of any length are refused at once in forms and JSON bodies', { timeout: 20_000 }, async () => {
    const server = await startServerProcess();
    try {
      const signIn = await fetch(`${server.base}/oauth/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(passwordGrant()),
      });
      const token = ((await signIn.json()) as { access_token: string }).access_token;
      const form = await send(
        server.base,
        '127.0.0.1',
        'POST',
        '/api/v1/expenses/add',
        formHeaders(token),
        multipart(expenseFields({ latitude: `${'1'.repeat(250_000)}x` })),
      );
      // The value's 250,001 bytes are below the 256 KiB (262,144) a single field may have, so the
      // form reader lets it through and the answer is the number check's, not "too long".
      assert.equal(form.status, 422, form.text);
      assert.deepEqual(JSON.parse(form.text).errors, { latitude: ['The latitude must be a number.'] });
      const start = await fetch(`${server.base}/api/v1/tasks/start/40&organization_id=1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          started_at: '2025-06-03 14:07:05',
          current_longitude: '36.821945',
          current_latitude: '-1.292066',
          current_mileage: `${'9'.repeat(60_000)}x`,
        }),
      });
      assert.equal(start.status, 422);
      assert.deepEqual(((await start.json()) as { errors: unknown }).errors, {
        current_mileage: ['The current_mileage must be a number.'],
      });
    } finally {
      // Stopped even when an assertion fails, as the child process would otherwise be left
      // running.
      server.stop();
    }
  });
});

describe('connections', () => {
  it('the server may keep open stay below the descriptors it has', () => {
    const limits =
      '/proc/self/limits:\nMax cpu time   unlimited  unlimited  seconds\nMax open files            20000                20000                files\n';
    assert.equal(descriptorLimit(limits), 20000);
    assert.equal(descriptorLimit('nothing'), undefined);
    // What is held back is 4,000 of 20,000 descriptors, 204 of 1,024 and 24 of 40. A setting
    // already below the remainder stands, as does one whose descriptor count is unknown.
    for (const [setting, descriptors, allowed] of [
      [10_000, 20_000, 10_000],
      [30_000, 20_000, 16_000],
      [10_000, 1024, 820],
      [10_000, undefined, 10_000],
      [10_000, 40, 16],
    ] as const) {
      assert.equal(connectionsAllowed(setting, descriptors), allowed, `${setting} of ${descriptors}`);
    }
  });

  let s: TestServer;
  before(async () => {
    s = await startTestServer({ limits: { connectionsPerClient: 3, headersTimeoutMs: 1000 } });
  });
  after(() => s.close());

  it("are capped per client, and unfinished headers are cut, while another client's requests are served", async () => {
    const token = await s.tokenFor();
    let seen = 0;
    // Counted on the server's side, since a client can see its socket connected before the server
    // has accepted it. The fourth connection must come after three were counted, or it could take
    // a free place.
    s.app.server.on('connection', (socket) => (seen += socket.remoteAddress === '127.0.0.2' ? 1 : 0));
    // Headers that never end, as a slow-loris client holds its sockets.
    const held = Array.from({ length: 3 }, () => hold(s.base, '127.0.0.2', 'GET /api/v1/user HTTP/1.1\r\nHost: x\r\n'));
    await until(() => seen === 3);
    // One more from the same client is closed unanswered.
    assert.equal(
      await hold(s.base, '127.0.0.2', 'GET /api/v1/user HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n').closed,
      '',
    );
    const other = await send(s.base, '127.0.0.3', 'GET', '/api/v1/user', { Authorization: `Bearer ${token}` });
    assert.equal(other.status, 200);
    // The held ones are cut once their headers are late, and the client is served again.
    for (const h of held) assert.doesNotMatch(await h.closed, /^HTTP\/1\.1 200/);
    // This works only after the loop above has awaited the held sockets' closing, which gives the
    // client its places back.
    const again = await send(s.base, '127.0.0.2', 'GET', '/api/v1/user', { Authorization: `Bearer ${token}` });
    assert.equal(again.status, 200);
  });
});

describe('forms of one user', () => {
  let s: TestServer;
  before(async () => {
    // Two forms are read at once but only one per user, so a user who holds a place and has
    // another form waiting still leaves the second place free.
    s = await startTestServer({ limits: { formsAtOnce: 2, formsPerUser: 1, formsQueued: 4, formsQueuedPerUser: 1 } });
  });
  after(() => s.close());

  it("take one place at a time, with one waiting, so another user's save goes through", async () => {
    const [driver, grace] = [await s.tokenFor(), await s.tokenFor(GRACE)];
    // The driver's first form trickles in and holds its place.
    const body = multipart(expenseFields());
    // The length announced is that of the whole body, so after the first 100 characters the server
    // goes on waiting and the form keeps its place.
    const trickled = request(`${s.base}/api/v1/expenses/add`, {
      method: 'POST',
      headers: { ...formHeaders(driver), 'Content-Length': String(Buffer.byteLength(body)) },
    });
    const first = new Promise<number>((resolve) =>
      trickled.on('response', (res) => (res.resume(), resolve(res.statusCode!))),
    );
    trickled.write(body.slice(0, 100));
    // The first form must hold its place before the second is sent, as the order in which two
    // requests arrive is otherwise not fixed.
    await until(() => s.app.ctx.forms.load.running === 1);
    const post = (token: string, fields: Record<string, string>) =>
      send(s.base, '127.0.0.1', 'POST', '/api/v1/expenses/add', formHeaders(token), multipart(fields));
    // Its second waits, its third is refused.
    const second = post(driver, expenseFields({ document_number: 'RCPT-9002' }));
    await until(() => s.app.ctx.forms.load.waiting === 1);
    // The user's one waiting place is taken, so this form is refused before `readForm` runs for
    // it.
    const third = await post(driver, expenseFields({ document_number: 'RCPT-9003' }));
    assert.equal(third.status, 429);
    assert.equal(JSON.parse(third.text).error, 'server_busy');
    // Another driver's save is read at once.
    const other = await post(grace, expenseFields(GRACE_EXPENSE));
    assert.equal(other.status, 200, other.text);
    // Once the first has arrived, the second is read too.
    trickled.end(body.slice(100));
    assert.equal(await first, 200);
    assert.equal((await second).status, 200);
  });
});

describe('a body still arriving', () => {
  let s: TestServer;
  // An idle connection and an empty body get the same 500 ms, so only the allowance for a body's
  // size can let a request run longer.
  const limits: Partial<Limits> = { requestTimeoutMs: 500, bodyBytesPerSecond: 10_000, connectionTimeoutMs: 500 };
  before(async () => {
    s = await startTestServer({ limits });
  });
  after(() => s.close());

  // 20,000 bytes may take 0.5 s and 2 s more.
  const BYTES = 20_000;
  const head = (token: string) =>
    `POST /api/v1/tasks/add HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nAuthorization: Bearer ${token}\r\nContent-Length: ${BYTES}\r\n\r\n`;

  it('has the time its size takes on a slow link; one trickled slower is cut, and a silent one sooner', async () => {
    const token = await s.tokenFor();
    const task = JSON.stringify(newTaskBody());
    // JSON allows spaces after the value, so they fill the task up to the announced length.
    // `task.length` counts characters, which equal bytes only while the task is plain ASCII.
    const slow = Buffer.from(task + ' '.repeat(BYTES - task.length));
    // A slow link: well past the time of an empty body, within that of this one.
    const honest = hold(s.base, '127.0.0.1', head(token));
    await new Promise((resolve) => honest.socket.once('connect', resolve));
    for (let i = 0; i < 10; i++) {
      // Ten pieces of 2,000 bytes, 120 ms apart, take about 1.2 s: over the 0.5 s of an empty
      // body, under this one's 2.5 s, and with no gap near the 500 ms of silence that closes a
      // connection.
      honest.socket.write(slow.subarray((i * BYTES) / 10, ((i + 1) * BYTES) / 10));
      await new Promise((resolve) => setTimeout(resolve, 120));
    }
    // Waits for the start of the reply's JSON body rather than for `closed`, since the server may
    // keep the connection open after answering.
    await until(() => /\r\n\r\n\{/.test(honest.reply()));
    honest.socket.end();
    assert.match(honest.reply(), /^HTTP\/1\.1 200/);

    // A byte every 20 ms would take 400 s.
    const trickler = hold(s.base, '127.0.0.1', head(token));
    // A write every 20 ms keeps the connection from counting as silent, so it is the time for the
    // whole body that runs out, with roughly 125 of the 20,000 bytes sent.
    const timer = setInterval(() => trickler.socket.write(' '), 20);
    const cut = await trickler.closed;
    clearInterval(timer);
    assert.match(cut, /^HTTP\/1\.1 408/);

    // Nothing after the headers: closed when silent, before the body's time is up.
    assert.doesNotMatch(await hold(s.base, '127.0.0.1', head(token)).closed, /408/);
  });
});

describe('password checks during a flood', () => {
  let s: TestServer;
  before(async () => {
    // With two waiting places per client, the two flooding clients need both their shares to fill
    // the queue of four.
    s = await startTestServer({
      limits: { passwordChecksAtOnce: 1, passwordChecksQueued: 4, passwordChecksQueuedPerClient: 2 },
    });
  });
  after(() => s.close());

  it("leave each client a bounded share of the waiting, so a driver's sign-in from another client goes through", async () => {
    const signIn = (from: string, username: string, password: string) =>
      send(
        s.base,
        from,
        'POST',
        '/oauth/token',
        { 'Content-Type': 'application/json' },
        JSON.stringify(passwordGrant({ username, password })),
      );
    // Two clients guess other accounts, six at a time each: they fill the queue.
    const flood = ['127.0.0.2', '127.0.0.3'].flatMap((from) =>
      Array.from({ length: 6 }, (_, i) => signIn(from, `flood${i}@example.test`, 'guess')),
    );
    await until(() => s.app.ctx.passwordChecks.load.waiting === 4);
    // Sent only once four checks were seen waiting; earlier, the driver could have found a free
    // place and the test would show nothing.
    const driver = await signIn('127.0.0.4', DEMO_EMAIL, TEST_PASSWORD);
    assert.equal(driver.status, 200, driver.text);
    // The flood was checked only as far as its shares go; the rest was refused at once.
    const replies = await Promise.all(flood);
    assert.ok(
      replies.every((r) => r.status === 401 || JSON.parse(r.text).error === 'server_busy'),
      replies.map((r) => r.status).join(','),
    );
    // Of twelve guesses one is checked and four wait, which leaves seven to refuse; six still
    // passes if one check ends while the others are arriving.
    assert.ok(replies.filter((r) => r.status === 429).length >= 6, replies.map((r) => r.status).join(','));
    // Both counts return to zero, so neither a finished check nor a refused one keeps a place.
    assert.deepEqual(s.app.ctx.passwordChecks.load, { running: 0, waiting: 0 });
  });
});
