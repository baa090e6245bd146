/*
 * Checks how photos sent with expenses are stored, replaced, bounded, refused and recovered, by
 * posting multipart forms to a running test server. The main means is to compare the uploads
 * directory with the stored_name column of expense_files, so that a stray file fails a test as
 * surely as a missing one. Each describe block starts its own server, so uploads do not add up
 * between blocks, while the tests of the first block share one server and depend on their order.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { crc32 } from 'node:zlib';

import { samplePng } from '../db/seed';
import { buildServer } from '../server';
import { CLIENT, startTestServer, TEST_PASSWORD, type Json, type TestServer } from '../testing';

// The fields of a valid expense of the demo user (user 3, vehicle 5, organisation 1).
const fields = {
  document_number: 'RCPT-PHOTO',
  task_id: '0',
  vehicle_id: '5',
  updated_by: '3',
  amount: '100',
  expense_category_id: '6',
  organization_id: '1',
  date_incurred: '2025-06-03 14:07:05',
  description: 'Diesel',
  partAccessoryIds: '[]',
  names: '[]',
  serial_numbers: '[]',
  make_ids: '[]',
  modelbrand_ids: '[]',
  type_ids: '[]',
  latitude: '0.00',
  longitude: '0.00',
  remote_entry: 'false',
};

/**
 * Sends the shared fields, with a photo and an idempotency key only if given. No Content-Type is
 * set, because fetch has to add the boundary it generates for the FormData. The reply is parsed
 * whatever its status, since the tests read error bodies too.
 */
async function save(s: TestServer, token: string, p: string, photo?: Buffer, key?: string) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  if (photo) body.append('expense_file', new Blob([photo], { type: 'image/png' }), 'p.png');
  const res = await fetch(s.base + s.api(p), {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body,
  });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: (await res.json()) as Json };
}

/**
 * Both lists are sorted, so comparing them does not depend on the order in which the directory
 * yields its entries.
 */
const names = (dir: string) => readdirSync(path.join(dir, 'uploads')).sort();
const stored = (s: TestServer) =>
  (s.db.prepare('SELECT stored_name FROM expense_files ORDER BY stored_name').all() as { stored_name: string }[]).map(
    (r) => r.stored_name,
  );

describe('stored photos', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    // A bound of four is reached with few uploads. The photos that the second test sends count
    // towards it in the third.
    s = await startTestServer({ limits: { uploadsPerHour: 4 } });
    token = await s.tokenFor();
  });
  after(() => s.close());

  it('have unguessable names, the seed photo too, and are exactly the ones the expenses refer to', () => {
    assert.deepEqual(names(s.dataDir), stored(s));
    for (const name of stored(s)) assert.match(name, /^[0-9a-f]{32}\.png$/);
  });

  it('are replaced: the older photo leaves the disk once the new one is saved, and a save without one keeps it', async () => {
    const added = await save(s, token, 'expenses/add', samplePng());
    assert.equal(added.status, 200, JSON.stringify(added.body));
    const id = added.body.data.id as number;
    const first = added.body.data.expense_file.path as string;
    const updated = await save(s, token, `expenses/update/${id}`, samplePng());
    assert.equal(updated.status, 200);
    const second = updated.body.data.expense_file.path as string;
    assert.notEqual(second, first);
    // The address in the reply carries the public host, which is not where the test server
    // listens, so only its pathname is joined to the base.
    assert.equal((await fetch(s.base + new URL(first).pathname)).status, 404);
    assert.equal((await fetch(s.base + new URL(second).pathname)).status, 200);
    const kept = await save(s, token, `expenses/update/${id}`);
    assert.equal(kept.body.data.expense_file.path, second);
    assert.deepEqual(names(s.dataDir), stored(s));
  });

  it('are bounded per user and hour; a save without a photo still goes through', async () => {
    // Two stored above; two more reach the bound.
    for (let i = 0; i < 2; i++) assert.equal((await save(s, token, 'expenses/add', samplePng())).status, 200);
    const files = names(s.dataDir);
    const refused = await save(s, token, 'expenses/add', samplePng());
    assert.equal(refused.status, 429);
    assert.equal(refused.body.error, 'too_many_uploads');
    assert.ok(Number(refused.retryAfter) > 0 && Number(refused.retryAfter) <= 3600);
    // The listing was taken just before the refused save, so a photo written ahead of the bound
    // check and left there would show up here.
    assert.deepEqual(names(s.dataDir), files);
    assert.equal((await save(s, token, 'expenses/add')).status, 200);
    // The form still names user 3 in updated_by while the token is another user's, so the answer
    // is about the values and not the 429 of the bound.
    assert.equal((await save(s, await s.tokenFor('grace@demo-haulage.test'), 'expenses/add')).status, 422);
    // Sixty minutes are the 3600 seconds that cap retry-after above, so by now the bound has to
    // let a photo through again.
    s.advance(60 * 60_000);
    assert.equal((await save(s, token, 'expenses/add', samplePng())).status, 200);
  });
});

