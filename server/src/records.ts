import { marks } from './context';
import type { DB } from './db/schema';
import { timeRecord } from './time';

type Row = Record<string, unknown>;

// ---------------------------------------------------------------- users

export interface VehicleRow {
  id: number;
  organization_id: number;
  driver_id: number | null;
  registration_number: string;
  make: string;
  model: string;
  current_mileage: number;
  head_weight: number;
  tare_weight: number;
  load_weight: number;
}

export function vehicleRecord(v: VehicleRow) {
  return {
    id: v.id,
    registration_number: v.registration_number,
    make: v.make,
    model: v.model,
    current_mileage: v.current_mileage,
    head_weight: v.head_weight,
    tare_weight: v.tare_weight,
    load_weight: v.load_weight,
    organization_id: v.organization_id,
    driver_id: v.driver_id,
  };
}

/** The vehicle, when it is assigned to the driver in one of the organisations. */
export function driverVehicle(db: DB, vehicleId: number, driverId: number, orgs: number[]): VehicleRow | undefined {
  return db
    .prepare(`SELECT * FROM vehicles WHERE id = ? AND driver_id = ? AND organization_id IN (${marks(orgs.length)})`)
    .get(vehicleId, driverId, ...orgs) as VehicleRow | undefined;
}

export function userRecord(db: DB, userId: number) {
  const u = db
    .prepare('SELECT id, firstname, lastname, email, mobile_number, status, created_at FROM users WHERE id = ?')
    .get(userId) as
    | {
        id: number;
        firstname: string;
        lastname: string;
        email: string;
        mobile_number: string;
        status: string;
        created_at: string;
      }
    | undefined;
  if (!u) return null;
  const organization = db
    .prepare(
      `SELECT o.id, o.name FROM organizations o JOIN organization_user ou ON ou.organization_id = o.id
        WHERE ou.user_id = ? ORDER BY o.id`,
    )
    .all(userId);
  const d = db.prepare('SELECT id, driving_license_no FROM drivers WHERE user_id = ?').get(userId) as
    | { id: number; driving_license_no: string }
    | undefined;
  const vehicles = d
    ? (db.prepare('SELECT * FROM vehicles WHERE driver_id = ? ORDER BY id').all(d.id) as VehicleRow[])
    : [];
  return {
    id: u.id,
    firstname: u.firstname,
    lastname: u.lastname,
    email: u.email,
    mobile_number: u.mobile_number,
    status: u.status,
    organization,
    driver: d ? { id: d.id, driving_license_no: d.driving_license_no, vehicle: vehicles.map(vehicleRecord) } : null,
    created_at: timeRecord(u.created_at),
  };
}

// ---------------------------------------------------------------- tasks

const TASK_SELECT = `
SELECT t.*,
  c.firstname AS c_firstname, c.lastname AS c_lastname, c.email AS c_email, c.mobile_number AS c_mobile_number,
  pa.name AS pa_name, pa.building AS pa_building, pa.house_office AS pa_house_office,
  pa.latitude AS pa_latitude, pa.longitude AS pa_longitude,
  da.name AS da_name, da.building AS da_building, da.house_office AS da_house_office,
  da.latitude AS da_latitude, da.longitude AS da_longitude,
  v.registration_number AS v_registration_number, v.current_mileage AS v_current_mileage,
  v.head_weight AS v_head_weight, v.tare_weight AS v_tare_weight, v.load_weight AS v_load_weight,
  rc.route_name AS rc_route_name,
  du.firstname AS du_firstname, du.lastname AS du_lastname
FROM tasks t
  JOIN customers c ON c.id = t.customer_id
  JOIN addresses pa ON pa.id = t.pickup_address_id
  JOIN addresses da ON da.id = t.delivery_address_id
  JOIN vehicles v ON v.id = t.vehicle_id
  JOIN drivers d ON d.id = t.driver_id
  JOIN users du ON du.id = d.user_id
  LEFT JOIN rate_cards rc ON rc.id = t.rate_card_id`;

