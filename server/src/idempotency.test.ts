import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';

import type { Ctx } from './context';
import { openDatabase } from './db/schema';
import { ApiError } from './http';
import { fingerprint, idempotency, IDEMPOTENCY_TTL_MS, saveOnce } from './idempotency';
import { DEFAULT_LIMITS } from './limits';
import { newTaskBody, startTestServer, type Json, type TestServer } from './testing';

let s: TestServer;
let driver: string;
let grace: string;
before(async () => {
  s = await startTestServer();
  driver = await s.tokenFor();
  grace = await s.tokenFor('grace@demo-haulage.test');
});
after(() => s.close());

async function save(path: string, token: string, body: unknown, key?: string) {
  return send(path, token, JSON.stringify(body), key);
}

async function send(path: string, token: string, text: string, key?: string) {
  const res = await fetch(`${s.base}/api/v1/${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: text,
  });
  return { status: res.status, replayed: res.headers.get('idempotent-replayed'), body: (await res.json()) as Json };
}

const graceVehicle = () =>
  (s.db.prepare('SELECT id FROM vehicles WHERE driver_id = 3 ORDER BY id LIMIT 1').get() as { id: number }).id;

const taskCount = () => (s.db.prepare('SELECT COUNT(*) AS n FROM tasks').get() as { n: number }).n;

describe('idempotency keys', () => {
  it('answers a repeated save with its first reply and applies it once', async () => {
    const before = taskCount();
    const first = await save('tasks/add', driver, newTaskBody(), 'key-repeat-0001');
    const again = await save('tasks/add', driver, newTaskBody(), 'key-repeat-0001');
    assert.equal(first.status, 200);
    assert.ok(first.body.data.id);
    assert.deepEqual(again.body, first.body);
    assert.equal(again.status, 200);
    assert.equal(again.replayed, 'true');
    assert.equal(taskCount(), before + 1);
  });

  it("keeps each user's keys apart, and saves without a key as always", async () => {
    const before = taskCount();
    const mine = await save('tasks/add', driver, newTaskBody(), 'key-shared-0001');
    const theirs = await save(
      'tasks/add',
      grace,
      newTaskBody({ driver_id: 3, vehicle_id: graceVehicle(), reference_number: 'WB/TEST/2' }),
      'key-shared-0001',
    );
    assert.equal(theirs.status, 200, JSON.stringify(theirs.body));
    assert.equal(theirs.replayed, null);
    assert.notEqual(theirs.body.data.id, mine.body.data.id);
    await save('tasks/add', driver, newTaskBody());
    await save('tasks/add', driver, newTaskBody());
    assert.equal(taskCount(), before + 4);
  });

  it('forgets a key after 24 hours', async () => {
    const before = taskCount();
    const first = await save('tasks/add', driver, newTaskBody(), 'key-expiry-0001');
    s.advance(IDEMPOTENCY_TTL_MS - 1000);
    assert.equal((await save('tasks/add', driver, newTaskBody(), 'key-expiry-0001')).body.data.id, first.body.data.id);
    s.advance(1000);
    const later = await save('tasks/add', driver, newTaskBody(), 'key-expiry-0001');
    assert.notEqual(later.body.data.id, first.body.data.id);
    assert.equal(taskCount(), before + 2);
  });

  it('keeps no refusal: the corrected save with the same key is applied', async () => {
    const start = (mileage: unknown) => ({
      started_at: '2019-06-03 13:58:00',
      current_longitude: '36.8219',
      current_latitude: '-1.2921',
      current_mileage: mileage,
    });
    const refused = await save('tasks/start/33&organization_id=1', driver, start('lots'), 'key-refusal-01');
    assert.equal(refused.status, 422);
    const corrected = await save('tasks/start/33&organization_id=1', driver, start(48300), 'key-refusal-01');
    assert.equal(corrected.status, 200);
    assert.equal(corrected.body.data.start_mileage, 48300);
  });

  for (const [name, path, body, key, status, error] of [
    [
      'a key used on another address',
      'tasks/start/31&organization_id=1',
      newTaskBody(),
      'key-repeat-0001',
      422,
      'idempotency_key_reused',
    ],
    [
      'a key used for a save with other values',
      'tasks/add',
      newTaskBody({ load_weight: '13' }),
      'key-changed-0001',
      422,
      'idempotency_key_reused',
    ],
    ['a malformed key', 'tasks/add', newTaskBody(), 'short key!', 400, 'invalid_idempotency_key'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      if (status === 422) await save('tasks/add', driver, newTaskBody(), key);
      const before = taskCount();
      const r = await save(path, driver, body, key);
      assert.equal(r.status, status);
      assert.equal(r.body.error, error);
      assert.equal(taskCount(), before);
    });
  }

  it('leaves nothing of a save whose reply could not be kept, so that its retry applies it once', async () => {
    // The fault strikes after the task is written, as the reply is stored.
    s.db.exec(`
      CREATE TRIGGER lose_reply_insert BEFORE INSERT ON idempotent_replies WHEN NEW.status IS NOT NULL
        BEGIN SELECT RAISE(ABORT, 'disk gone'); END;
      CREATE TRIGGER lose_reply_update BEFORE UPDATE ON idempotent_replies WHEN NEW.status IS NOT NULL
        BEGIN SELECT RAISE(ABORT, 'disk gone'); END;`);
    const before = taskCount();
    let lost;
    try {
      lost = await save('tasks/add', driver, newTaskBody(), 'key-lost-reply-01');
    } finally {
      s.db.exec('DROP TRIGGER lose_reply_insert; DROP TRIGGER lose_reply_update;');
    }
    assert.equal(lost.status, 500);
    assert.equal(taskCount(), before);
    const retry = await save('tasks/add', driver, newTaskBody(), 'key-lost-reply-01');
    assert.equal(retry.status, 200, JSON.stringify(retry.body));
    assert.equal(retry.replayed, null);
    const again = await save('tasks/add', driver, newTaskBody(), 'key-lost-reply-01');
    assert.equal(again.body.data.id, retry.body.data.id);
    assert.equal(taskCount(), before + 1);
  });

  it('keeps a reply up to its bound: a save whose reply would be larger is refused with nothing applied', async () => {
    const limits = s.app.ctx.limits;
    const bound = limits.keptReplyBytes;
    const small = await save('tasks/add', driver, newTaskBody(), 'key-reply-size-1');
    assert.equal(small.status, 200);
    const address = { pickup_physical_address: 'Industrial Area, Nairobi, '.padEnd(500, 'x') };
    const before = taskCount();
    limits.keptReplyBytes = Buffer.byteLength(JSON.stringify(small.body)) + 100;
    try {
      const large = await save('tasks/add', driver, newTaskBody(address), 'key-reply-size-2');
      assert.equal(large.status, 413, JSON.stringify(large.body));
      assert.equal(large.body.error, 'payload_too_large');
      assert.equal(taskCount(), before);
      // A reply within the bound is kept and given again; a save without a key keeps nothing.
      const again = await save('tasks/add', driver, newTaskBody(), 'key-reply-size-1');
      assert.equal(again.replayed, 'true');
      assert.equal((await save('tasks/add', driver, newTaskBody(address))).status, 200);
      assert.equal(taskCount(), before + 1);
    } finally {
      limits.keptReplyBytes = bound;
    }
    const stored = s.db.prepare('SELECT MAX(LENGTH(CAST(body AS BLOB))) AS n FROM idempotent_replies').get() as {
      n: number;
    };
    assert.ok(stored.n <= bound);
  });

  it('applies at once a save whose key was claimed by a request that never finished', async () => {
    const now = s.app.ctx.now().getTime();
    s.db
      .prepare(
        `INSERT INTO idempotent_replies (user_id, idempotency_key, method, url, body_hash, claimed_at, expires_at)
         VALUES (3, 'key-abandoned-01', 'POST', '/api/v1/tasks/add', NULL, ?, ?)`,
      )
      .run(now, now + IDEMPOTENCY_TTL_MS);
    const before = taskCount();
    const r = await save('tasks/add', driver, newTaskBody(), 'key-abandoned-01');
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(taskCount(), before + 1);
  });

  it('answers a deeply nested body with a key as without one', async () => {
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    const text = JSON.stringify(newTaskBody({ load_weight: 0 })).replace('"load_weight":0', `"load_weight":${deep}`);
    const before = taskCount();
    for (const key of [undefined, 'key-deep-body-01']) {
      const r = await send('tasks/add', driver, text, key);
      // Refused by the nesting limit before any handler, the same with a key as without.
      assert.equal(r.status, 400, key);
      assert.equal(r.body.error, 'malformed_body', key);
    }
    assert.equal(taskCount(), before);
  });

  it('fingerprints a body as the digest of its JSON text, at any depth', () => {
    for (const body of [
      newTaskBody(),
      { a: [1, 'two', null, { b: true, c: [] }], 'é"\n': -0.5e-7, '10': {}, '2': [[]] },
      [],
    ]) {
      assert.equal(fingerprint(body), createHash('sha256').update(JSON.stringify(body)).digest('hex'));
    }
    let deep: unknown = 0;
    for (let i = 0; i < 1_000_000; i++) deep = { a: [deep] };
    assert.match(fingerprint(deep)!, /^[0-9a-f]{64}$/);
  });

  describe('two saves with one key at the same moment', () => {
    // A save that waits (as a password check does) until the test lets it go on, so
    // that the second request surely comes while the first is under way.
    async function gatedServer() {
      const db = openDatabase(':memory:');
      db.pragma('foreign_keys = OFF');
      const app = Fastify();
      app.decorateRequest('caller', null);
      app.addHook('onRequest', async (req) => {
        req.caller = { kind: 'user', clientId: 1, userId: 7, tokenHash: 'h' };
      });
      app.setErrorHandler((err, _req, reply) =>
        err instanceof ApiError
          ? reply.code(err.status).send(err.body())
          : reply.code(500).send({ error: 'server_error' }),
      );
      idempotency(app, { db, now: () => new Date(), limits: DEFAULT_LIMITS } as unknown as Ctx);
      let applied = 0;
      let arrived = () => undefined as void;
      const inside = new Promise<void>((resolve) => (arrived = resolve));
      let letGo = () => undefined as void;
      const gate = new Promise<void>((resolve) => (letGo = resolve));
      let calls = 0;
      app.post<{ Body: { refuse?: boolean } }>('/save', async (req) => {
        // Only the first one waits: a second one let through is applied at once.
        if (++calls === 1) {
          arrived();
          await gate;
        }
        if (req.body.refuse) throw new Error('refused on the way');
        return saveOnce(db, req, () => ({ data: { applied: ++applied } }));
      });
      await app.ready();
      const post = (body: object) =>
        app.inject({
          method: 'POST',
          url: '/save',
          headers: { 'content-type': 'application/json', 'idempotency-key': 'key-same-moment' },
          payload: JSON.stringify(body),
        });
      return { app, post, inside, letGo, applied: () => applied };
    }

    it('applies one and tells the other the save is under way, with the same or other values', async () => {
      const g = await gatedServer();
      try {
        const first = g.post({ amount: 1 });
        await g.inside;
        for (const body of [{ amount: 1 }, { amount: 2 }]) {
          const second = await g.post(body);
          assert.equal(second.statusCode, 409, second.body);
          assert.equal(second.json().error, 'idempotency_in_progress');
        }
        g.letGo();
        assert.equal((await first).statusCode, 200);
        const repeat = await g.post({ amount: 1 });
        assert.equal(repeat.headers['idempotent-replayed'], 'true');
        assert.deepEqual(repeat.json(), { data: { applied: 1 } });
        assert.equal(g.applied(), 1);
      } finally {
        await g.app.close();
      }
    });

    it('frees the key of a save that failed while another waited, so that the retry is applied', async () => {
      const g = await gatedServer();
      try {
        const first = g.post({ refuse: true });
        await g.inside;
        assert.equal((await g.post({ amount: 1 })).statusCode, 409);
        g.letGo();
        assert.equal((await first).statusCode, 500);
        const retry = await g.post({ amount: 1 });
        assert.equal(retry.statusCode, 200, retry.body);
        assert.equal(retry.headers['idempotent-replayed'], undefined);
        assert.equal(g.applied(), 1);
      } finally {
        await g.app.close();
      }
    });
  });
});
