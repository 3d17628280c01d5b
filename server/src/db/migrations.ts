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
  -- A rider's request for more time on an order in delivery; status 0 under review, 1 granted, 2 refused.
  -- Pictures are upload paths joined by ",". An order has at most one request under review.
  CREATE TABLE delay_requests (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    apply_time INTEGER NOT NULL CHECK (apply_time > 0),
    content TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    refusal TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER
  );
  CREATE UNIQUE INDEX delay_requests_open ON delay_requests(order_id) WHERE status = 0;
  CREATE INDEX delay_requests_by_rider ON delay_requests(rider_id, created_at);

  -- A type's name in Chinese and in Uyghur; a rider reads it in the language of the request.
  CREATE TABLE feedback_types (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    title_wy TEXT NOT NULL
  );

  -- The type is kept as the text the rider chose; thumb holds upload paths joined by ",".
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    body TEXT NOT NULL,
    contact TEXT NOT NULL,
    thumb TEXT NOT NULL DEFAULT '',
    reply TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    replied_at INTEGER
  );
  CREATE INDEX feedback_by_rider ON feedback(rider_id, created_at);

  -- A customer's rating of a rider.
  CREATE TABLE ratings (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    user_nickname TEXT NOT NULL,
    head_img TEXT NOT NULL DEFAULT '',
    rider_star INTEGER NOT NULL CHECK (rider_star BETWEEN 1 AND 5),
    comment TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ratings_by_rider ON ratings(rider_id, created_at);
  `,
  `
  -- Money in fen. A balance changes only together with the ledger row that says why, in one step.
  CREATE TABLE wallets (
    rider_id INTEGER PRIMARY KEY REFERENCES riders(id) ON DELETE CASCADE,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    margin INTEGER NOT NULL DEFAULT 0 CHECK (margin >= 0)
  );

  -- One account of each kind per rider: 1 WeChat, 2 Alipay, 3 bank card.
  CREATE TABLE withdraw_accounts (
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    account_type INTEGER NOT NULL CHECK (account_type IN (1, 2, 3)),
    true_name TEXT NOT NULL,
    account_id TEXT NOT NULL DEFAULT '',
    bank TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    qrcode TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (rider_id, account_type)
  );

  -- The account is copied in, so that a later change of binding does not move money already asked for.
  -- check_status: 0 under review, 1 approved, 2 refused; cash_status of an approved one: 0 waiting,
  -- 1 transferred, 2 transfer failed.
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    account_type INTEGER NOT NULL CHECK (account_type IN (1, 2, 3)),
    true_name TEXT NOT NULL,
    account_id TEXT NOT NULL,
    bank TEXT NOT NULL DEFAULT '',
    amount INTEGER NOT NULL CHECK (amount > 0),
    fee INTEGER NOT NULL CHECK (fee >= 0 AND fee < amount),
    check_status INTEGER NOT NULL DEFAULT 0 CHECK (check_status IN (0, 1, 2)),
    check_reason TEXT NOT NULL DEFAULT '',
    cash_status INTEGER NOT NULL DEFAULT 0 CHECK (cash_status IN (0, 1, 2)),
    request_id TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (rider_id, request_id)
  );
  CREATE INDEX withdrawals_by_state ON withdrawals(check_status, cash_status, created_at);
  CREATE INDEX withdrawals_by_rider ON withdrawals(rider_id, created_at);

  -- kind: income (a settled order or an income the platform booked), withdraw, refund (a withdrawal's
  -- money back), credit and debit (by an operator, with the remark).
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('income', 'withdraw', 'refund', 'credit', 'debit')),
    amount INTEGER NOT NULL CHECK (amount <> 0),
    balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
    remark TEXT NOT NULL DEFAULT '',
    order_id INTEGER REFERENCES orders(id),
    withdrawal_id INTEGER REFERENCES withdrawals(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_by_rider ON ledger(rider_id, created_at);
  CREATE UNIQUE INDEX ledger_order_once ON ledger(order_id) WHERE order_id IS NOT NULL;

  -- A delivered order's income waits until it is settled into the balance.
  ALTER TABLE orders ADD COLUMN settled_at INTEGER;
  CREATE INDEX orders_unsettled ON orders(rider_id, finished_at) WHERE status = 6 AND settled_at IS NULL;
  `,
  `
  -- Update packages the operator holds back: offered to nobody, and their download answers 400.
  CREATE TABLE update_holds (
    version TEXT PRIMARY KEY,
    held_at INTEGER NOT NULL
  );
  `,
  `
  -- Customers as the chat knows them: the user id their orders carry, a name and an avatar.
  CREATE TABLE chat_customers (
    user_id INTEGER PRIMARY KEY,
    nickname TEXT NOT NULL,
    head_img TEXT NOT NULL DEFAULT ''
  );

  -- One conversation is a rider and a customer; from_rider says who wrote. Type 0 text, 1 picture
  -- (the stored upload's path).
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    customer_id INTEGER NOT NULL,
    from_rider INTEGER NOT NULL CHECK (from_rider IN (0, 1)),
    type INTEGER NOT NULL CHECK (type IN (0, 1)),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_by_rider INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX chat_messages_by_pair ON chat_messages(rider_id, customer_id, id);
  CREATE INDEX chat_messages_unread ON chat_messages(rider_id) WHERE read_by_rider = 0;

  -- A conversation the rider deleted stays out of sight up to its last message then; a newer one
  -- brings it back.
  CREATE TABLE chat_cleared (
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    customer_id INTEGER NOT NULL,
    up_to INTEGER NOT NULL,
    PRIMARY KEY (rider_id, customer_id)
  );

  -- A rider's report from a chat screen, for the platform to look into.
  CREATE TABLE chat_reports (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );

  -- Notices in Uyghur beside the Chinese; empty falls back to the Chinese.
  ALTER TABLE notices ADD COLUMN title_wy TEXT NOT NULL DEFAULT '';
  ALTER TABLE notices ADD COLUMN content_wy TEXT NOT NULL DEFAULT '';
  CREATE INDEX notices_by_type ON notices(msg_type, created_at);
  `,
  `
  -- The hall as an index: every untaken order that is not in after-sale, at its store's position (an
  -- R*Tree of points, whose boxes are rounded outward to 32-bit floats; the exact position rides
  -- along), and how many there are per city and timing. Triggers keep both, so no list scans the hall.
  CREATE VIRTUAL TABLE hall_spots USING rtree(
    id, min_lat, max_lat, min_lng, max_lng,
    +lat REAL, +lng REAL, +created_at INTEGER, +city TEXT, +is_once INTEGER
  );
  CREATE TABLE hall_counts (
    city TEXT NOT NULL,
    is_once INTEGER NOT NULL,
    orders INTEGER NOT NULL,
    PRIMARY KEY (city, is_once)
  ) WITHOUT ROWID;
  -- The hall without a position: newest first.
  CREATE INDEX orders_hall_by_time ON orders(created_at, id) WHERE rider_id IS NULL AND after_sale = 0;

  CREATE TRIGGER hall_order_added AFTER INSERT ON orders
    WHEN NEW.rider_id IS NULL AND NEW.after_sale = 0
  BEGIN
    INSERT INTO hall_spots (id, min_lat, max_lat, min_lng, max_lng, lat, lng, created_at, city, is_once)
      SELECT NEW.id, s.lat, s.lat, s.lng, s.lng, s.lat, s.lng, NEW.created_at, NEW.city, NEW.is_once
      FROM stores s WHERE s.id = NEW.store_id;
    INSERT INTO hall_counts (city, is_once, orders) VALUES (NEW.city, NEW.is_once, 1)
      ON CONFLICT (city, is_once) DO UPDATE SET orders = orders + 1;
  END;

  -- One trigger for leaving and entering, so that an order that stays in the hall is taken out first.
  CREATE TRIGGER hall_order_changed AFTER UPDATE OF rider_id, after_sale, city, is_once, created_at, store_id ON orders
    WHEN (OLD.rider_id IS NULL AND OLD.after_sale = 0) OR (NEW.rider_id IS NULL AND NEW.after_sale = 0)
  BEGIN
    DELETE FROM hall_spots WHERE id = OLD.id;
    UPDATE hall_counts SET orders = orders - 1
      WHERE OLD.rider_id IS NULL AND OLD.after_sale = 0 AND city = OLD.city AND is_once = OLD.is_once;
    INSERT INTO hall_spots (id, min_lat, max_lat, min_lng, max_lng, lat, lng, created_at, city, is_once)
      SELECT NEW.id, s.lat, s.lat, s.lng, s.lng, s.lat, s.lng, NEW.created_at, NEW.city, NEW.is_once
      FROM stores s WHERE s.id = NEW.store_id AND NEW.rider_id IS NULL AND NEW.after_sale = 0;
    INSERT INTO hall_counts (city, is_once, orders)
      SELECT NEW.city, NEW.is_once, 1 WHERE NEW.rider_id IS NULL AND NEW.after_sale = 0
      ON CONFLICT (city, is_once) DO UPDATE SET orders = orders + 1;
  END;

  CREATE TRIGGER hall_order_removed AFTER DELETE ON orders
    WHEN OLD.rider_id IS NULL AND OLD.after_sale = 0
  BEGIN
    DELETE FROM hall_spots WHERE id = OLD.id;
    UPDATE hall_counts SET orders = orders - 1 WHERE city = OLD.city AND is_once = OLD.is_once;
  END;

  CREATE TRIGGER hall_store_moved AFTER UPDATE OF lat, lng ON stores
  BEGIN
    UPDATE hall_spots SET min_lat = NEW.lat, max_lat = NEW.lat, min_lng = NEW.lng, max_lng = NEW.lng, lat = NEW.lat, lng = NEW.lng
      WHERE id IN (SELECT id FROM orders WHERE store_id = NEW.id);
  END;

  INSERT INTO hall_spots (id, min_lat, max_lat, min_lng, max_lng, lat, lng, created_at, city, is_once)
    SELECT o.id, s.lat, s.lat, s.lng, s.lng, s.lat, s.lng, o.created_at, o.city, o.is_once
    FROM orders o JOIN stores s ON s.id = o.store_id WHERE o.rider_id IS NULL AND o.after_sale = 0;
  INSERT INTO hall_counts (city, is_once, orders)
    SELECT city, is_once, count(*) FROM orders WHERE rider_id IS NULL AND after_sale = 0 GROUP BY city, is_once;

  -- Order numbers count up within their second: the second of the last number given, and its count.
  CREATE TABLE order_sequence (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    second TEXT NOT NULL,
    last INTEGER NOT NULL
  );
  `,
  `
  -- What the platform writes for riders, in Uyghur beside the Chinese; empty until written.
  ALTER TABLE articles ADD COLUMN title_wy TEXT NOT NULL DEFAULT '';
  ALTER TABLE articles ADD COLUMN content_wy TEXT NOT NULL DEFAULT '';
  ALTER TABLE riders ADD COLUMN reason_wy TEXT NOT NULL DEFAULT '';
  `,
  `
  -- A rider's counts and rating figures are worked out from the delivered orders and the ratings.
  ALTER TABLE riders DROP COLUMN today_order_num;
  ALTER TABLE riders DROP COLUMN month_order_num;
  ALTER TABLE riders DROP COLUMN total_order_num;
  ALTER TABLE riders DROP COLUMN rider_score;
  ALTER TABLE riders DROP COLUMN applause_rate;
  `,
  `
  -- The back office's words to a rider on money, delays and feedback, and the agents' names, in
  -- Uyghur beside the Chinese.
  ALTER TABLE ledger ADD COLUMN remark_wy TEXT NOT NULL DEFAULT '';
  ALTER TABLE withdrawals ADD COLUMN check_reason_wy TEXT NOT NULL DEFAULT '';
  ALTER TABLE delay_requests ADD COLUMN refusal_wy TEXT NOT NULL DEFAULT '';
  ALTER TABLE feedback ADD COLUMN reply_wy TEXT NOT NULL DEFAULT '';
  ALTER TABLE agents ADD COLUMN name_wy TEXT NOT NULL DEFAULT '';
  `,
  `
  -- The bytes of each upload, for a rider's quota.
  ALTER TABLE uploads ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX uploads_by_age ON uploads(created_at);
  `,
]
