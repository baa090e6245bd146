import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO_EMAIL } from './db/seed';
import { passwordGrant, startServerProcess, startTestServer, type TestServer } from './testing';

describe('JSON bodies', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ limits: { jsonMaxDepth: 20 } });
  });
  after(() => s.close());

  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const signIn = (text: string) => s.call('POST', '/oauth/token', undefined, text);

  it('are refused past the nesting limit, on the token endpoint and on the API alike', async () => {
    const token = await s.tokenFor();
    const body = (depth: number, member = '"x":') =>
      JSON.stringify(passwordGrant()).replace('{', `{${member}${nested(depth)},`);
    // The body object is the first level.
    assert.equal((await signIn(body(19))).status, 200);
    // Brackets inside a text are no nesting.
    assert.equal((await signIn(body(1, `"y":"${nested(200).replace(/\]/g, '}')}\\"[","x":`))).status, 200);
    // An escaped quote does not end a text, so the levels after the text still count.
    const afterEscape = `{"a":"\\"","b":${nested(25)}}`;
    assert.equal(JSON.parse(afterEscape).a, '"');
    for (const r of [
      await signIn(body(20)),
      await s.call('POST', s.api('tasks/add'), token, `{"a":${nested(20)}}`),
      await s.call('POST', s.api('tasks/add'), token, afterEscape),
    ]) {
      assert.equal(r.status, 400);
      assert.deepEqual(r.body, { error: 'malformed_body', message: 'The JSON body is nested deeper than 20 levels.' });
    }
    // Prototype poisoning is still refused by the parser behind the check.
    assert.equal((await signIn('{"__proto__":{"x":1}}')).status, 400);
  });

  it('are small, those of the token and reset endpoints smaller, and refused unread when larger', async () => {
    const client = await s.clientToken();
    const padding = { pad: 'x'.repeat(9000) };
    const task = await s.post('tasks/add', await s.tokenFor(), { pad: 'x'.repeat(60_000) });
    assert.equal(task.status, 422);
    for (const r of [
      await signIn(JSON.stringify(passwordGrant(padding))),
      await s.post('users/password/token', client, { email: DEMO_EMAIL, callback_url: '', ...padding }),
      await s.post('tasks/add', await s.tokenFor(), { pad: 'x'.repeat(70_000) }),
    ]) {
      assert.equal(r.status, 413);
      assert.equal(r.body.error, 'payload_too_large');
    }
  });
});

describe('password checks at once', () => {
  let s: TestServer;
  let webRoot: string;
  const script = Buffer.alloc(2 * 2 ** 20, 'a');
  before(async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'velmor-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Velmor</title>');
    mkdirSync(path.join(webRoot, '_expo'));
    writeFileSync(path.join(webRoot, '_expo', 'app.js'), script);
    s = await startTestServer({ webRoot, limits: { passwordChecksAtOnce: 2, passwordChecksQueued: 2 } });
  });
  after(async () => {
    await s.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('are capped: a sign-in beyond the cap and its queue is answered at once with 429, and the files are served', async () => {
    const signIns = Array.from({ length: 30 }, (_, i) =>
      s
        .call(
          'POST',
          '/oauth/token',
          undefined,
          passwordGrant({ username: `flood${i}@example.test`, password: 'guess' }),
        )
        .then(async (r) => r),
    );
    const files = ['/', '/_expo/app.js'].map((p) =>
      fetch(s.base + p).then(async (r) => ({ status: r.status, size: (await r.arrayBuffer()).byteLength })),
    );
    const replies = await Promise.all(signIns);
    const busy = replies.filter((r) => r.status === 429);
    // The cap and its queue take four at once; a check that ends while the others are
    // still arriving frees its place, so on a busy machine a few more are checked.
    const statuses = replies.map((r) => r.status).join(',');
    assert.ok(
      replies.every((r) => r.status === 401 || r.status === 429),
      statuses,
    );
    assert.ok(replies.filter((r) => r.status === 401).length >= 4, statuses);
    assert.ok(busy.length > replies.length / 2, statuses);
    assert.deepEqual(busy[0]!.body, {
      error: 'server_busy',
      message: 'The server is busy checking other passwords. Please try again in a moment.',
    });
    assert.equal(s.app.ctx.passwordChecks.peak, 2);
    assert.deepEqual(
      (await Promise.all(files)).map((f) => f.status),
      [200, 200],
    );
    assert.equal((await Promise.all(files))[1]!.size, script.length);
    // The refused sign-ins counted for nothing, and the server signs in again at once.
    assert.equal((await s.call('POST', '/oauth/token', undefined, passwordGrant())).status, 200);
  });
});

