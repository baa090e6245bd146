import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { newTaskBody, startTestServer, type Json, type TestServer } from '../testing';

let s: TestServer;
let token: string;
before(async () => {
  s = await startTestServer();
  token = await s.tokenFor();
});
after(() => s.close());

// The demo driver: driver 4, vehicle 5, organisation 1.
const listPage = (page: number | string, over = '') =>
  s.get(`tasks?driver=4&orderBy=id&sortedBy=desc&limit=10&organization_id=1&page=${page}${over}`, token);

describe('task list', () => {
  it('pages the 25 tasks ten at a time, newest first; page 0 is page 1', async () => {
    const pages = await Promise.all([0, 1, 2, 3, 4].map((p) => listPage(p)));
    const ids = (r: Json) => r.body.data.map((t: Json) => t.id);
    assert.deepEqual(pages[0]!.body.meta.pagination, {
      total: 25,
      count: 10,
      per_page: 10,
      current_page: 1,
      total_pages: 3,
    });
    assert.deepEqual(ids(pages[0]), ids(pages[1]));
    assert.deepEqual(
      pages.map((r) => r.body.data.length),
      [10, 10, 10, 5, 0],
    );
    const all = [...ids(pages[1]), ...ids(pages[2]), ...ids(pages[3])];
    assert.equal(new Set(all).size, 25);
    assert.deepEqual(
      all,
      [...all].sort((a, b) => b - a),
    );
  });

  it('lists all tasks in one reply for a large limit, with every member the app reads', async () => {
    const r = await s.get('tasks?driver=4&orderBy=id&sortedBy=desc&limit=10000&organization_id=1', token);
    const tasks: Json[] = r.body.data;
    assert.equal(tasks.length, 25);
    const count = (st: string) => tasks.filter((t) => t.status === st).length;
    assert.deepEqual([count('pending'), count('in_progress'), count('completed'), count('approved')], [6, 3, 5, 11]);
    for (const t of tasks) {
      assert.equal(typeof t.code, 'string');
      for (const k of ['id', 'firstname', 'lastname', 'email', 'mobile_number']) assert.ok(k in t.customer, k);
      for (const a of [t.pickup_address, t.delivery_address]) {
        for (const k of ['id', 'name', 'building', 'house_office', 'latitude', 'longitude']) assert.ok(k in a, k);
      }
      assert.equal(t.vehicle.id, 5);
      assert.ok(t.rate_card === null || (t.rate_card.id > 0 && typeof t.rate_card.route_name === 'string'));
      for (const k of [
        'load_weight',
        'reference_number',
        'package_count',
        'cost_tonne_km',
        'cost_tonne',
        'cost_hour',
      ]) {
        assert.ok(k in t, k);
      }
      assert.equal(t.approved_by === null, t.status !== 'approved');
      assert.equal((t.start_mileage ?? 0) > 0, t.status !== 'pending');
      assert.equal((t.closing_mileage ?? 0) > 0, t.status === 'completed' || t.status === 'approved');
      assert.match(t.created_at.date, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    }
    assert.equal(tasks[0].created_at.date, '2025-06-03 14:05:00.000000');
  });

  it("refuses another driver's tasks and another organisation", async () => {
    for (const q of [
      'tasks?driver=3&orderBy=id&sortedBy=desc&limit=10&organization_id=1&page=0',
      'tasks?driver=4&orderBy=id&sortedBy=desc&limit=10&organization_id=2&page=0',
      'tasks?driver=4&orderBy=id&sortedBy=desc&limit=10&organization_id=0&page=0',
    ]) {
      const r = await s.get(q, token);
      assert.equal(r.status, 403, q);
      assert.equal(r.body.meta, undefined, q);
    }
    const office = await s.get(
      'tasks?orderBy=id&sortedBy=desc&limit=10&organization_id=1&page=0',
      await s.tokenFor('office@demo-haulage.test'),
    );
    assert.equal(office.status, 403);
  });

  it('refuses junk in the query with a 422', async () => {
    // Names every object inherits are no columns either.
    const inherited = ['constructor', 'toString', '__proto__', 'hasOwnProperty'].map((n) => `&orderBy=${n}`);
    for (const over of ['&orderBy=password_hash', ...inherited, '&sortedBy=sideways', '&limit=ten']) {
      const r = await s.get(`tasks?driver=4&organization_id=1&page=1${over}`, token);
      assert.equal(r.status, 422, over);
      assert.equal(r.body.error, 'validation_failed', over);
    }
  });
});

describe('paging', () => {
  it('answers a page far past the end of each list with no rows and the meta', async () => {
    const page = 999999999999999;
    for (const p of [
      'tasks?driver=4&organization_id=1',
      'customers?organization_id=1',
      'rate_cards?customer_id=3',
      'expenses?searchFields=created_by&search=3&organization_id=1',
      'types?orderBy=name',
    ]) {
      const first = await s.get(`${p}&limit=10000`, token);
      const r = await s.get(`${p}&limit=10000&page=${page}`, token);
      assert.equal(r.status, 200, `${p}: ${r.text}`);
      assert.deepEqual(r.body.data, [], p);
      assert.deepEqual(r.body.meta.pagination, { ...first.body.meta.pagination, count: 0, current_page: page }, p);
    }
  });
});

describe('customers and rate cards', () => {
  it("lists the organisation's ten newest customers and a customer's rate cards", async () => {
    const r = await s.get('customers?orderBy=id&sortedBy=desc&limit=10&organization_id=1', token);
    assert.deepEqual(
      r.body.data.map((c: Json) => c.id),
      [17, 16, 12, 11, 10, 9, 8, 7, 6, 5],
    );
    assert.equal(r.body.meta.pagination.total, 14);
    for (const k of ['id', 'firstname', 'lastname', 'email']) assert.ok(r.body.data[0][k], k);
    const cards = await s.get('rate_cards?limit=10000&customer_id=3', token);
    assert.equal(cards.body.data.length, 3);
    for (const c of cards.body.data) assert.ok(c.id > 0 && typeof c.route_name === 'string' && c.customer_id === 3);
  });

  it("refuses another organisation's customers", async () => {
    assert.equal((await s.get('customers?orderBy=id&sortedBy=desc&limit=10&organization_id=2', token)).status, 403);
    assert.equal((await s.get('rate_cards?limit=10000&customer_id=13', token)).status, 404);
  });
});

describe('tasks/add and tasks/update', () => {
  it('creates the customer and both addresses of a new task', async () => {
    const r = await s.post('tasks/add', token, newTaskBody());
    assert.equal(r.status, 200, r.text);
    const t = r.body.data;
    assert.ok(t.id > 0);
    assert.equal(t.code, `TK-${String(t.id).padStart(4, '0')}`);
    assert.equal(t.status, 'pending');
    assert.equal(t.rate_card, null);
    assert.deepEqual([t.cost_tonne_km, t.cost_tonne, t.cost_hour, t.load_weight], [0, 0, 0, 12]);
    assert.equal(t.pickup_address.latitude, -1.292066);
    const customers = await s.get('customers?orderBy=id&sortedBy=desc&limit=10&organization_id=1', token);
    assert.equal(customers.body.data[0].id, t.customer.id);
    assert.equal(customers.body.data[0].firstname, 'Wanjiku');
    assert.equal((await listPage(1)).body.data[0].id, t.id);
  });

  it("updates a task and its own addresses by id, with an existing customer's rate card", async () => {
    const [task] = (await listPage(1)).body.data;
    const r = await s.post(
      `tasks/update/${task.id}`,
      token,
      newTaskBody({
        task_id: task.id,
        customer_id: 3,
        rate_card: '5',
        pickup_address_id: task.pickup_address.id,
        pickup_building: 'Godown 2',
        delivery_address_id: task.delivery_address.id,
        load_weight: 7.5,
        cost_hour: 0,
      }),
    );
    assert.equal(r.status, 200, r.text);
    const t = r.body.data;
    assert.equal(t.id, task.id);
    assert.deepEqual([t.customer.id, t.rate_card.id, t.load_weight], [3, 5, 7.5]);
    assert.deepEqual([t.pickup_address.id, t.pickup_address.building], [task.pickup_address.id, 'Godown 2']);
    assert.equal(t.delivery_address.id, task.delivery_address.id);
  });

  it('refuses a bad save without data, and writes nothing', async () => {
    const before = (await s.get('customers?limit=1&organization_id=1', token)).body.meta.pagination.total;
    const [first, second] = (await listPage(1)).body.data;
    const approved = (await listPage(1)).body.data.find((t: Json) => t.status === 'approved');
    const cases: [string, string, unknown, number][] = [
      ['missing member', 'tasks/add', newTaskBody({ reference_number: undefined }), 422],
      ['load weight of letters', 'tasks/add', newTaskBody({ load_weight: 'heavy' }), 422],
      ['latitude out of range', 'tasks/add', newTaskBody({ pickup_latitude: '123' }), 422],
      ['wrong type', 'tasks/add', newTaskBody({ customer_id: 'three' }), 422],
      ['new customer with a bad e-mail', 'tasks/add', newTaskBody({ customer_email: 'wanjiku' }), 422],
      ['rate card of another customer', 'tasks/add', newTaskBody({ customer_id: 3, rate_card: '1' }), 422],
      ['new customer with a rate card', 'tasks/add', newTaskBody({ rate_card: '7' }), 422],
      ["another driver's vehicle", 'tasks/add', newTaskBody({ vehicle_id: 3 }), 422],
      ['another driver id', 'tasks/add', newTaskBody({ driver_id: 3 }), 422],
      ['another organisation', 'tasks/add', newTaskBody({ organization_id: 2 }), 403],
      [
        "another task's address",
        `tasks/update/${first.id}`,
        newTaskBody({ pickup_address_id: second.pickup_address.id }),
        422,
      ],
      ['an approved task', `tasks/update/${approved.id}`, newTaskBody(), 422],
      ["another driver's task", 'tasks/update/2', newTaskBody(), 404],
      ['unknown task', 'tasks/update/99999', newTaskBody(), 404],
      ['malformed body', 'tasks/add', '{"task_id":0,', 400],
    ];
    for (const [name, p, body, status] of cases) {
      const r = await s.post(p, token, body);
      assert.equal(r.status, status, `${name}: ${r.text}`);
      assert.equal(r.body.data, undefined, name);
      assert.ok(r.body.message, name);
    }
    assert.equal((await s.get('customers?limit=1&organization_id=1', token)).body.meta.pagination.total, before);
    assert.equal((await listPage(1)).body.meta.pagination.total, 26);
  });

  it('leaves no customer or address behind when the save fails part way', async () => {
    const count = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const tables = ['customers', 'addresses', 'tasks'];
    const before = tables.map(count);
    // The customer and the pickup address are stored by the time the delivery address fails.
    s.db.exec(`CREATE TRIGGER fail_address BEFORE INSERT ON addresses WHEN NEW.building = 'fails' BEGIN
      SELECT RAISE(ABORT, 'refused by the test'); END`);
    try {
      const r = await s.post('tasks/add', token, newTaskBody({ delivery_building: 'fails' }));
      assert.equal(r.status, 500, r.text);
      assert.equal(r.body.data, undefined);
    } finally {
      s.db.exec('DROP TRIGGER fail_address');
    }
    assert.deepEqual(tables.map(count), before);
  });
});

describe('trips', () => {
  const pendingTask = async () => (await listPage(1)).body.data.find((t: Json) => t.status === 'pending');

  it('starts a task addressed as "{id}&organization_id=…" and completes it, moving the odometer', async () => {
    const task = await pendingTask();
    const start = await s.post(`tasks/start/${task.id}&organization_id=1`, token, {
      started_at: '2025-06-03 14:07:05',
      current_longitude: '36.821945',
      current_latitude: '-1.292066',
      current_mileage: 48300,
    });
    assert.equal(start.status, 200, start.text);
    assert.equal(start.body.data.status, 'in_progress');
    assert.equal(start.body.data.started_at, '2025-06-03 14:07:05');
    assert.equal(start.body.data.start_mileage, 48300);
    // The vehicle now reads the trip's start (the seed has it at 48250), which the complete screen offers.
    assert.equal((await s.get('vehicles/show/5&organization_id=1', token)).body.data.current_mileage, 48300);

    const done = await s.post(`tasks/complete/${task.id}&organization_id=1`, token, {
      completed_at: '2025-06-03 18:30:00',
      closing_mileage: '48561.5',
    });
    assert.equal(done.status, 200, done.text);
    assert.equal(done.body.data.status, 'completed');
    assert.equal(done.body.data.approved_by, null);
    const v = await s.get('vehicles/show/5&organization_id=1', token);
    assert.deepEqual(v.body.data, { ...v.body.data, id: 5, registration_number: 'KDA 123A', current_mileage: 48561.5 });
    for (const k of ['head_weight', 'tare_weight', 'load_weight']) assert.ok(k in v.body.data, k);
  });

  it('refuses a bad trip request without data', async () => {
    const task = await pendingTask();
    const approved = (await listPage(1)).body.data.find((t: Json) => t.status === 'approved');
    const body = {
      started_at: '2025-06-03 14:07:05',
      current_longitude: '0.00',
      current_latitude: '0.00',
      current_mileage: '100',
    };
    const cases: [string, string, unknown, number][] = [
      ['empty mileage', `tasks/start/${task.id}&organization_id=1`, { ...body, current_mileage: '' }, 422],
      ['mileage of letters', `tasks/start/${task.id}&organization_id=1`, { ...body, current_mileage: 'abc' }, 422],
      ['negative mileage', `tasks/start/${task.id}&organization_id=1`, { ...body, current_mileage: -5 }, 422],
      [
        'time with am/pm',
        `tasks/start/${task.id}&organization_id=1`,
        { ...body, started_at: '2025-06-03 02:07:05 pm' },
        422,
      ],
      [
        'impossible date',
        `tasks/start/${task.id}&organization_id=1`,
        { ...body, started_at: '2025-02-30 10:00:00' },
        422,
      ],
      [
        'missing closing mileage',
        `tasks/complete/${task.id}&organization_id=1`,
        { completed_at: '2025-06-03 18:30:00' },
        422,
      ],
      ['another organisation', `tasks/start/${task.id}&organization_id=2`, body, 403],
      ['an approved task', `tasks/start/${approved.id}&organization_id=1`, body, 422],
      ["another driver's task", 'tasks/start/2&organization_id=1', body, 404],
      ['no id', 'tasks/start/abc&organization_id=1', body, 404],
    ];
    for (const [name, p, b, status] of cases) {
      const r = await s.post(p, token, b);
      assert.equal(r.status, status, `${name}: ${r.text}`);
      assert.equal(r.body.data, undefined, name);
    }
    assert.equal((await pendingTask()).id, task.id);
  });

  it("takes a confirmed closing mileage below a mistyped start, and makes it the vehicle's reading", async () => {
    const task = await pendingTask();
    const trip = `${task.id}&organization_id=1`;
    const start = await s.post(`tasks/start/${trip}`, token, {
      started_at: '2025-06-03 14:07:05',
      current_longitude: '0.00',
      current_latitude: '0.00',
      current_mileage: '482507',
    });
    assert.equal(start.status, 200, start.text);
    const below = await s.post(`tasks/complete/${trip}`, token, {
      completed_at: '2025-06-03 18:30:00',
      closing_mileage: '48300',
    });
    assert.equal(below.status, 200, below.text);
    assert.equal(below.body.data.status, 'completed');
    assert.equal(below.body.data.start_mileage, 482507);
    assert.equal(below.body.data.closing_mileage, 48300);
    assert.equal((await s.get('vehicles/show/5&organization_id=1', token)).body.data.current_mileage, 48300);
  });

  it('refuses a closing mileage below 1 on a started trip, leaving the trip and the odometer as they were', async () => {
    const task = await pendingTask();
    const trip = `${task.id}&organization_id=1`;
    const odometer = async () =>
      (await s.get('vehicles/show/5&organization_id=1', token)).body.data.current_mileage as number;
    const start = await s.post(`tasks/start/${trip}`, token, {
      started_at: '2025-06-03 14:07:05',
      current_longitude: '0.00',
      current_latitude: '0.00',
      current_mileage: '48400',
    });
    assert.equal(start.status, 200, start.text);
    for (const closing of [0, '0', '0.9', -1]) {
      const r = await s.post(`tasks/complete/${trip}`, token, {
        completed_at: '2025-06-03 18:30:00',
        closing_mileage: closing,
      });
      assert.equal(r.status, 422, `${closing}: ${r.text}`);
      assert.deepEqual(r.body.errors, { closing_mileage: ['The closing_mileage must be at least 1.'] });
    }
    const kept = (await listPage(1)).body.data.find((t: Json) => t.id === task.id);
    assert.equal(kept.status, 'in_progress');
    assert.equal(kept.closing_mileage, null);
    assert.equal(await odometer(), 48400);
    // 1 is the least a completed trip reads.
    const done = await s.post(`tasks/complete/${trip}`, token, {
      completed_at: '2025-06-03 18:30:00',
      closing_mileage: 1,
    });
    assert.equal(done.status, 200, done.text);
    assert.equal(done.body.data.status, 'completed');
    assert.equal(await odometer(), 1);
  });

  it('refuses to start a completed task with 409 and leaves it as it was', async () => {
    const completed = (await listPage(1)).body.data.find((t: Json) => t.status === 'completed');
    const odometer = (await s.get('vehicles/show/5&organization_id=1', token)).body.data.current_mileage;
    const r = await s.post(`tasks/start/${completed.id}&organization_id=1`, token, {
      started_at: '2025-06-03 14:07:05',
      current_longitude: '0.00',
      current_latitude: '0.00',
      current_mileage: 1,
    });
    assert.equal(r.status, 409, r.text);
    assert.deepEqual(r.body, {
      error: 'task_completed',
      message: 'This task has been completed and can no longer be started.',
    });
    const after = (await listPage(1)).body.data.find((t: Json) => t.id === completed.id);
    assert.deepEqual(after, completed);
    assert.equal((await s.get('vehicles/show/5&organization_id=1', token)).body.data.current_mileage, odometer);
  });

  it('leaves the odometer of a vehicle that has passed to another driver alone, at the start and the end', async () => {
    const task = await pendingTask();
    const mileage = () =>
      (s.db.prepare('SELECT current_mileage AS m FROM vehicles WHERE id = 5').get() as { m: number }).m;
    const was = mileage();
    s.db.prepare('UPDATE vehicles SET driver_id = 3 WHERE id = 5').run();
    try {
      const start = await s.post(`tasks/start/${task.id}&organization_id=1`, token, {
        started_at: '2025-06-03 14:07:05',
        current_longitude: '0.00',
        current_latitude: '0.00',
        current_mileage: 77777,
      });
      assert.equal(start.status, 200, start.text);
      assert.equal(mileage(), was);
      const done = await s.post(`tasks/complete/${task.id}&organization_id=1`, token, {
        completed_at: '2025-06-03 18:30:00',
        closing_mileage: '99999',
      });
      assert.equal(done.status, 200, done.text);
      assert.equal(done.body.data.closing_mileage, 99999);
      assert.equal(mileage(), was);
    } finally {
      s.db.prepare('UPDATE vehicles SET driver_id = 4 WHERE id = 5').run();
    }
  });

  it("shows only the driver's own vehicles", async () => {
    for (const [p, status] of [
      ['vehicles/show/3&organization_id=1', 404],
      ['vehicles/show/2&organization_id=1', 404],
      ['vehicles/show/5&organization_id=2', 403],
    ] as const) {
      const r = await s.get(p, token);
      assert.equal(r.status, status, p);
      assert.equal(r.body.data, undefined, p);
    }
  });
});
