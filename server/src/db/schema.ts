import Database from 'better-sqlite3';

export type DB = Database.Database;

// Times are stored as local "YYYY-MM-DD HH:MM:SS" text, as the app reads them;
// token and reset expiries as epoch milliseconds, which only the server compares.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS organizations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile_number TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS organization_user (
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (organization_id, user_id)
);
CREATE INDEX IF NOT EXISTS organization_user_by_user ON organization_user(user_id, organization_id);

CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  driving_license_no TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  driver_id INTEGER REFERENCES drivers(id),
  registration_number TEXT NOT NULL,
  make TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  current_mileage REAL NOT NULL DEFAULT 0,
  head_weight REAL NOT NULL DEFAULT 0,
  tare_weight REAL NOT NULL DEFAULT 0,
  load_weight REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vehicles_by_driver ON vehicles(driver_id, id);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_by_org ON customers(organization_id, id);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  name TEXT NOT NULL,
  building TEXT NOT NULL,
  house_office TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS rate_cards (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  route_name TEXT NOT NULL,
  cost_tonne_km REAL NOT NULL DEFAULT 0,
  cost_tonne REAL NOT NULL DEFAULT 0,
  cost_hour REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_cards_by_customer ON rate_cards(customer_id, id);

CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  code TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  pickup_address_id INTEGER NOT NULL REFERENCES addresses(id),
  delivery_address_id INTEGER NOT NULL REFERENCES addresses(id),
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  rate_card_id INTEGER REFERENCES rate_cards(id),
  load_weight REAL NOT NULL,
  reference_number TEXT NOT NULL,
  package_count INTEGER NOT NULL DEFAULT 0,
  cost_tonne_km REAL NOT NULL DEFAULT 0,
  cost_tonne REAL NOT NULL DEFAULT 0,
  cost_hour REAL NOT NULL DEFAULT 0,
  seen INTEGER NOT NULL DEFAULT 0,
  started_at TEXT,
  start_latitude REAL,
  start_longitude REAL,
  start_mileage REAL,
  completed_at TEXT,
  closing_mileage REAL,
  approved_by INTEGER REFERENCES users(id),
  approved_at TEXT,
  created_by INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- The task list pages a driver's tasks of one organisation by id.
CREATE INDEX IF NOT EXISTS tasks_by_driver ON tasks(driver_id, organization_id, id);

-- Counting a driver's tasks walks the whole index range (milliseconds at 100,000 tasks);
-- the page total reads this counter instead, which triggers keep in step.
CREATE TABLE IF NOT EXISTS task_counts (
  driver_id INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (driver_id, organization_id)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS task_counts_insert AFTER INSERT ON tasks BEGIN
  INSERT INTO task_counts (driver_id, organization_id, n) VALUES (NEW.driver_id, NEW.organization_id, 1)
    ON CONFLICT (driver_id, organization_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS task_counts_delete AFTER DELETE ON tasks BEGIN
  UPDATE task_counts SET n = n - 1 WHERE driver_id = OLD.driver_id AND organization_id = OLD.organization_id;
END;
CREATE TRIGGER IF NOT EXISTS task_counts_move AFTER UPDATE OF driver_id, organization_id ON tasks
  WHEN OLD.driver_id IS NOT NEW.driver_id OR OLD.organization_id IS NOT NEW.organization_id BEGIN
  UPDATE task_counts SET n = n - 1 WHERE driver_id = OLD.driver_id AND organization_id = OLD.organization_id;
  INSERT INTO task_counts (driver_id, organization_id, n) VALUES (NEW.driver_id, NEW.organization_id, 1)
    ON CONFLICT (driver_id, organization_id) DO UPDATE SET n = n + 1;
END;

CREATE TABLE IF NOT EXISTS expense_categories (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  parent_id INTEGER REFERENCES expense_categories(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS expense_categories_by_org ON expense_categories(organization_id, parent_id, position);

CREATE TABLE IF NOT EXISTS part_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS makes (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS model_brands (
  id INTEGER PRIMARY KEY,
  make_id INTEGER REFERENCES makes(id),
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS expenses (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  expense_category_id INTEGER NOT NULL REFERENCES expense_categories(id),
  task_id INTEGER REFERENCES tasks(id),
  vehicle_id INTEGER REFERENCES vehicles(id),
  document_number TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  description TEXT NOT NULL,
  date_incurred TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  remote_entry INTEGER NOT NULL DEFAULT 0,
  approved_by INTEGER REFERENCES users(id),
  created_by INTEGER NOT NULL REFERENCES users(id),
  updated_by INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS expenses_by_creator ON expenses(created_by, organization_id, id);

CREATE TABLE IF NOT EXISTS expense_files (
  id INTEGER PRIMARY KEY,
  expense_id INTEGER NOT NULL REFERENCES expenses(id),
  stored_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS expense_files_by_expense ON expense_files(expense_id, id);

CREATE TABLE IF NOT EXISTS parts_accessories (
  id INTEGER PRIMARY KEY,
  expense_id INTEGER NOT NULL REFERENCES expenses(id),
  name TEXT NOT NULL,
  serial_number TEXT NOT NULL,
  type_id INTEGER REFERENCES part_types(id),
  make_id INTEGER REFERENCES makes(id),
  modelbrand_id INTEGER REFERENCES model_brands(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS parts_by_expense ON parts_accessories(expense_id, id);

CREATE TABLE IF NOT EXISTS oauth_clients (
  id INTEGER PRIMARY KEY,
  client_id TEXT NOT NULL UNIQUE,
  secret_hash TEXT NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS oauth_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  client_id INTEGER NOT NULL REFERENCES oauth_clients(id),
  user_id INTEGER REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS oauth_tokens_by_user ON oauth_tokens(user_id, id);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- The first reply to a save per user and Idempotency-Key; status is null while that save runs.
CREATE TABLE IF NOT EXISTS idempotent_replies (
  user_id INTEGER NOT NULL REFERENCES users(id),
  idempotency_key TEXT NOT NULL,
  method TEXT NOT NULL,
  url TEXT NOT NULL,
  body_hash TEXT,
  status INTEGER,
  content_type TEXT,
  body TEXT,
  claimed_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idempotency_key)
);
CREATE INDEX IF NOT EXISTS idempotent_replies_by_expiry ON idempotent_replies(expires_at);
`;

export function openDatabase(file: string): DB {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}
