/** The development backend's tables. Money is kept in pesos as REAL, as the records carry it. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS configuration (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  equivalent_points REAL NOT NULL,
  equivalent_single_points REAL NOT NULL,
  equivalent_pesos REAL NOT NULL,
  service_charge_single REAL NOT NULL,
  service_charge_giftcard REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS ncf_types (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  prefix TEXT NOT NULL,
  next_sequence INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS users (
  username TEXT PRIMARY KEY,
  password_hash TEXT,
  name TEXT,
  last_name TEXT,
  email TEXT,
  phone TEXT,
  birthday TEXT,
  sex TEXT,
  identifier TEXT,
  is_cedula INTEGER NOT NULL DEFAULT 0,
  use_ncf INTEGER NOT NULL DEFAULT 0,
  ncf_type_id INTEGER REFERENCES ncf_types(id),
  rnc_cedula TEXT,
  beneficiary TEXT,
  home_lat REAL, home_lng REAL, home_name TEXT,
  job_lat REAL, job_lng REAL, job_name TEXT,
  photo TEXT,
  player_id TEXT,
  id_provider INTEGER NOT NULL DEFAULT 0,
  balance REAL NOT NULL DEFAULT 0,
  points REAL NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users(lower(email)) WHERE email IS NOT NULL AND email <> '';

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  username TEXT NOT NULL REFERENCES users(username) ON DELETE CASCADE,
  created TEXT NOT NULL,
  last_used TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS password_resets (
  username TEXT PRIMARY KEY REFERENCES users(username) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS salons (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  photo TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  service_types TEXT NOT NULL,
  opening_hours TEXT NOT NULL,
  photo_location TEXT,
  accept_reservations INTEGER NOT NULL,
  accept_walkin INTEGER NOT NULL,
  points_rank INTEGER NOT NULL DEFAULT 0,
  joined TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS banners (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('salon', 'offer')),
  photo TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS service_groups (
  id INTEGER PRIMARY KEY,
  salon_id TEXT NOT NULL REFERENCES salons(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS services (
  id TEXT PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES service_groups(id),
  salon_id TEXT NOT NULL REFERENCES salons(id),
  name TEXT NOT NULL,
  price REAL NOT NULL,
  duration_minutes INTEGER NOT NULL,
  position INTEGER NOT NULL,
  accept_reservations INTEGER NOT NULL,
  accept_walkin INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stylists (
  id TEXT PRIMARY KEY,
  salon_id TEXT NOT NULL REFERENCES salons(id),
  name TEXT NOT NULL,
  last_name1 TEXT NOT NULL,
  last_name2 TEXT NOT NULL,
  photo TEXT
);

CREATE TABLE IF NOT EXISTS stylist_services (
  stylist_id TEXT NOT NULL REFERENCES stylists(id),
  service_id TEXT NOT NULL REFERENCES services(id),
  PRIMARY KEY (stylist_id, service_id)
);

CREATE TABLE IF NOT EXISTS tips (
  id INTEGER PRIMARY KEY,
  salon_id TEXT NOT NULL REFERENCES salons(id),
  description TEXT NOT NULL,
  percentage INTEGER NOT NULL,
  tips REAL NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  salon_id TEXT NOT NULL REFERENCES salons(id),
  photo TEXT NOT NULL,
  description TEXT NOT NULL,
  price REAL NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS offer_services (
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  service_id TEXT NOT NULL REFERENCES services(id),
  price REAL NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (offer_id, service_id)
);

CREATE TABLE IF NOT EXISTS favorites (
  username TEXT NOT NULL REFERENCES users(username),
  salon_id TEXT NOT NULL REFERENCES salons(id),
  created TEXT NOT NULL,
  PRIMARY KEY (username, salon_id)
);

CREATE TABLE IF NOT EXISTS card_brands (
  id TEXT PRIMARY KEY,
  description TEXT NOT NULL
);

-- The vault: never the full number nor the security code.
CREATE TABLE IF NOT EXISTS cards (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL REFERENCES users(username),
  brand_id TEXT NOT NULL REFERENCES card_brands(id),
  holder TEXT NOT NULL,
  expiration TEXT NOT NULL,
  last4 TEXT NOT NULL,
  masked_number TEXT NOT NULL,
  processor_ref TEXT NOT NULL,
  principal INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS payments (
  rrn TEXT PRIMARY KEY,
  username TEXT NOT NULL REFERENCES users(username),
  amount_cents INTEGER NOT NULL,
  authorization_code TEXT NOT NULL,
  response_code TEXT NOT NULL,
  card_short TEXT NOT NULL,
  date_time TEXT NOT NULL,
  -- What captured the charge ("reservation:<id>", "plan:<id>", "giftcard:<code>"), and when.
  used_for TEXT,
  created TEXT NOT NULL,
  -- Local date-times: until when the card holds the amount, and when an unused hold was released.
  hold_until TEXT NOT NULL,
  captured_at TEXT,
  released_at TEXT
);

CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ncf TEXT,
  rnc_cedula TEXT,
  ncf_type_id INTEGER REFERENCES ncf_types(id),
  beneficiary TEXT,
  expiration_date TEXT
);

CREATE TABLE IF NOT EXISTS reservations (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL REFERENCES users(username),
  salon_id TEXT NOT NULL REFERENCES salons(id),
  reservation_date TEXT NOT NULL,
  creation_date TEXT NOT NULL,
  state INTEGER NOT NULL,
  is_walkin INTEGER NOT NULL,
  payment_method INTEGER NOT NULL,
  id_offer INTEGER REFERENCES offers(id),
  service_charge REAL NOT NULL,
  paid_amount REAL NOT NULL,
  paid_points REAL NOT NULL DEFAULT 0,
  payment_rrn TEXT REFERENCES payments(rrn),
  bill_id INTEGER REFERENCES bills(id),
  comments TEXT,
  rated INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS reservation_lines (
  reservation_id TEXT NOT NULL REFERENCES reservations(id),
  position INTEGER NOT NULL,
  service_id TEXT NOT NULL REFERENCES services(id),
  service_name TEXT NOT NULL,
  price REAL NOT NULL,
  stylist_id TEXT NOT NULL REFERENCES stylists(id),
  stylist_name TEXT NOT NULL,
  start TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL,
  tip REAL NOT NULL,
  points REAL NOT NULL,
  rating INTEGER,
  PRIMARY KEY (reservation_id, position)
);

CREATE TABLE IF NOT EXISTS claim_types (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS claims (
  id TEXT PRIMARY KEY,
  reservation_id TEXT NOT NULL UNIQUE REFERENCES reservations(id),
  type_id INTEGER NOT NULL REFERENCES claim_types(id),
  claim_text TEXT NOT NULL,
  status TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  photo TEXT NOT NULL,
  price REAL NOT NULL,
  service_charge REAL NOT NULL,
  personalized INTEGER NOT NULL,
  min_price REAL,
  max_price REAL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS subscriptions (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL REFERENCES users(username),
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  price REAL NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  next_plan_id INTEGER REFERENCES plans(id),
  next_price REAL,
  status TEXT NOT NULL CHECK (status IN ('active', 'cancelled'))
);

CREATE TABLE IF NOT EXISTS plan_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL REFERENCES users(username),
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  type_of_transaction TEXT NOT NULL,
  price REAL NOT NULL,
  service_charge REAL NOT NULL,
  amount REAL NOT NULL,
  created TEXT NOT NULL,
  id_status INTEGER NOT NULL,
  payment_method TEXT,
  scheduled_description TEXT NOT NULL,
  bill_id INTEGER REFERENCES bills(id),
  payment_rrn TEXT REFERENCES payments(rrn)
);

CREATE TABLE IF NOT EXISTS giftcards (
  code TEXT PRIMARY KEY,
  amount REAL NOT NULL,
  service_charge REAL NOT NULL,
  email TEXT NOT NULL,
  created_by TEXT NOT NULL REFERENCES users(username),
  created TEXT NOT NULL,
  id_status INTEGER NOT NULL,
  payment_method TEXT,
  payment_rrn TEXT REFERENCES payments(rrn),
  bill_id INTEGER REFERENCES bills(id),
  enabled_by TEXT REFERENCES users(username),
  enabled_at TEXT
);

CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL REFERENCES users(username),
  created TEXT NOT NULL,
  icon TEXT NOT NULL,
  -- 1 framed row, 0 open row, NULL a row the backend sends without a style
  highlight INTEGER,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS point_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL REFERENCES users(username),
  created TEXT NOT NULL,
  description TEXT NOT NULL,
  points REAL NOT NULL
);
`;

/**
 * An index for every lookup the operations make, so that none reads a whole table that grows with
 * use (server/test/query-plans.test.ts holds each statement to it). Made after the upgrades, which
 * add some of the columns named here.
 */