describe('time limits', () => {
  let s: TestServer;
  let webRoot: string;
  const BIG = 32 * 2 ** 20;
  before(async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'velmor-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Velmor</title>');
    writeFileSync(path.join(webRoot, 'big.bin'), Buffer.alloc(BIG));
    s = await startTestServer({ webRoot, limits: { requestTimeoutMs: 1000, connectionTimeoutMs: 500 } });
  });
  after(async () => {
    await s.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  /** Opens a connection and sends `head`, then a byte of body every `everyMs`; what came back when it closed. */
  const hold = (head: string, everyMs: number) =>
    new Promise<{ reply: string; sent: number }>((resolve) => {
      const socket = connect(Number(new URL(s.base).port), '127.0.0.1');
      let reply = '';
      let sent = 0;
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        socket.write(head);
        if (everyMs > 0) {
          timer = setInterval(() => {
            sent += 1;
            socket.write('a');
          }, everyMs);
        }
      });
      socket.on('data', (d) => (reply += d.toString()));
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ reply, sent });
      });
    });

  it('cut a body trickled in, and a connection left silent', { timeout: 30_000 }, async () => {
    const body = 1000;
    // A byte every 100 ms keeps the connection from being idle, but the whole request is late.
    const trickled = await hold(
      `POST /oauth/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body}\r\n\r\n`,
      100,
    );
    assert.match(trickled.reply, /^HTTP\/1\.1 408/);
    assert.ok(trickled.sent < body);
    // Headers begun and never ended, and a connection that sends nothing.
    for (const head of ['GET / HTTP/1.1\r\nHost: x\r\n', '']) {
      assert.doesNotMatch((await hold(head, 0)).reply, /^HTTP/);
    }
    assert.equal((await s.get('user', await s.tokenFor())).status, 200);
  });

  it('cut a client that stops reading its reply', { timeout: 30_000 }, async () => {
    const serverSide = new Promise<void>((resolve) => {
      s.app.server.once('connection', (socket) => socket.on('close', () => resolve()));
    });
    const socket = connect(Number(new URL(s.base).port), '127.0.0.1');
    socket.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
    socket.pause();
    // The server gives up on the connection while the client reads nothing.
    await serverSide;
    let received = 0;
    await new Promise<void>((resolve) => {
      socket.on('data', (d) => (received += d.length));
      socket.on('error', () => {});
      socket.on('close', () => resolve());
      socket.resume();
    });
    assert.ok(received < BIG, `${received} bytes`);
  });
});

describe('forms at once', () => {
  /** Streams a multipart form of `fields` fields of `fieldBytes` each and an optional photo of `photoBytes`. */
  const sendForm = (base: string, token: string, fields: number, fieldBytes: number, photoBytes = 0) =>
    new Promise<number>((resolve) => {
      const boundary = 'velmor-test-boundary';
      const req = request(`${base}/api/v1/expenses/add`, {
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Authorization: `Bearer ${token}` },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode!);
      });
      // Refused while it was still sending: the server answered and closed.
      req.on('error', () => resolve(0));
      const value = Buffer.alloc(fieldBytes, 'v');
      for (let i = 0; i < fields; i++) {
        req.write(`--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n`);
        req.write(value);
        req.write('\r\n');
      }
      if (photoBytes > 0) {
        req.write(
          `--${boundary}\r\nContent-Disposition: form-data; name="expense_file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        );
        req.write(Buffer.alloc(photoBytes, 1));
        req.write('\r\n');
      }
      req.end(`--${boundary}--\r\n`);
    });

  it('hold memory bounded, whatever arrives at once', { timeout: 120_000 }, async () => {
    const server = await startServerProcess({ formsAtOnce: 4 });
    try {
      const res = await fetch(`${server.base}/oauth/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(passwordGrant()),
      });
      const token = ((await res.json()) as { access_token: string }).access_token;
      const before = await server.peak();
      // Read in full, these would hold 30 x 15 MB of fields and 10 x 10 MB of photos.
      const statuses = await Promise.all([
        ...Array.from({ length: 30 }, () => sendForm(server.base, token, 60, 256 * 1024 - 100)),
        ...Array.from({ length: 10 }, () => sendForm(server.base, token, 1, 10, 10 * 2 ** 20 - 4096)),
      ]);
      const grownMb = ((await server.peak()) - before) / 2 ** 20;
      assert.ok(grownMb < 150, `the server's peak memory grew by ${grownMb.toFixed(0)} MB`);
      // Refused: too many fields' bytes (413), too many at once (429), or a photo read and found no image (422).
      assert.ok(
        statuses.every((st) => [0, 413, 422, 429].includes(st)),
        statuses.join(','),
      );
      assert.ok(statuses.includes(429) && statuses.includes(413), statuses.join(','));
      const list = await fetch(`${server.base}/api/v1/user`, { headers: { Authorization: `Bearer ${token}` } });
      assert.equal(list.status, 200);
    } finally {
      server.stop();
    }
  });
});
