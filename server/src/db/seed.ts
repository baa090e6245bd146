import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { hashPassword } from '../auth';
import { localText } from '../time';
import type { DB } from './schema';

/**
 * The demo data a first start loads. Everything is fixed (ids, names, times),
 * so browser tests and the README can rely on it; only password hashes differ.
 */

export const SEED = {
  organizations: [
    { id: 1, name: 'Demo Haulage' },
    { id: 2, name: 'Rift Valley Freight' },
  ],
  // Ids are deliberately not in step across users, drivers and vehicles, so a
  // client that mixes them up meets a wrong record instead of a lucky match.
  users: [
    {
      id: 1,
      firstname: 'Ann',
      lastname: 'Njeri',
      email: 'office@demo-haulage.test',
      mobile: '254722000101',
      orgs: [1],
    },
    {
      id: 2,
      firstname: 'Brian',
      lastname: 'Kiptoo',
      email: 'driver@riftvalley-freight.test',
      mobile: '254722000102',
      orgs: [2],
    },
    {
      id: 3,
      firstname: 'Peter',
      lastname: 'Kamau',
      email: 'driver@demo-haulage.test',
      mobile: '254722000103',
      orgs: [1],
    },
    {
      id: 4,
      firstname: 'Grace',
      lastname: 'Wanjiru',
      email: 'grace@demo-haulage.test',
      mobile: '254722000104',
      orgs: [1],
    },
    {
      id: 5,
      firstname: 'Samuel',
      lastname: 'Otieno',
      email: 'novehicle@demo-haulage.test',
      mobile: '254722000105',
      orgs: [1],
    },
    {
      id: 6,
      firstname: 'John',
      lastname: 'Mwangi',
      email: 'noorg@demo-haulage.test',
      mobile: '254722000106',
      orgs: [],
    },
  ],
  drivers: [
    { id: 1, userId: 2, licence: 'DL-2045871' },
    { id: 2, userId: 5, licence: 'DL-3310277' },
    { id: 3, userId: 4, licence: 'DL-1187342' },
    { id: 4, userId: 3, licence: 'DL-0912456' },
    { id: 5, userId: 6, licence: 'DL-4420913' },
  ],
  vehicles: [
    {
      id: 1,
      org: 2,
      driver: 1,
      reg: 'KCB 456B',
      make: 'Scania',
      model: 'R450',
      mileage: 152300,
      hw: 9,
      tw: 13,
      lw: 28,
    },
    {
      id: 2,
      org: 1,
      driver: null,
      reg: 'KBZ 900X',
      make: 'Isuzu',
      model: 'FVZ',
      mileage: 98120,
      hw: 6,
      tw: 9.5,
      lw: 18,
    },
    {
      id: 3,
      org: 1,
      driver: 3,
      reg: 'KDB 221C',
      make: 'Mercedes-Benz',
      model: 'Actros',
      mileage: 61045,
      hw: 8.5,
      tw: 12,
      lw: 30,
    },
    { id: 4, org: 2, driver: null, reg: 'KCC 310D', make: 'MAN', model: 'TGS', mileage: 203400, hw: 8, tw: 12, lw: 26 },
    {
      id: 5,
      org: 1,
      driver: 4,
      reg: 'KDA 123A',
      make: 'Volvo',
      model: 'FH16',
      mileage: 48250,
      hw: 8,
      tw: 12.5,
      lw: 30,
    },
  ],
  demoUserId: 3,
  demoDriverId: 4,
  demoVehicleId: 5,
};

export const DEMO_EMAIL = 'driver@demo-haulage.test';

