import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { samplePng } from '../db/seed';
import { expenseFormFields, startTestServer, type Json, type TestServer } from '../testing';

let s: TestServer;
let token: string;
before(async () => {
  s = await startTestServer();
  token = await s.tokenFor();
});
after(() => s.close());

// The demo user: user 3, driver 4, vehicle 5, organisation 1.
const listPage = (page: number) =>
  s.get(
    `expenses?searchFields=created_by&search=3&orderBy=id&sortedBy=desc&limit=10&organization_id=1&page=${page}`,
    token,
  );

const allExpenses = async (): Promise<Json[]> =>
  (
    await s.get(
      'expenses?searchFields=created_by&search=3&orderBy=id&sortedBy=desc&limit=1000&organization_id=1',
      token,
    )
  ).body.data;

const form = (over: Record<string, string | undefined> = {}) => expenseFormFields({ amount: '1234567.50', ...over });

/** Posts a multipart form as the app does, with an optional `expense_file` part. */
async function postForm(
  p: string,
  fields: Record<string, string | undefined>,
  file?: { bytes: Buffer; name: string; type: string },
  key?: string,
) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) body.append(k, v);
  if (file) body.append('expense_file', new Blob([file.bytes], { type: file.type }), file.name);
  const res = await fetch(s.base + s.api(p), {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body,
  });
  return { status: res.status, replayed: res.headers.get('idempotent-replayed'), body: (await res.json()) as Json };
}

const fetchFile = async (url: string) => Buffer.from(await (await fetch(s.base + new URL(url).pathname)).arrayBuffer());
const uploads = () => readdirSync(path.join(s.dataDir, 'uploads')).length;

