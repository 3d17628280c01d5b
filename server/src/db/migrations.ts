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
]