export function taskStatus(t: Row): 'approved' | 'completed' | 'in_progress' | 'pending' {
  if (t.approved_by !== null) return 'approved';
  if (typeof t.closing_mileage === 'number' && t.closing_mileage >= 1) return 'completed';
  if (typeof t.start_mileage === 'number' && t.start_mileage >= 1) return 'in_progress';
  return 'pending';
}

function address(t: Row, p: 'pa' | 'da', id: unknown) {
  return {
    id,
    name: t[`${p}_name`],
    building: t[`${p}_building`],
    house_office: t[`${p}_house_office`],
    latitude: t[`${p}_latitude`],
    longitude: t[`${p}_longitude`],
  };
}

function taskRecord(t: Row) {
  return {
    id: t.id,
    code: t.code,
    organization_id: t.organization_id,
    customer_id: t.customer_id,
    customer: {
      id: t.customer_id,
      firstname: t.c_firstname,
      lastname: t.c_lastname,
      email: t.c_email,
      mobile_number: t.c_mobile_number,
    },
    pickup_address_id: t.pickup_address_id,
    pickup_address: address(t, 'pa', t.pickup_address_id),
    delivery_address_id: t.delivery_address_id,
    delivery_address: address(t, 'da', t.delivery_address_id),
    vehicle_id: t.vehicle_id,
    vehicle: {
      id: t.vehicle_id,
      registration_number: t.v_registration_number,
      current_mileage: t.v_current_mileage,
      head_weight: t.v_head_weight,
      tare_weight: t.v_tare_weight,
      load_weight: t.v_load_weight,
    },
    driver_id: t.driver_id,
    driver: { id: t.driver_id, firstname: t.du_firstname, lastname: t.du_lastname },
    rate_card_id: t.rate_card_id,
    rate_card: t.rate_card_id === null ? null : { id: t.rate_card_id, route_name: t.rc_route_name },
    load_weight: t.load_weight,
    reference_number: t.reference_number,
    package_count: t.package_count,
    cost_tonne_km: t.cost_tonne_km,
    cost_tonne: t.cost_tonne,
    cost_hour: t.cost_hour,
    seen: t.seen,
    status: taskStatus(t),
    started_at: t.started_at,
    start_latitude: t.start_latitude,
    start_longitude: t.start_longitude,
    start_mileage: t.start_mileage,
    completed_at: t.completed_at,
    closing_mileage: t.closing_mileage,
    approved_by: t.approved_by,
    approved_at: timeRecord(t.approved_at as string | null),
    created_at: timeRecord(t.created_at as string),
    updated_at: timeRecord(t.updated_at as string),
  };
}

export type TaskRecord = ReturnType<typeof taskRecord>;

/** Tasks matching a WHERE clause over `t`, serialised as the app reads them. */
export function selectTasks(
  db: DB,
  where: string,
  params: unknown[],
  order = 't.id DESC',
  limit = -1,
  offset = 0,
): TaskRecord[] {
  // The page's ids come from the index alone, so a deep page skips rows without joining them.
  const sort = `${order}, t.id DESC`;
  const rows = db
    .prepare(
      `${TASK_SELECT} WHERE t.id IN (SELECT t.id FROM tasks t WHERE ${where} ORDER BY ${sort} LIMIT ? OFFSET ?)
        ORDER BY ${sort}`,
    )
    .all(...params, limit, offset) as Row[];
  return rows.map(taskRecord);
}

export function taskById(db: DB, id: number): TaskRecord | undefined {
  return selectTasks(db, 't.id = ?', [id])[0];
}

// ---------------------------------------------------------------- expenses

