import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Ctx, driverIdOf, marks, requireOrg, scopeOrgs, userIdOf } from '../context';
import {
  ApiError,
  approvedRefusal,
  forbidden,
  invalidOne,
  notFound,
  pageMeta,
  parseId,
  type Query,
  queryInt,
  queryText,
  readOrder,
  readPaging,
  splitIdSegment,
} from '../http';
import { driverVehicle, selectTasks, taskById, taskStatus, vehicleRecord } from '../records';
import { localText } from '../time';
import { Fields } from '../validate';

interface TaskRow {
  id: number;
  organization_id: number;
  pickup_address_id: number;
  delivery_address_id: number;
  vehicle_id: number;
  driver_id: number;
  approved_by: number | null;
  start_mileage: number | null;
  closing_mileage: number | null;
}

const TASK_ORDER = { id: 't.id', created_at: 't.created_at', code: 't.code' };

/** `organization_id` from the text after the id, or from the query string. */
function orgParam(params: URLSearchParams, q: Query): number | undefined {
  const text = params.get('organization_id') ?? queryText(q, 'organization_id');
  return queryInt({ organization_id: text }, 'organization_id');
}

function readAddress(f: Fields, prefix: 'pickup' | 'delivery') {
  return {
    name: f.text(`${prefix}_physical_address`, { max: 500 }),
    building: f.text(`${prefix}_building`, { nonEmpty: true, max: 200 }),
    house_office: f.text(`${prefix}_house_office`, { nonEmpty: true, max: 200 }),
    latitude: f.latitude(`${prefix}_latitude`),
    longitude: f.longitude(`${prefix}_longitude`),
    id: f.int(`${prefix}_address_id`, { min: 0, empty: 0 }),
  };
}