const PLACES = [
  { name: 'Industrial Area, Enterprise Road, Nairobi', lat: -1.3075, lng: 36.8497 },
  { name: 'Kilindini Port, Mombasa', lat: -4.0587, lng: 39.655 },
  { name: 'Lanet Industrial Park, Nakuru', lat: -0.3031, lng: 36.08 },
  { name: 'Uganda Road Depot, Eldoret', lat: 0.5143, lng: 35.2698 },
  { name: 'Kisumu Port, Kisumu', lat: -0.0917, lng: 34.768 },
  { name: 'Thika Road Mall Yard, Thika', lat: -1.0333, lng: 37.0693 },
  { name: 'Moi South Lake Road, Naivasha', lat: -0.7167, lng: 36.4333 },
  { name: 'Machakos Town Depot, Machakos', lat: -1.5177, lng: 37.2634 },
  { name: 'Voi Freight Station, Voi', lat: -3.3961, lng: 38.5561 },
  { name: 'Tea Estate Road, Kericho', lat: -0.3677, lng: 35.2831 },
  { name: 'Kimathi Way Stores, Nyeri', lat: -0.4201, lng: 36.9476 },
  { name: 'Malindi Salt Works, Malindi', lat: -3.2192, lng: 40.1169 },
];

const CUSTOMERS = [
  // Demo Haulage: ids 1 to 12.
  ['Mary', 'Achieng', 'mary.achieng@savannah-millers.test', 1],
  ['James', 'Mutua', 'james.mutua@coastcement.test', 1],
  ['Esther', 'Chebet', 'esther.chebet@highland-tea.test', 1],
  ['David', 'Omondi', 'david.omondi@lakeside-fisheries.test', 1],
  ['Faith', 'Nyambura', 'faith.nyambura@rift-agro.test', 1],
  ['Joseph', 'Kariuki', 'joseph.kariuki@thika-steel.test', 1],
  ['Lucy', 'Wambui', 'lucy.wambui@kenol-timber.test', 1],
  ['Daniel', 'Kiprono', 'daniel.kiprono@eldoret-grain.test', 1],
  ['Agnes', 'Moraa', 'agnes.moraa@kisii-soapstone.test', 1],
  ['Paul', 'Njoroge', 'paul.njoroge@nakuru-dairy.test', 1],
  ['Ruth', 'Akinyi', 'ruth.akinyi@mombasa-salt.test', 1],
  ['Victor', 'Barasa', 'victor.barasa@bungoma-sugar.test', 1],
  // Rift Valley Freight: ids 13 to 15.
  ['Hassan', 'Ali', 'hassan.ali@lamu-traders.test', 2],
  ['Naomi', 'Jeptoo', 'naomi.jeptoo@iten-flour.test', 2],
  ['Kevin', 'Ouma', 'kevin.ouma@busia-cotton.test', 2],
  // Demo Haulage again, ids 16 and 17: names with brackets, dots and a star for the
  // task form's customer search. They carry no seeded tasks.
  ['John', 'Kamau (Jnr.)', 'john.kamau@kamau-transport.test', 1],
  ['St. Agnes', 'Traders [K] Ltd*', 'orders@st-agnes-traders.test', 1],
] as const;

// The customers that the seeded tasks are spread over.
const TASK_CUSTOMERS = 15;

// Status of the demo driver's tasks, newest first: P pending, I in progress,
// C completed, A approved. The first page shows every status.
const DEMO_STATUSES = 'PICAPPICAPPICAAPCCAAAAAAA';
const GRACE_STATUSES = 'PICAPPC';
const BRIAN_STATUSES = 'APCIPAPC';

const CATEGORIES: { org: number; name: string; children: string[] }[] = [
  { org: 1, name: 'Fuel', children: ['Diesel', 'Petrol', 'AdBlue'] },
  { org: 1, name: 'Maintenance', children: ['Tyres', 'Servicing', 'Spare parts', 'Repairs'] },
  { org: 1, name: 'Road charges', children: ['Tolls', 'Parking', 'Weighbridge fees'] },
  { org: 1, name: 'Subsistence', children: ['Meals', 'Lodging'] },
  { org: 1, name: 'Miscellaneous', children: [] },
  { org: 2, name: 'Fuel', children: ['Diesel'] },
  { org: 2, name: 'Fees', children: ['Parking'] },
];