/** A small PNG whose header declares the given size (its pixel data stays that of one pixel). */
function pngDeclaring(width: number, height: number): Buffer {
  const png = Buffer.from(samplePng(1));
  // The 8-byte signature, the chunk's 4-byte length and its 4-byte type put the width at offset 16
  // and the height at 20.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // The checksum covers the chunk type and its 13 data bytes, offsets 12 to 28, and is stored at
  // 29. With a stale one, a refusal could be due to a corrupt header instead of the size.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** The fixture JPEG with its frame header's size changed. */
function jpegDeclaring(width: number, height: number): Buffer {
  const jpeg = Buffer.from(readFileSync(new URL('../fixtures/photo.jpg', import.meta.url)));
  // FF C0 marks a baseline frame. Two marker bytes, two of length and one of precision come first,
  // so the height is at +5 and the width at +7.
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, frame + 5);
  jpeg.writeUInt16BE(width, frame + 7);
  return jpeg;
}

describe('a photo of more pixels than a camera makes', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('is refused and nothing is stored, while the largest phone camera’s photo is taken', async () => {
    const token = await s.tokenFor();
    const files = names(s.dataDir);
    // The cases separate the two limits: 60,000 by 60,000 keeps its sides under 65,535 but makes
    // 3,600 million pixels, while 70,000 by 1 has few pixels and one side too long. A JPEG side is
    // a 16-bit field, so only the PNG can declare 70,000.
    for (const [name, photo] of [
      ['PNG of 60000 by 60000', pngDeclaring(60_000, 60_000)],
      ['PNG of 70000 by 1', pngDeclaring(70_000, 1)],
      ['JPEG of 60000 by 60000', jpegDeclaring(60_000, 60_000)],
      ['JPEG of 20000 by 20000', jpegDeclaring(20_000, 20_000)],
    ] as const) {
      // With so few bytes the refusal has to come from the declared size, not from the length of
      // the upload.
      assert.ok(photo.length < 2048, name);
      const r = await save(s, token, 'expenses/add', photo);
      assert.equal(r.status, 422, name);
      assert.deepEqual(r.body.errors, {
        expense_file: ['The expense file may be at most 65535 pixels a side and 250 million pixels in all.'],
      });
    }
    assert.deepEqual(names(s.dataDir), files);
    // 16,320 times 12,240 is 199,756,800 pixels, under the 250 million, tried once in each
    // orientation.
    for (const photo of [pngDeclaring(16_320, 12_240), jpegDeclaring(12_240, 16_320)]) {
      const r = await save(s, token, 'expenses/add', photo);
      assert.equal(r.status, 200, JSON.stringify(r.body));
    }
  });
});

