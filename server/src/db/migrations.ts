// Applied in order; `PRAGMA user_version` holds how many have run. Never edit one that has shipped:
// add the next.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE agents (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE riders (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL DEFAULT '',
    pay_password_hash TEXT NOT NULL DEFAULT '',
    user_nickname TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT '',
    rider_score REAL NOT NULL DEFAULT 5,
    applause_rate REAL NOT NULL DEFAULT 100,
    is_open INTEGER NOT NULL DEFAULT 0 CHECK (is_open IN (0, 1)),
    today_order_num INTEGER NOT NULL DEFAULT 0,
    month_order_num INTEGER NOT NULL DEFAULT 0,
    total_order_num INTEGER NOT NULL DEFAULT 0,
    approve_status INTEGER NOT NULL DEFAULT -1 CHECK (approve_status IN (-1, 0, 1, 2)),
    reason TEXT NOT NULL DEFAULT '',
    real_name TEXT NOT NULL DEFAULT '',
    id_number TEXT NOT NULL DEFAULT '',
    id_front TEXT NOT NULL DEFAULT '',
    id_back TEXT NOT NULL DEFAULT '',
    id_hold TEXT NOT NULL DEFAULT '',
    health_img TEXT NOT NULL DEFAULT '',
    job_type INTEGER NOT NULL DEFAULT 0,
    sex INTEGER NOT NULL DEFAULT 0,
    birthday TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    partner_id INTEGER REFERENCES agents(id),
    order_taking_type INTEGER NOT NULL DEFAULT 0,
    lat REAL,
    lng REAL,
    located_at INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_digest TEXT PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_rider ON sessions(rider_id);

  -- A push client id belongs to the rider who last signed in on that device.
  CREATE TABLE push_devices (
    client_id TEXT PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    app_system TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX push_devices_by_rider ON push_devices(rider_id);

  CREATE TABLE positions (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX positions_by_rider ON positions(rider_id, at);

  CREATE TABLE captchas (
    id TEXT PRIMARY KEY,
    answer TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    type INTEGER NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    failures INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_by_mobile ON sms_codes(mobile, sent_at);

  CREATE TABLE sign_in_attempts (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_attempts_by_mobile ON sign_in_attempts(mobile, at);

  CREATE TABLE articles (
    article_id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );

  -- Small records the console may edit, stored as JSON by name.
  CREATE TABLE settings (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE shelf_overrides (
    version_number TEXT NOT NULL,
    edition INTEGER NOT NULL,
    is_show INTEGER NOT NULL CHECK (is_show IN (0, 1)),
    PRIMARY KEY (version_number, edition)
  );

  CREATE TABLE notice_categories (
    msg_type INTEGER PRIMARY KEY,
    name_zh TEXT NOT NULL,
    name_wy TEXT NOT NULL
  );

  -- A notice without a rider is addressed to every rider.
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    msg_type INTEGER NOT NULL REFERENCES notice_categories(msg_type),
    rider_id INTEGER REFERENCES riders(id) ON DELETE CASCADE,
    title TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    img_url TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notices_by_rider ON notices(rider_id);

  CREATE TABLE notice_reads (
    notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    PRIMARY KEY (notice_id, rider_id)
  );
  `,
  `
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    address_desc TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    city TEXT NOT NULL
  );
  CREATE INDEX stores_by_name ON stores(city, name);

  -- Where one order goes: a customer of the platform and the address they chose for it.
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    receiver_name TEXT NOT NULL,
    receiver_mobile TEXT NOT NULL,
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    receiver_address TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  );

  -- Status 0 is an untaken order in the hall; every other status has a holder, and only those do.
  -- Times for display are texts in China time; forecast_times is the deadline in Unix seconds.
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL UNIQUE,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 4, 5, 6, 7)),
    after_sale INTEGER NOT NULL DEFAULT 0 CHECK (after_sale IN (-2, -1, 0, 1, 2)),
    store_code TEXT NOT NULL,
    is_turn INTEGER NOT NULL DEFAULT 0 CHECK (is_turn IN (0, 1)),
    is_reminder INTEGER NOT NULL DEFAULT 0 CHECK (is_reminder IN (0, 1)),
    is_once INTEGER NOT NULL DEFAULT 0,
    shop_order_type INTEGER NOT NULL DEFAULT 0,
    expect_time TEXT NOT NULL,
    forecast_time TEXT NOT NULL DEFAULT '',
    forecast_times INTEGER NOT NULL,
    finish_time TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    estimated_income TEXT NOT NULL,
    rider_profits TEXT NOT NULL,
    real_money TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    finished_at INTEGER,
    rider_id INTEGER REFERENCES riders(id),
    city TEXT NOT NULL,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    CHECK ((rider_id IS NULL) = (status = 0))
  );
  CREATE INDEX orders_by_rider ON orders(rider_id, status);
  CREATE INDEX orders_in_hall ON orders(city, created_at) WHERE rider_id IS NULL;

  CREATE TABLE order_goods (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    goods_thumb TEXT NOT NULL DEFAULT '',
    goods_name TEXT NOT NULL,
    shop_price TEXT NOT NULL,
    sku_name TEXT NOT NULL DEFAULT '',
    num INTEGER NOT NULL CHECK (num > 0)
  );
  CREATE INDEX order_goods_by_order ON order_goods(order_id);
  `,
  `
  -- The verification form's own phone and chosen point, beside the account's phone and last position.
  ALTER TABLE riders ADD COLUMN verify_phone TEXT NOT NULL DEFAULT '';
  ALTER TABLE riders ADD COLUMN verify_lng REAL;
  ALTER TABLE riders ADD COLUMN verify_lat REAL;
  ALTER TABLE riders ADD COLUMN submitted_at INTEGER;
  ALTER TABLE riders ADD COLUMN reviewed_at INTEGER;

  -- Who sent each stored picture: a rider may submit only pictures of their own as documents.
  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_by_rider ON uploads(rider_id);
  `,
  `
  -- Guesses at a secret, each counted before it is checked, by what is guessed and from which address.
  CREATE TABLE attempts (
    id INTEGER PRIMARY KEY,
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX attempts_by_subject ON attempts(scope, subject, at);
  CREATE INDEX attempts_by_address ON attempts(scope, subject, address, at);
  CREATE INDEX attempts_by_time ON attempts(at);
  DROP TABLE sign_in_attempts;

  -- A session ends after a while without use.
  ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET used_at = created_at;
  CREATE INDEX sessions_by_use ON sessions(used_at);

  CREATE INDEX captchas_by_expiry ON captchas(expires_at);
  CREATE INDEX sms_codes_by_expiry ON sms_codes(expires_at);
  `,
  `
  -- A successful phone check that a sensitive change may spend once, soon after it was made.
  CREATE TABLE proofs (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    purpose INTEGER NOT NULL,
    mobile TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX proofs_by_rider ON proofs(rider_id, purpose, expires_at);

  -- A cancelled account keeps its orders but gives up its phone number, so that it can register anew.
  ALTER TABLE riders ADD COLUMN cancelled_at INTEGER;
  `,
  `
  -- What the platform writes for riders, in Uyghur beside the Chinese; empty until written.
  ALTER TABLE articles ADD COLUMN title_wy TEXT NOT NULL DEFAULT '';
  ALTER TABLE articles ADD COLUMN content_wy TEXT NOT NULL DEFAULT '';
  ALTER TABLE riders ADD COLUMN reason_wy TEXT NOT NULL DEFAULT '';
  `,
]