const TYPES = ['Tyre', 'Battery', 'Filter', 'Brake pad', 'Lamp', 'Mirror', 'Belt'];
const MAKES = ['Bridgestone', 'Michelin', 'Bosch', 'Exide', 'Mann-Filter', 'Hella', 'Gates'];
const MODELS: [string, number][] = [
  ['R249', 1],
  ['X Multi D', 2],
  ['S4', 3],
  ['Maxx 100', 4],
  ['W 950', 5],
  ['LED Pro', 6],
  ['PowerGrip', 7],
  ['M788', 1],
];

interface SeedPart {
  name: string;
  serial: string;
  type: number | null;
  make: number | null;
  model: number | null;
}

interface SeedExpense {
  user: number;
  category: string;
  amountCents: number;
  description: string;
  /** Index into the owner's tasks, newest first; null for no task. */
  task: number | null;
  approved: boolean;
  parts: SeedPart[];
  file?: boolean;
}

const tyre = (serial: string): SeedPart => ({ name: 'Drive axle tyre', serial, type: 1, make: 1, model: 1 });

// Oldest first; the demo driver's are user 3.
const EXPENSES: SeedExpense[] = [
  {
    user: 3,
    category: 'Diesel',
    amountCents: 2_450_000,
    description: 'Full tank before the Mombasa run',
    task: 20,
    approved: true,
    parts: [],
  },
  {
    user: 3,
    category: 'Tyres',
    amountCents: 9_600_000,
    description: 'Two drive axle tyres',
    task: 18,
    approved: true,
    parts: [tyre('BS-R249-88121'), tyre('BS-R249-88122')],
  },
  {
    user: 3,
    category: 'Tolls',
    amountCents: 120_000,
    description: 'Expressway toll',
    task: 17,
    approved: true,
    parts: [],
  },
  {
    user: 3,
    category: 'Spare parts',
    amountCents: 1_875_050,
    description: 'Battery and fuel filter',
    task: null,
    approved: false,
    parts: [
      { name: 'Starter battery', serial: 'EX-MX100-5531', type: 2, make: 4, model: 4 },
      { name: 'Fuel filter', serial: 'MF-W950-0093', type: 3, make: 5, model: 5 },
    ],
  },
  {
    user: 4,
    category: 'Meals',
    amountCents: 85_000,
    description: 'Lunch on the road',
    task: 1,
    approved: false,
    parts: [],
  },
  {
    user: 3,
    category: 'Repairs',
    amountCents: 123_456_750,
    description: 'Engine overhaul',
    task: null,
    approved: false,
    parts: [{ name: 'Gasket set', serial: 'GS-55810', type: null, make: null, model: null }],
  },
  {
    user: 3,
    category: 'Parking',
    amountCents: 30_000,
    description: 'Overnight parking at the depot',
    task: 12,
    approved: false,
    parts: [],
  },
  {
    user: 3,
    category: 'Weighbridge fees',
    amountCents: 50_000,
    description: 'n/a',
    task: 11,
    approved: false,
    parts: [],
  },
  {
    user: 3,
    category: 'Lodging',
    amountCents: 350_000,
    description: 'Night stop in Voi',
    task: 8,
    approved: false,
    parts: [],
  },
  {
    user: 4,
    category: 'Diesel',
    amountCents: 1_980_000,
    description: 'Refuel in Nakuru',
    task: 0,
    approved: true,
    parts: [],
  },
  {
    user: 3,
    category: 'Servicing',
    amountCents: 4_200_000,
    description: '20,000 km service',
    task: null,
    approved: false,
    parts: [
      { name: 'Oil filter', serial: 'MF-W950-1177', type: 3, make: 5, model: 5 },
      { name: 'Alternator belt', serial: 'GT-PG-7781', type: 7, make: 7, model: 7 },
      { name: 'Headlamp', serial: 'HL-LED-2201', type: 5, make: 6, model: 6 },
    ],
  },
  {
    user: 3,
    category: 'AdBlue',
    amountCents: 640_000,
    description: 'AdBlue top-up',
    task: 3,
    approved: false,
    parts: [],
  },
  {
    user: 2,
    category: 'Diesel',
    amountCents: 2_100_000,
    description: 'Refuel in Eldoret',
    task: 0,
    approved: false,
    parts: [],
  },
  {
    user: 3,
    category: 'Meals',
    amountCents: 95_050,
    description: 'Dinner with the loading crew',
    task: 1,
    approved: false,
    parts: [],
    file: true,
  },
  {
    user: 3,
    category: 'Tyres',
    amountCents: 4_800_000,
    description: 'Spare tyre',
    task: 0,
    approved: false,
    parts: [{ name: 'Spare tyre', serial: 'MI-XMD-30412', type: 1, make: 2, model: 2 }],
  },
];