export const INDEXES = `
CREATE INDEX IF NOT EXISTS users_username_nocase ON users(lower(username));
CREATE INDEX IF NOT EXISTS salons_place ON salons(CAST(latitude * 20 AS INTEGER), longitude, latitude);
CREATE INDEX IF NOT EXISTS salons_name ON salons(name, id);
CREATE INDEX IF NOT EXISTS services_salon ON services(salon_id);
CREATE INDEX IF NOT EXISTS stylist_services_service ON stylist_services(service_id);
CREATE INDEX IF NOT EXISTS tips_salon ON tips(salon_id, position);
CREATE INDEX IF NOT EXISTS offers_newest ON offers(created, id);
CREATE INDEX IF NOT EXISTS cards_user ON cards(username);
CREATE INDEX IF NOT EXISTS payments_user ON payments(username, created);
CREATE INDEX IF NOT EXISTS reservations_user ON reservations(username, state, reservation_date, code);
CREATE INDEX IF NOT EXISTS reservation_lines_stylist ON reservation_lines(stylist_id, start);
CREATE INDEX IF NOT EXISTS subscriptions_user ON subscriptions(username, status, end_date);
CREATE INDEX IF NOT EXISTS plan_transactions_user ON plan_transactions(username);
CREATE INDEX IF NOT EXISTS giftcards_buyer ON giftcards(created_by, created);
CREATE INDEX IF NOT EXISTS activities_user ON activities(username, created);
CREATE INDEX IF NOT EXISTS point_movements_user ON point_movements(username, created);
`;
