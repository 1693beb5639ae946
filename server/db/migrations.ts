// Schema changes, applied in order; PRAGMA user_version records how many have run.
// Never edit a migration that has shipped: add a new one.

export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    full_name TEXT,
    aadhaar_id TEXT,
    pan_number TEXT,
    address1 TEXT,
    address2 TEXT,
    pin_code TEXT,
    mobile_number TEXT,
    trade_license_number TEXT,
    gst_number TEXT,
    purchase_rate_us TEXT,
    bill_rate_price TEXT,
    user_type TEXT NOT NULL CHECK (user_type IN ('seller', 'distributor')),
    status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'blocked')),
    creators TEXT NOT NULL DEFAULT '[]',
    entry_date TEXT NOT NULL,
    version INTEGER NOT NULL DEFAULT 0,
    token_version INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    buyer_id TEXT NOT NULL REFERENCES users(id),
    distributor_id TEXT NOT NULL REFERENCES users(id),
    qr_code TEXT NOT NULL UNIQUE,
    draw_date TEXT NOT NULL,
    sem INTEGER NOT NULL,
    from_letter TEXT NOT NULL,
    from_number TEXT NOT NULL,
    to_letter TEXT NOT NULL,
    to_number TEXT NOT NULL,
    count INTEGER NOT NULL,
    purchase_date TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX orders_by_buyer ON orders (buyer_id, purchase_date, created_at);

  CREATE TABLE tickets (
    id TEXT PRIMARY KEY,
    ticket_id TEXT NOT NULL,
    ticket_letter TEXT NOT NULL,
    ticket_number TEXT NOT NULL,
    sem INTEGER NOT NULL,
    draw_date TEXT NOT NULL,
    bar_code TEXT NOT NULL UNIQUE,
    qr_code TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL CHECK (status IN ('unsold', 'sold', 'returned')),
    -- the seller the ticket was allotted to; stays set after a sale or a return
    seller_id TEXT REFERENCES users(id),
    -- who holds the ticket now: the seller, or NULL once it went back to the service
    curr_owner TEXT REFERENCES users(id),
    order_id TEXT REFERENCES orders(id),
    created_at TEXT NOT NULL,
    sold_at TEXT,
    returned_at TEXT,
    version INTEGER NOT NULL DEFAULT 0,
    UNIQUE (draw_date, ticket_id),
    CHECK ((status = 'returned') = (curr_owner IS NULL))
  );
  CREATE INDEX tickets_stock ON tickets (seller_id, status, draw_date, ticket_id, sem);
  CREATE INDEX tickets_sales ON tickets (seller_id, status, sold_at);
  CREATE INDEX tickets_by_order ON tickets (order_id, ticket_id);

  CREATE TABLE password_resets (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    code_expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    slug_hash TEXT UNIQUE,
    slug_expires_at INTEGER,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX password_resets_by_user ON password_resets (user_id, created_at);

  CREATE TABLE support_messages (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    subject TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // A per-seller counter that moves whenever any of his tickets changes, from any process: answers
  // built from his stock or sales stay valid exactly as long as it stands still.
  `
  ALTER TABLE users ADD COLUMN stock_version INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER tickets_inserted AFTER INSERT ON tickets WHEN NEW.seller_id IS NOT NULL BEGIN
    UPDATE users SET stock_version = stock_version + 1 WHERE id = NEW.seller_id;
  END;
  CREATE TRIGGER tickets_updated AFTER UPDATE ON tickets BEGIN
    UPDATE users SET stock_version = stock_version + 1 WHERE id IN (OLD.seller_id, NEW.seller_id);
  END;
  CREATE TRIGGER tickets_deleted AFTER DELETE ON tickets WHEN OLD.seller_id IS NOT NULL BEGIN
    UPDATE users SET stock_version = stock_version + 1 WHERE id = OLD.seller_id;
  END;
  `,
];