/** "1234567.5" style cents as "1,234,567.50". */
export function formatAmount(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`;
}

const EXPENSE_SELECT = `
SELECT e.*,
  ec.name AS ec_name, ec.parent_id AS ec_parent_id,
  o.name AS o_name,
  t.code AS t_code,
  v.registration_number AS v_registration_number,
  uu.firstname AS uu_firstname, uu.lastname AS uu_lastname
FROM expenses e
  JOIN expense_categories ec ON ec.id = e.expense_category_id
  JOIN organizations o ON o.id = e.organization_id
  JOIN users uu ON uu.id = e.updated_by
  LEFT JOIN tasks t ON t.id = e.task_id
  LEFT JOIN vehicles v ON v.id = e.vehicle_id`;

const OTHERS = 'Others';

const PART_SELECT = `
SELECT p.*, pt.name AS type_name, m.name AS make_name, mb.name AS modelbrand_name
  FROM parts_accessories p
  LEFT JOIN part_types pt ON pt.id = p.type_id
  LEFT JOIN makes m ON m.id = p.make_id
  LEFT JOIN model_brands mb ON mb.id = p.modelbrand_id`;

export function partById(db: DB, id: number) {
  const row = db.prepare(`${PART_SELECT} WHERE p.id = ?`).get(id) as Row | undefined;
  return row ? partRecord(row) : undefined;
}

function partRecord(p: Row) {
  // Id 0 ("none chosen") is stored as NULL; the app names that choice "Others".
  const named = (id: unknown, name: unknown) => (id === null ? { id: 0, name: OTHERS } : { id, name });
  return {
    id: p.id,
    expense_id: p.expense_id,
    name: p.name,
    serial_number: p.serial_number,
    type_id: p.type_id ?? 0,
    make_id: p.make_id ?? 0,
    modelbrand_id: p.modelbrand_id ?? 0,
    type: named(p.type_id, p.type_name),
    make: named(p.make_id, p.make_name),
    modelbrand: named(p.modelbrand_id, p.modelbrand_name),
  };
}

export function selectExpenses(
  db: DB,
  publicUrl: string,
  where: string,
  params: unknown[],
  order = 'e.id DESC',
  limit = -1,
  offset = 0,
) {
  const rows = db
    .prepare(`${EXPENSE_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as Row[];
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id as number);
  const idMarks = ids.map(() => '?').join(',');
  const parts = db.prepare(`${PART_SELECT} WHERE p.expense_id IN (${idMarks}) ORDER BY p.id`).all(...ids) as Row[];
  // The newest file of an expense is its photo.
  const files = db
    .prepare(
      `SELECT f.* FROM expense_files f
        WHERE f.expense_id IN (${idMarks})
          AND f.id = (SELECT MAX(id) FROM expense_files g WHERE g.expense_id = f.expense_id)`,
    )
    .all(...ids) as Row[];
  const partsOf = new Map<number, Row[]>();
  for (const p of parts) {
    const list = partsOf.get(p.expense_id as number) ?? [];
    list.push(p);
    partsOf.set(p.expense_id as number, list);
  }
  const fileOf = new Map(files.map((f) => [f.expense_id as number, f]));
  return rows.map((e) => {
    const file = fileOf.get(e.id as number);
    return {
      id: e.id,
      document_number: e.document_number,
      description: e.description,
      amount: formatAmount(e.amount_cents as number),
      date_incurred: e.date_incurred,
      task_id: e.task_id,
      task_data: e.task_id === null ? null : { id: e.task_id, code: e.t_code },
      expense_category_id: e.expense_category_id,
      expense_category: { id: e.expense_category_id, name: e.ec_name, parent_id: e.ec_parent_id },
      organization_id: e.organization_id,
      organization: { id: e.organization_id, name: e.o_name },
      vehicle_id: e.vehicle_id,
      vehicle: e.vehicle_id === null ? null : { id: e.vehicle_id, registration_number: e.v_registration_number },
      created_by: e.created_by,
      updated_by: { id: e.updated_by, firstname: e.uu_firstname, lastname: e.uu_lastname },
      approved_by: e.approved_by,
      latitude: e.latitude,
      longitude: e.longitude,
      remote_entry: e.remote_entry === 1,
      expense_file: file
        ? { id: file.id, path: `${publicUrl}uploads/${file.stored_name as string}`, content_type: file.content_type }
        : null,
      part_accessories: (partsOf.get(e.id as number) ?? []).map(partRecord),
      created_at: timeRecord(e.created_at as string),
      updated_at: timeRecord(e.updated_at as string),
    };
  });
}

export type ExpenseRecord = ReturnType<typeof selectExpenses>[number];