export function taskRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** One of the caller's own tasks within the organisations in scope, or 404. */
  function ownTask(driverId: number, orgs: number[], id: number): TaskRow {
    const row = db
      .prepare(`SELECT * FROM tasks WHERE id = ? AND driver_id = ? AND organization_id IN (${marks(orgs.length)})`)
      .get(id, driverId, ...orgs) as TaskRow | undefined;
    if (!row) throw notFound('task');
    return row;
  }

  /** The trip's vehicle now reads `mileage`. */
  function setOdometer(task: TaskRow, mileage: number) {
    // An old task's vehicle may since have passed to another driver, whose odometer is not this trip's.
    db.prepare('UPDATE vehicles SET current_mileage = ? WHERE id = ? AND driver_id = ? AND organization_id = ?').run(
      mileage,
      task.vehicle_id,
      task.driver_id,
      task.organization_id,
    );
  }

  app.get<{ Querystring: Query }>('/tasks', async (req) => {
    const me = userIdOf(req);
    const driverId = driverIdOf(db, me);
    const q = req.query;
    const asked = queryInt(q, 'driver');
    if (asked !== undefined && asked !== driverId) throw forbidden('You may only see your own tasks.');
    const orgs = scopeOrgs(db, me, queryInt(q, 'organization_id'));
    const order = readOrder(q, TASK_ORDER, 'id');
    const paging = readPaging(q, ctx.limits.rowsPerPage);
    const where = `t.driver_id = ? AND t.organization_id IN (${marks(orgs.length)})`;
    const params = [driverId, ...orgs];
    const { total } = db
      .prepare(
        `SELECT COALESCE(SUM(n), 0) AS total FROM task_counts WHERE driver_id = ? AND organization_id IN (${marks(orgs.length)})`,
      )
      .get(...params) as { total: number };
    const data = selectTasks(db, where, params, order, paging.limit, paging.offset);
    return { data, meta: pageMeta(total, data.length, paging) };
  });

  function saveTask(req: FastifyRequest, existingId: number | null) {
    const me = userIdOf(req);
    const driverId = driverIdOf(db, me);
    const f = Fields.of(req.body);
    const taskIdField = f.int('task_id', { min: 0, empty: 0 });
    const customerId = f.int('customer_id', { min: 0 });
    const newCustomer =
      customerId === 0
        ? {
            firstname: f.text('customer_firstname', { nonEmpty: true, max: 100 }),
            lastname: f.text('customer_lastname', { nonEmpty: true, max: 100 }),
            email: f.email('customer_email'),
            mobile: f.text('customer_mobile_number', { nonEmpty: true, max: 30 }),
          }
        : null;
    const pickup = readAddress(f, 'pickup');
    const delivery = readAddress(f, 'delivery');
    const vehicleId = f.int('vehicle_id', { min: 1 });
    const driverField = f.int('driver_id', { min: 1 });
    const rateCardId = f.int('rate_card', { min: 0, empty: 0 });
    const loadWeight = f.number('load_weight', { min: 0 });
    const reference = f.text('reference_number', { nonEmpty: true, max: 100 });
    const packageCount = f.int('package_count', { min: 0, empty: 0 });
    const costTonneKm = f.number('cost_tonne_km', { min: 0, empty: 0 });
    const costTonne = f.number('cost_tonne', { min: 0, empty: 0 });
    const costHour = f.number('cost_hour', { min: 0, empty: 0 });
    const seen = f.int('seen', { min: 0, max: 1, empty: 0 });
    const orgId = f.int('organization_id', { min: 1 });
    f.done();
    requireOrg(db, me, orgId);

    const existing = existingId === null ? null : ownTask(driverId, [orgId], existingId);
    if (existing && existing.approved_by !== null) throw approvedRefusal('task');
    if (existingId !== null && taskIdField !== 0 && taskIdField !== existingId) {
      throw invalidOne('task_id', 'The task_id does not match the address.');
    }
    if (driverField !== driverId) throw invalidOne('driver_id', 'The driver_id must be your own driver record.');
    if (!driverVehicle(db, vehicleId, driverId, [orgId])) {
      throw invalidOne('vehicle_id', 'The selected vehicle is not assigned to you in this organization.');
    }
    if (
      customerId > 0 &&
      !db.prepare('SELECT id FROM customers WHERE id = ? AND organization_id = ?').get(customerId, orgId)
    ) {
      throw invalidOne('customer_id', 'The selected customer is invalid.');
    }
    if (
      rateCardId > 0 &&
      !db.prepare('SELECT id FROM rate_cards WHERE id = ? AND customer_id = ?').get(rateCardId, customerId)
    ) {
      throw invalidOne('rate_card', "The selected rate card is not one of the customer's.");
    }
    // An address id may only name the task's own stored address; 0 stores a new one.
    for (const [a, stored, field] of [
      [pickup, existing?.pickup_address_id, 'pickup_address_id'],
      [delivery, existing?.delivery_address_id, 'delivery_address_id'],
    ] as const) {
      if (a.id !== 0 && a.id !== stored) throw invalidOne(field, `The ${field} is not an address of this task.`);
    }

    const now = localText(ctx.now());
    const id = db.transaction(() => {
      const custId =
        newCustomer === null
          ? customerId
          : Number(
              db
                .prepare(
                  `INSERT INTO customers (organization_id, firstname, lastname, email, mobile_number, created_at)
                   VALUES (?, ?, ?, ?, ?, ?)`,
                )
                .run(orgId, newCustomer.firstname, newCustomer.lastname, newCustomer.email, newCustomer.mobile, now)
                .lastInsertRowid,
            );
      const saveAddress = (a: typeof pickup): number => {
        if (a.id !== 0) {
          db.prepare(
            'UPDATE addresses SET name = ?, building = ?, house_office = ?, latitude = ?, longitude = ? WHERE id = ?',
          ).run(a.name, a.building, a.house_office, a.latitude, a.longitude, a.id);
          return a.id;
        }
        return Number(
          db
            .prepare(
              `INSERT INTO addresses (organization_id, name, building, house_office, latitude, longitude, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(orgId, a.name, a.building, a.house_office, a.latitude, a.longitude, now).lastInsertRowid,
        );
      };
      const values = [
        custId,
        saveAddress(pickup),
        saveAddress(delivery),
        vehicleId,
        rateCardId === 0 ? null : rateCardId,
        loadWeight,
        reference,
        packageCount,
        costTonneKm,
        costTonne,
        costHour,
        seen,
      ];
      if (existing) {
        db.prepare(
          `UPDATE tasks SET customer_id = ?, pickup_address_id = ?, delivery_address_id = ?, vehicle_id = ?,
             rate_card_id = ?, load_weight = ?, reference_number = ?, package_count = ?, cost_tonne_km = ?,
             cost_tonne = ?, cost_hour = ?, seen = ?, updated_at = ? WHERE id = ?`,
        ).run(...values, now, existing.id);
        return existing.id;
      }
      const placeholder = `new-${process.hrtime.bigint()}`;
      const newId = Number(
        db
          .prepare(
            `INSERT INTO tasks (customer_id, pickup_address_id, delivery_address_id, vehicle_id, rate_card_id,
               load_weight, reference_number, package_count, cost_tonne_km, cost_tonne, cost_hour, seen,
               organization_id, code, driver_id, created_by, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(...values, orgId, placeholder, driverId, me, now, now).lastInsertRowid,
      );
      db.prepare('UPDATE tasks SET code = ? WHERE id = ?').run(`TK-${String(newId).padStart(4, '0')}`, newId);
      return newId;
    })();
    return { data: taskById(db, id) };
  }

  app.post('/tasks/add', (req) => saveTask(req, null));
  app.post<{ Params: { id: string } }>('/tasks/update/:id', (req) => saveTask(req, parseId(req.params.id, 'task')));

  /** Start and complete name the task as "{id}&organization_id={org}". */
  function tripTask(req: FastifyRequest<{ Params: { seg: string }; Querystring: Query }>) {
    const me = userIdOf(req);
    const driverId = driverIdOf(db, me);
    const { id, params } = splitIdSegment(req.params.seg, 'task');
    const orgs = scopeOrgs(db, me, orgParam(params, req.query));
    const task = ownTask(driverId, orgs, id);
    if (task.approved_by !== null) throw approvedRefusal('task');
    return task;
  }

  app.post<{ Params: { seg: string }; Querystring: Query }>('/tasks/start/:seg', (req) => {
    const task = tripTask(req);
    // Starting again would reopen a finished trip under its closing mileage.
    if (taskStatus({ ...task }) === 'completed') {
      throw new ApiError(409, 'task_completed', 'This task has been completed and can no longer be started.');
    }
    const f = Fields.of(req.body);
    const startedAt = f.timestamp('started_at');
    const longitude = f.longitude('current_longitude');
    const latitude = f.latitude('current_latitude');
    const mileage = f.number('current_mileage', { min: 0 });
    f.done();
    db.transaction(() => {
      db.prepare(
        `UPDATE tasks SET started_at = ?, start_longitude = ?, start_latitude = ?, start_mileage = ?, updated_at = ?
          WHERE id = ?`,
      ).run(startedAt, longitude, latitude, mileage, localText(ctx.now()), task.id);
      // The complete screen then offers the trip's start as the vehicle's reading.
      setOdometer(task, mileage);
    })();
    return { data: taskById(db, task.id) };
  });

  app.post<{ Params: { seg: string }; Querystring: Query }>('/tasks/complete/:seg', (req) => {
    const task = tripTask(req);
    const f = Fields.of(req.body);
    const completedAt = f.timestamp('completed_at');
    // The status reads a trip as completed from a closing mileage of 1: one below would
    // leave it in progress with the odometer set to it.
    const mileage = f.number('closing_mileage', { min: 1 });
    f.done();
    // A closing mileage below the start is taken: the app has the driver confirm it
    // first, and a mistyped start would otherwise leave a trip that can never close.
    const now = localText(ctx.now());
    db.transaction(() => {
      db.prepare('UPDATE tasks SET completed_at = ?, closing_mileage = ?, updated_at = ? WHERE id = ?').run(
        completedAt,
        mileage,
        now,
        task.id,
      );
      setOdometer(task, mileage);
    })();
    return { data: taskById(db, task.id) };
  });

  app.get<{ Params: { seg: string }; Querystring: Query }>('/vehicles/show/:seg', async (req) => {
    const me = userIdOf(req);
    const driverId = driverIdOf(db, me);
    const { id, params } = splitIdSegment(req.params.seg, 'vehicle');
    const orgs = scopeOrgs(db, me, orgParam(params, req.query));
    const v = driverVehicle(db, id, driverId, orgs);
    if (!v) throw notFound('vehicle');
    return { data: vehicleRecord(v) };
  });
}