describe('a photo replaced by a save whose commit fails', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('stays on disk and in the expense; the retry with the same key then replaces it', async () => {
    const token = await s.tokenFor();
    const added = await save(s, token, 'expenses/add', samplePng());
    assert.equal(added.status, 200, JSON.stringify(added.body));
    const id = added.body.data.id as number;
    const first = added.body.data.expense_file.path as string;
    // A constraint checked only at the commit, which the idempotency wrapper's transaction makes
    // after the save's own writes have returned.
    s.db.exec(`CREATE TABLE commit_fault (expense_id INTEGER REFERENCES expenses(id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER commit_fault AFTER INSERT ON expense_files BEGIN INSERT INTO commit_fault VALUES (-1); END;`);
    let failed;
    try {
      // The trigger's row refers to expense -1, which does not exist. The deferred key lets the
      // insert pass, so the failure comes only when the transaction commits.
      failed = await save(s, token, `expenses/update/${id}`, samplePng(), 'photo-commit-fault-1');
    } finally {
      s.db.exec('DROP TRIGGER commit_fault; DROP TABLE commit_fault;');
    }
    assert.equal(failed.status, 500, JSON.stringify(failed.body));
    assert.equal(failed.body.data, undefined);
    const shown = async () =>
      (await s.get(`expenses?searchFields=created_by&search=3&limit=100`, token)).body.data.find(
        (e: Json) => e.id === id,
      ).expense_file.path as string;
    assert.equal(await shown(), first);
    assert.equal((await fetch(s.base + new URL(first).pathname)).status, 200);
    assert.deepEqual(names(s.dataDir), stored(s));

    // Nothing may have been kept for this key by the failed attempt, or the 500 would be replayed
    // instead of the save being run.
    const retried = await save(s, token, `expenses/update/${id}`, samplePng(), 'photo-commit-fault-1');
    assert.equal(retried.status, 200, JSON.stringify(retried.body));
    const second = retried.body.data.expense_file.path as string;
    assert.equal(await shown(), second);
    assert.equal((await fetch(s.base + new URL(first).pathname)).status, 404);
    assert.equal((await fetch(s.base + new URL(second).pathname)).status, 200);
    assert.deepEqual(names(s.dataDir), stored(s));
  });
});

describe('photos after a crash', () => {
  it('are swept at start: a cut upload goes, a committed one keeps its name, an unreferenced one goes', async () => {
    const first = await startTestServer();
    const dbPath = path.join(first.dataDir, 'velmor.sqlite');
    // Only the app is closed, since its database and uploads are needed for the two starts below.
    await first.app.close();
    const options = {
      dbPath,
      dataDir: first.dataDir,
      publicUrl: 'http://files.velmor.test/',
      demoPassword: TEST_PASSWORD,
      clientId: CLIENT.id,
      clientSecret: CLIENT.secret,
    };
    let app = await buildServer(options);
    // stored reads nothing but db, so an object with that one member is enough. The final
    // comparison relies on the seed having a single photo.
    const [seedPhoto] = stored({ db: app.ctx.db } as TestServer);
    await app.close();
    const uploads = path.join(first.dataDir, 'uploads');
    // Cut while it was written; committed but not yet renamed; replaced but not yet removed.
    writeFileSync(path.join(uploads, '.partial-0123456789abcdef0123456789abcdef.jpg'), 'cut sh');
    // The row still holds the bare name, which tells this file apart from the other prefixed one:
    // a row refers to it, so it has to get its name back.
    renameSync(path.join(uploads, seedPhoto!), path.join(uploads, `.partial-${seedPhoto}`));
    writeFileSync(path.join(uploads, 'fedcba9876543210fedcba9876543210.png'), samplePng());
    app = await buildServer(options);
    try {
      assert.deepEqual(names(first.dataDir), [seedPhoto]);
    } finally {
      await app.close();
      // The app of this server was closed above, so an error from closing it again is ignored.
      await first.close().catch(() => {});
    }
  });
});