/** A small solid-colour PNG, so the demo data has a photo to show. */
export function samplePng(size = 16, rgb: [number, number, number] = [249, 99, 50]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const HOUR = 3_600_000;
// The newest task was registered at 14:05 on 3 June 2025, local time.
const NEWEST_TASK = new Date(2025, 5, 3, 14, 5, 0);
const TASK_STEP = 27 * HOUR + 17 * 60_000;

const at = (base: Date, offsetMs: number): string => localText(new Date(base.getTime() + offsetMs));

export async function seedIfEmpty(db: DB, opts: { demoPassword: string; uploadsDir: string }): Promise<boolean> {
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (seeded) return false;
  const hashes = await Promise.all(SEED.users.map(() => hashPassword(opts.demoPassword)));
  const photo = samplePng();
  // Unguessable, as every stored photo's name is: the folder is served to anyone.
  const photoName = `${randomBytes(16).toString('hex')}.png`;
  mkdirSync(opts.uploadsDir, { recursive: true });
  writeFileSync(path.join(opts.uploadsDir, photoName), photo);
  db.transaction(() => loadSeed(db, hashes, { name: photoName, size: photo.length }))();
  return true;
}

function loadSeed(db: DB, hashes: string[], photo: { name: string; size: number }): void {
  const created = localText(new Date(2025, 0, 6, 8, 0, 0));
  const ins = (sql: string) => db.prepare(sql);

  const org = ins('INSERT INTO organizations (id, name, created_at) VALUES (?, ?, ?)');
  for (const o of SEED.organizations) org.run(o.id, o.name, created);

  const user = ins(
    `INSERT INTO users (id, firstname, lastname, email, mobile_number, password_hash, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'active', ?, ?)`,
  );
  const member = ins('INSERT INTO organization_user (organization_id, user_id) VALUES (?, ?)');
  SEED.users.forEach((u, i) => {
    user.run(u.id, u.firstname, u.lastname, u.email, u.mobile, hashes[i], created, created);
    for (const o of u.orgs) member.run(o, u.id);
  });

  const driver = ins('INSERT INTO drivers (id, user_id, driving_license_no, created_at) VALUES (?, ?, ?, ?)');
  for (const d of SEED.drivers) driver.run(d.id, d.userId, d.licence, created);

  const vehicle = ins(
    `INSERT INTO vehicles (id, organization_id, driver_id, registration_number, make, model,
       current_mileage, head_weight, tare_weight, load_weight, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const v of SEED.vehicles) {
    vehicle.run(v.id, v.org, v.driver, v.reg, v.make, v.model, v.mileage, v.hw, v.tw, v.lw, created);
  }

  const customer = ins(
    `INSERT INTO customers (organization_id, firstname, lastname, email, mobile_number, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const rateCard = ins(
    `INSERT INTO rate_cards (organization_id, customer_id, route_name, cost_tonne_km, cost_tonne, cost_hour, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Rate cards of each customer, by customer id.
  const cardsOf = new Map<number, { id: number; from: number; to: number }[]>();
  CUSTOMERS.forEach(([first, last, email, orgId], i) => {
    const id = Number(
      customer.run(orgId, first, last, email, `2547110${String(i + 1).padStart(5, '0')}`, created).lastInsertRowid,
    );
    const cards: { id: number; from: number; to: number }[] = [];
    for (let k = 0; k <= i % 3; k++) {
      const from = (i + k) % PLACES.length;
      const to = (i + k * 5 + 1) % PLACES.length;
      const route = `${PLACES[from]!.name.split(', ').at(-1)} - ${PLACES[to]!.name.split(', ').at(-1)}`;
      const cardId = Number(
        rateCard.run(orgId, id, route, 4.5 + k, 950 + 50 * i, 2500 + 100 * k, created).lastInsertRowid,
      );
      cards.push({ id: cardId, from, to });
    }
    cardsOf.set(id, cards);
  });
  const customersOf = (orgId: number) =>
    CUSTOMERS.map((c, i) => ({ id: i + 1, org: c[3] }))
      .filter((c) => c.org === orgId && c.id <= TASK_CUSTOMERS)
      .map((c) => c.id);

  const address = ins(
    `INSERT INTO addresses (organization_id, name, building, house_office, latitude, longitude, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const task = ins(
    `INSERT INTO tasks (organization_id, code, customer_id, pickup_address_id, delivery_address_id, vehicle_id,
       driver_id, rate_card_id, load_weight, reference_number, package_count, cost_tonne_km, cost_tonne, cost_hour,
       seen, started_at, start_latitude, start_longitude, start_mileage, completed_at, closing_mileage,
       approved_by, approved_at, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // 40 tasks, oldest first: the demo driver's 25 interleaved with Grace's 7 and Brian's 8.
  const owners = {
    peter: { driver: 4, user: 3, vehicle: 5, org: 1, statuses: DEMO_STATUSES },
    grace: { driver: 3, user: 4, vehicle: 3, org: 1, statuses: GRACE_STATUSES },
    brian: { driver: 1, user: 2, vehicle: 1, org: 2, statuses: BRIAN_STATUSES },
  };
  const order: (keyof typeof owners)[] = [];
  let grace = 0;
  for (let i = 0; i < 40; i++) {
    if (i % 5 === 1 && grace < 7) {
      order.push('grace');
      grace++;
    } else if (i % 5 === 3) order.push('brian');
    else order.push('peter');
  }
  const seenCount = { peter: 0, grace: 0, brian: 0 };
  const total = { peter: 25, grace: 7, brian: 8 };
  /** Task ids per user id, newest first. */
  const tasksOf = new Map<number, number[]>();
  order.forEach((who, i) => {
    const o = owners[who];
    const nth = seenCount[who]++;
    const status = o.statuses[total[who] - 1 - nth]!;
    const createdAt = new Date(NEWEST_TASK.getTime() - (39 - i) * TASK_STEP);
    const custIds = customersOf(o.org);
    const customerId = custIds[(i * 7) % custIds.length]!;
    const cards = cardsOf.get(customerId)!;
    const useCard = i % 3 === 0;
    const card = cards[i % cards.length]!;
    const from = useCard ? card.from : (i * 5) % PLACES.length;
    const to = useCard ? card.to : (i * 5 + 3) % PLACES.length;
    const p = PLACES[from]!;
    const d = PLACES[to]!;
    const stamp = localText(createdAt);
    const pick = Number(
      address.run(o.org, p.name, `Godown ${(i % 9) + 1}`, `Gate ${'ABCD'[i % 4]}`, p.lat, p.lng, stamp).lastInsertRowid,
    );
    const drop = Number(
      address.run(o.org, d.name, `Warehouse ${(i % 6) + 1}`, `Bay ${(i % 12) + 1}`, d.lat, d.lng, stamp)
        .lastInsertRowid,
    );
    const startMileage = 40000 + i * 180;
    const started = status !== 'P';
    const completed = status === 'C' || status === 'A';
    const approved = status === 'A';
    const id = i + 1;
    task.run(
      o.org,
      `TK-${String(id).padStart(4, '0')}`,
      customerId,
      pick,
      drop,
      o.vehicle,
      o.driver,
      useCard ? card.id : null,
      5 + ((i * 7) % 25),
      `WB/2025/${1000 + i}`,
      (i * 3) % 40,
      useCard ? 0 : i % 3 === 1 ? 6.5 : 0,
      useCard ? 0 : i % 3 === 2 ? 1200 : 0,
      0,
      started ? at(createdAt, 2 * HOUR) : null,
      started ? p.lat : null,
      started ? p.lng : null,
      started ? startMileage : null,
      completed ? at(createdAt, 9 * HOUR) : null,
      completed ? startMileage + 150 + (i % 4) * 40 : null,
      approved ? 1 : null,
      approved ? at(createdAt, 26 * HOUR) : null,
      o.user,
      stamp,
      localText(new Date(createdAt.getTime() + (approved ? 26 : completed ? 9 : started ? 2 : 0) * HOUR)),
    );
    tasksOf.set(o.user, [id, ...(tasksOf.get(o.user) ?? [])]);
  });

  const category = ins(
    'INSERT INTO expense_categories (organization_id, parent_id, name, position) VALUES (?, ?, ?, ?)',
  );
  const categoryId = new Map<string, number>();
  // Per organisation, its headings first and then their children.
  for (const orgId of [1, 2]) {
    const mine = CATEGORIES.filter((c) => c.org === orgId);
    const tops = mine.map((c, i) => Number(category.run(orgId, null, c.name, i).lastInsertRowid));
    mine.forEach((c, i) =>
      c.children.forEach((child, k) => {
        const id = Number(category.run(orgId, tops[i], child, k).lastInsertRowid);
        categoryId.set(`${orgId}:${child}`, id);
      }),
    );
  }

  TYPES.forEach((name) => ins('INSERT INTO part_types (name) VALUES (?)').run(name));
  MAKES.forEach((name) => ins('INSERT INTO makes (name) VALUES (?)').run(name));
  MODELS.forEach(([name, make]) => ins('INSERT INTO model_brands (name, make_id) VALUES (?, ?)').run(name, make));

  const expense = ins(
    `INSERT INTO expenses (organization_id, expense_category_id, task_id, vehicle_id, document_number, amount_cents,
       description, date_incurred, latitude, longitude, remote_entry, approved_by, created_by, updated_by,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  const part = ins(
    `INSERT INTO parts_accessories (expense_id, name, serial_number, type_id, make_id, modelbrand_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const vehicleOfUser = new Map([
    [3, 5],
    [4, 3],
    [2, 1],
  ]);
  const orgOfUser = new Map([
    [3, 1],
    [4, 1],
    [2, 2],
  ]);
  const firstExpense = new Date(2025, 4, 20, 9, 30, 0);
  EXPENSES.forEach((e, i) => {
    const orgId = orgOfUser.get(e.user)!;
    const createdAt = new Date(firstExpense.getTime() + i * 31 * HOUR);
    const stamp = localText(createdAt);
    const taskId = e.task === null ? null : tasksOf.get(e.user)![e.task]!;
    const id = Number(
      expense.run(
        orgId,
        categoryId.get(`${orgId}:${e.category}`)!,
        taskId,
        vehicleOfUser.get(e.user)!,
        `RCPT-${String(5100 + i * 13)}`,
        e.amountCents,
        e.description,
        at(createdAt, -3 * HOUR),
        PLACES[i % PLACES.length]!.lat,
        PLACES[i % PLACES.length]!.lng,
        e.approved ? 1 : null,
        e.user,
        e.user,
        stamp,
        stamp,
      ).lastInsertRowid,
    );
    for (const p of e.parts) part.run(id, p.name, p.serial, p.type, p.make, p.model, stamp, stamp);
    if (e.file) {
      ins(
        'INSERT INTO expense_files (expense_id, stored_name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(id, photo.name, 'image/png', photo.size, stamp);
    }
  });

  ins("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(localText(new Date()));
}

/** The app's OAuth client follows the configured id and secret on every start. */
export function upsertClient(db: DB, clientId: string, secretHash: string): void {
  db.prepare(
    `INSERT INTO oauth_clients (client_id, secret_hash, name) VALUES (?, ?, 'Velmor driver app')
     ON CONFLICT(client_id) DO UPDATE SET secret_hash = excluded.secret_hash`,
  ).run(clientId, secretHash);
}