describe('expense list', () => {
  it("pages the demo user's 12 expenses with the members the list and the form read", async () => {
    const [p0, p1, p2] = await Promise.all([0, 1, 2].map(listPage));
    assert.deepEqual(p0!.body.meta.pagination, { total: 12, count: 10, per_page: 10, current_page: 1, total_pages: 2 });
    assert.deepEqual(
      p0!.body.data.map((e: Json) => e.id),
      p1!.body.data.map((e: Json) => e.id),
    );
    const all: Json[] = [...p1!.body.data, ...p2!.body.data];
    assert.equal(all.length, 12);
    for (const e of all) {
      assert.ok(e.expense_category.id > 0 && e.expense_category.name);
      assert.equal(e.organization.id, 1);
      assert.match(e.amount, /^\d{1,3}(,\d{3})*\.\d\d$/);
      assert.match(e.created_at.date, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
      assert.equal(e.task_id === null, e.task_data === null);
      if (e.task_id) assert.match(e.task_data.code, /^TK-\d{4}$/);
      for (const part of e.part_accessories) {
        for (const k of ['type', 'make', 'modelbrand']) assert.equal(typeof part[k].name, 'string', k);
      }
    }
    assert.deepEqual(
      all.filter((e) => e.approved_by !== null).map((e) => e.id),
      [3, 2, 1],
    );
    const overhaul = all.find((e) => e.id === 6);
    assert.equal(overhaul.amount, '1,234,567.50');
    assert.deepEqual(overhaul.part_accessories[0].type, { id: 0, name: 'Others' });
    const withPhoto = all.find((e) => e.expense_file !== null);
    assert.deepEqual(await fetchFile(withPhoto.expense_file.path), samplePng());
  });

  it("refuses another user's expenses and another organisation", async () => {
    for (const q of [
      'expenses?searchFields=created_by&search=4&orderBy=id&sortedBy=desc&limit=10&organization_id=1&page=0',
      'expenses?searchFields=created_by&search=3&orderBy=id&sortedBy=desc&limit=10&organization_id=2&page=0',
    ]) {
      assert.equal((await s.get(q, token)).status, 403, q);
    }
  });
});

describe('look-ups of the expense form', () => {
  it('returns the category tree as a bare list of headings with their children', async () => {
    const r = await s.get('expense_categories?limit=1000&organization_id=1&formatted', token);
    assert.ok(Array.isArray(r.body));
    assert.deepEqual(
      r.body.map((c: Json) => c.name),
      ['Fuel', 'Maintenance', 'Road charges', 'Subsistence', 'Miscellaneous'],
    );
    assert.deepEqual(
      r.body[0].children.map((c: Json) => [c.id, c.name]),
      [
        [6, 'Diesel'],
        [7, 'Petrol'],
        [8, 'AdBlue'],
      ],
    );
    assert.deepEqual(r.body[4].children, []);
    assert.equal((await s.get('expense_categories?limit=1000&organization_id=2&formatted', token)).status, 403);
  });

  it('lists types, makes and models', async () => {
    for (const [p, first] of [
      ['types', 'Tyre'],
      ['makes', 'Bridgestone'],
      ['modelbrands', 'R249'],
    ]) {
      const r = await s.get(`${p}?limit=1000`, token);
      assert.ok(r.body.data.length >= 7, p);
      assert.deepEqual([r.body.data[0].id, r.body.data[0].name], [1, first], p);
    }
  });
});

describe('expenses/add and expenses/update', () => {
  it('stores a multipart expense with a photo and three parts from the six list fields', async () => {
    const photo = samplePng(4, [10, 20, 30]);
    const r = await postForm(
      'expenses/add',
      form({
        task_id: '40',
        names: '["Tyre","Battery","Clamp"]',
        serial_numbers: '["S1","S2","S3"]',
        type_ids: '[1,2,0]',
        make_ids: '[1,4,0]',
        modelbrand_ids: '[1,4,0]',
      }),
      { bytes: photo, name: '../../IMG_20250603.png', type: 'image/png' },
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const e = r.body.data;
    assert.ok(e.id > 0);
    assert.deepEqual([e.amount, e.task_id, e.task_data.code, e.approved_by], ['1,234,567.50', 40, 'TK-0040', null]);
    assert.deepEqual(
      e.part_accessories.map((p: Json) => [p.name, p.type.name, p.make.name, p.modelbrand.name]),
      [
        ['Tyre', 'Tyre', 'Bridgestone', 'R249'],
        ['Battery', 'Battery', 'Exide', 'Maxx 100'],
        ['Clamp', 'Others', 'Others', 'Others'],
      ],
    );
    assert.ok(e.expense_file.path.startsWith('http://files.velmor.test/uploads/'));
    assert.doesNotMatch(e.expense_file.path, /IMG_|\.\./);
    assert.deepEqual(await fetchFile(e.expense_file.path), photo);
    assert.equal((await listPage(1)).body.data[0].id, e.id);
  });

  it('keeps the rows of listed part ids, adds the entries after them, and leaves unlisted parts alone', async () => {
    const created = (
      await postForm(
        'expenses/add',
        form({
          names: '["A","B","C"]',
          serial_numbers: '["a","b","c"]',
          type_ids: '[0,0,0]',
          make_ids: '[0,0,0]',
          modelbrand_ids: '[0,0,0]',
        }),
      )
    ).body.data;
    const [a, b, c] = created.part_accessories.map((p: Json) => p.id);
    // The edit names b then c, changes c, and adds D; a is not named.
    const r = await postForm(
      `expenses/update/${created.id}`,
      form({
        amount: '5,000',
        partAccessoryIds: JSON.stringify([b, c]),
        names: '["B","C2","D"]',
        serial_numbers: '["b","c2","d"]',
        type_ids: '[0,3,1]',
        make_ids: '[0,5,1]',
        modelbrand_ids: '["0","5","1"]',
      }),
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const parts = r.body.data.part_accessories;
    assert.deepEqual(
      parts.map((p: Json) => [p.name, p.serial_number]),
      [
        ['A', 'a'],
        ['B', 'b'],
        ['C2', 'c2'],
        ['D', 'd'],
      ],
    );
    assert.deepEqual(
      parts.slice(0, 3).map((p: Json) => p.id),
      [a, b, c],
    );
    assert.ok(parts[3].id > c);
    assert.deepEqual([parts[2].type.name, r.body.data.amount], ['Filter', '5,000.00']);
  });

  it('refuses a bad save without data and leaves nothing behind', async () => {
    const before = { total: (await listPage(1)).body.meta.pagination.total, files: uploads() };
    const png = { bytes: samplePng(), name: 'p.png', type: 'image/png' };
    const cases: [string, string, Record<string, string | undefined>, typeof png | undefined, number][] = [
      [
        'text sent as an image',
        'expenses/add',
        form(),
        { bytes: Buffer.from('not a picture'), name: 'x.png', type: 'image/png' },
        422,
      ],
      [
        'image over 10 MB',
        'expenses/add',
        form(),
        { bytes: Buffer.alloc(10 * 1024 * 1024 + 1, 0xff), name: 'big.jpg', type: 'image/jpg' },
        413,
      ],
      [
        "a page behind a bitmap's first two bytes",
        'expenses/add',
        form(),
        { bytes: Buffer.from('BM<html><script>alert(1)</script></html>'), name: 'x.bmp', type: 'image/bmp' },
        422,
      ],
      [
        "text behind a JPEG's first bytes",
        'expenses/add',
        form(),
        {
          bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<svg onload=alert(1)>')]),
          name: 'x.jpg',
          type: 'image/jpeg',
        },
        422,
      ],
      ['missing list field', 'expenses/add', form({ type_ids: undefined }), png, 422],
      ['lists of unequal length', 'expenses/add', form({ names: '["A"]' }), png, 422],
      ['list that is not JSON', 'expenses/add', form({ names: '[A]' }), png, 422],
      ['amount of letters', 'expenses/add', form({ amount: 'abc' }), png, 422],
      ['heading as category', 'expenses/add', form({ expense_category_id: '1' }), png, 422],
      ["another driver's task", 'expenses/add', form({ task_id: '2' }), png, 422],
      ['another vehicle', 'expenses/add', form({ vehicle_id: '3' }), png, 422],
      ['saved as another user', 'expenses/add', form({ updated_by: '4' }), png, 422],
      [
        'part id of another expense',
        'expenses/update/4',
        form({
          partAccessoryIds: '[1]',
          names: '["A"]',
          serial_numbers: '["a"]',
          type_ids: '[0]',
          make_ids: '[0]',
          modelbrand_ids: '[0]',
        }),
        png,
        422,
      ],
      ['another organisation', 'expenses/add', form({ organization_id: '2' }), png, 403],
      ["another user's expense", 'expenses/update/5', form(), png, 404],
      ['an approved expense', 'expenses/update/1', form(), png, 422],
    ];
    for (const [name, p, fields, file, status] of cases) {
      const r = await postForm(p, fields, file);
      assert.equal(r.status, status, `${name}: ${JSON.stringify(r.body)}`);
      assert.equal(r.body.data, undefined, name);
      assert.ok(r.body.message, name);
    }
    const json = await s.post('expenses/add', token, form());
    assert.equal(json.status, 415);
    for (const type of ['multipart/form-data', 'multipart/form-data; boundary=xyz']) {
      const cut = await fetch(s.base + s.api('expenses/add'), {
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'Content-Type': type },
        body: '--xyz\r\nContent-Disposition: form-data; name="amount"\r\n\r\n1\r\n--xy',
      });
      assert.equal(cut.status, 400, type);
      assert.equal(((await cut.json()) as Json).error, 'malformed_body', type);
    }
    assert.deepEqual({ total: (await listPage(1)).body.meta.pagination.total, files: uploads() }, before);
  });

  it('replays a repeated form with its key, and refuses the key with other values or another photo', async () => {
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM expenses').get() as { n: number }).n;
    const photo = { bytes: samplePng(4, [1, 2, 3]), name: 'receipt.png', type: 'image/png' };
    const first = await postForm('expenses/add', form({ amount: '950.50' }), photo, 'key-form-0001');
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const before = { rows: count(), files: uploads() };
    const again = await postForm('expenses/add', form({ amount: '950.50' }), photo, 'key-form-0001');
    assert.equal(again.replayed, 'true');
    assert.deepEqual(again.body, first.body);
    for (const [name, fields, file] of [
      ['another amount', form({ amount: '960.50' }), photo],
      ['another photo', form({ amount: '950.50' }), { ...photo, bytes: samplePng(4, [3, 2, 1]) }],
      ['no photo', form({ amount: '950.50' }), undefined],
    ] as const) {
      const r = await postForm('expenses/add', fields, file, 'key-form-0001');
      assert.equal(r.status, 422, name);
      assert.equal(r.body.error, 'idempotency_key_reused', name);
    }
    assert.deepEqual({ rows: count(), files: uploads() }, before);
  });

  it('leaves no expense, part, file row or stored photo behind when the save fails part way', async () => {
    const count = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const tables = ['expenses', 'parts_accessories', 'expense_files'];
    const before = { rows: tables.map(count), files: uploads() };
    // The photo is on disk and the expense and its first part are stored by the time the second
    // part fails; or everything is stored, and keeping the reply for the key fails.
    for (const [fault, key] of [
      [`CREATE TRIGGER fault BEFORE INSERT ON parts_accessories WHEN NEW.name = 'fails'`, undefined],
      ['CREATE TRIGGER fault BEFORE INSERT ON idempotent_replies', 'key-form-fault-01'],
    ] as const) {
      s.db.exec(`${fault} BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
      try {
        const r = await postForm(
          'expenses/add',
          form({
            names: '["Tyre","fails"]',
            serial_numbers: '["S1","S2"]',
            type_ids: '[0,0]',
            make_ids: '[0,0]',
            modelbrand_ids: '[0,0]',
          }),
          { bytes: samplePng(), name: 'p.png', type: 'image/png' },
          key,
        );
        assert.equal(r.status, 500, JSON.stringify(r.body));
        assert.equal(r.body.data, undefined);
      } finally {
        s.db.exec('DROP TRIGGER fault');
      }
      assert.deepEqual({ rows: tables.map(count), files: uploads() }, before, fault);
    }
  });
});

describe('partsaccessories/delete', () => {
  // The app sends this GET with a multipart content type and no body.
  const remove = (id: number, org = 1) =>
    fetch(`${s.base}${s.api(`partsaccessories/delete/${id}?&organization_id=${org}`)}`, {
      headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data', Authorization: `Bearer ${token}` },
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as Json }));

  it('removes a stored part of an own expense at once', async () => {
    const expense = (await allExpenses()).find((e) => e.id === 4);
    const [first, second] = expense.part_accessories;
    const r = await remove(first.id);
    assert.equal(r.status, 200);
    assert.equal(r.body.data.id, first.id);
    const after = (await allExpenses()).find((e) => e.id === 4);
    assert.deepEqual(
      after.part_accessories.map((p: Json) => p.id),
      [second.id],
    );
    assert.equal((await remove(first.id)).status, 404);
  });

  it('deletes nothing on a HEAD request', async () => {
    const partIds = async () => (await allExpenses()).find((e) => e.id === 4).part_accessories.map((p: Json) => p.id);
    const before = await partIds();
    const r = await fetch(`${s.base}${s.api(`partsaccessories/delete/${before[0]}?&organization_id=1`)}`, {
      method: 'HEAD',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    assert.equal(r.status, 404);
    assert.deepEqual(await partIds(), before);
  });

  it('refuses parts of approved expenses and of other organisations', async () => {
    const tyres = (await allExpenses()).find((e) => e.id === 2);
    const r = await remove(tyres.part_accessories[0].id);
    assert.equal(r.status, 422);
    assert.equal(r.body.data, undefined);
    assert.equal((await remove(tyres.part_accessories[0].id, 2)).status, 403);
  });
});

describe('parts of one expense', () => {
  // Entries of the six part lists; `name` gives each part's name and serial number.
  const lists = (n: number, name = (i: number) => `Part ${i}`, ids: number[] = []) => ({
    partAccessoryIds: JSON.stringify(ids),
    names: JSON.stringify(Array.from({ length: n }, (_, i) => name(i))),
    serial_numbers: JSON.stringify(Array.from({ length: n }, (_, i) => name(i).toLowerCase())),
    type_ids: JSON.stringify(Array(n).fill(0)),
    make_ids: JSON.stringify(Array(n).fill(0)),
    modelbrand_ids: JSON.stringify(Array(n).fill(0)),
  });
  const partRows = () => (s.db.prepare('SELECT COUNT(*) AS n FROM parts_accessories').get() as { n: number }).n;
  const TOO_MANY = { names: ['An expense may carry at most 100 parts.'] };

  it('are at most 100, those stored and those added together', async () => {
    const before = partRows();
    // 17,000 one-letter parts fit in one form of 240 KB.
    for (const n of [17_000, 101]) {
      const r = await postForm('expenses/add', form(lists(n, () => 'A')));
      assert.equal(r.status, 422, `${n}: ${JSON.stringify(r.body)}`);
      assert.deepEqual(r.body.errors, TOO_MANY);
    }
    assert.equal(partRows(), before);

    const full = await postForm('expenses/add', form(lists(100)));
    assert.equal(full.status, 200, JSON.stringify(full.body));
    const ids = full.body.data.part_accessories.map((p: Json) => p.id as number);
    assert.equal(ids.length, 100);
    const update = (over: Record<string, string>) => postForm(`expenses/update/${full.body.data.id}`, form(over));
    // Changing every stored part keeps the count; one more on top of them does not fit.
    const renamed = await update(lists(100, (i) => `Renamed ${i}`, ids));
    assert.equal(renamed.status, 200, JSON.stringify(renamed.body));
    const more = await update(lists(2, (i) => `More ${i}`, ids.slice(0, 1)));
    assert.equal(more.status, 422);
    assert.deepEqual(more.body.errors, TOO_MANY);
    // Once one is removed, there is room for one.
    const removed = await fetch(`${s.base}${s.api(`partsaccessories/delete/${ids[99]}?&organization_id=1`)}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    assert.equal(removed.status, 200);
    const refilled = await update(lists(1, () => 'Refill'));
    assert.equal(refilled.status, 200, JSON.stringify(refilled.body));
    assert.equal(refilled.body.data.part_accessories.length, 100);
  });
});

describe('rows of one page', () => {
  let m: TestServer;
  before(async () => {
    m = await startTestServer({ limits: { rowsPerPage: 7, expensesPerPage: 5 } });
  });
  after(() => m.close());

  it('are at most the bound whatever limit is asked, and fewer expenses, whose rows carry their parts', async () => {
    const mine = await m.tokenFor();
    const expenses = 'expenses?searchFields=created_by&search=3&orderBy=id&sortedBy=desc&organization_id=1';
    for (const [p, rows, perPage] of [
      [`${expenses}&limit=1000000`, 5, 5],
      [`${expenses}&limit=3`, 3, 3],
      [`${expenses}&limit=1000000&page=3`, 2, 5],
      ['tasks?driver=4&orderBy=id&sortedBy=desc&limit=1000000&organization_id=1', 7, 7],
      ['customers?orderBy=id&sortedBy=desc&limit=1000000&organization_id=1', 7, 7],
      ['types?limit=1000000', 7, 7],
    ] as const) {
      const r = await m.get(p, mine);
      assert.equal(r.status, 200, p);
      assert.equal(r.body.data.length, rows, p);
      assert.equal(r.body.meta.pagination.per_page, perPage, p);
    }
  });
});
