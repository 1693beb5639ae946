// Schema changes, applied in order, each in its engine's own dialect: version N is the same change on
// both. SQLite records how many have run in PRAGMA user_version, PostgreSQL in schema_migrations.
// Never edit a migration that has shipped: add a new one.

export interface Migration {
  sqlite: string;
  /**
   * Types follow what the SQLite script can store, not its words. SQLite's INTEGER holds 64 bits
   * but PostgreSQL's stops at 2147483647, so the numeric time columns, such as expires_at and
   * window_ends_at, are BIGINT here. COLLATE "C" compares text by its bytes, as SQLite does by
   * default; without it the database's locale could sort ids, dates and ticket numbers
   * differently, and the two engines would return rows in different orders. A new text column that
   * is sorted, compared by range or indexed needs the same clause.
   */
  postgres: string;
}

/**
 * The position in this list is the version: migrate() reads user_version and runs the entry at
 * that index. With the 7 entries here, a new file starts at 0 and runs them all; a file at 5 runs
 * the entry for revoked_tokens, then the one for disabled_at, and stops at 7. A file above 7 is
 * refused with a DatabaseError. So new entries go at the end: one put in the middle would be
 * skipped by databases already past it, and a later one run twice. Each entry counts as a version
 * on both engines, even where only one has something to change.
 */
export const migrations: readonly Migration[] = [
  {
    sqlite: `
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
    postgres: `
  CREATE TABLE users (
    id TEXT COLLATE "C" PRIMARY KEY,
    email TEXT COLLATE "C" NOT NULL,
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
    entry_date TEXT COLLATE "C" NOT NULL,
    version INTEGER NOT NULL DEFAULT 0,
    token_version INTEGER NOT NULL DEFAULT 0,
    created_at TEXT COLLATE "C" NOT NULL
  );
  CREATE UNIQUE INDEX users_by_email ON users (lower(email));

  CREATE TABLE orders (
    id TEXT COLLATE "C" PRIMARY KEY,
    buyer_id TEXT COLLATE "C" NOT NULL REFERENCES users(id),
    distributor_id TEXT COLLATE "C" NOT NULL REFERENCES users(id),
    qr_code TEXT COLLATE "C" NOT NULL UNIQUE,
    draw_date TEXT COLLATE "C" NOT NULL,
    sem INTEGER NOT NULL,
    from_letter TEXT NOT NULL,
    from_number TEXT NOT NULL,
    to_letter TEXT NOT NULL,
    to_number TEXT NOT NULL,
    count INTEGER NOT NULL,
    purchase_date TEXT COLLATE "C" NOT NULL,
    created_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX orders_by_buyer ON orders (buyer_id, purchase_date, created_at);

  CREATE TABLE tickets (
    id TEXT COLLATE "C" PRIMARY KEY,
    ticket_id TEXT COLLATE "C" NOT NULL,
    ticket_letter TEXT NOT NULL,
    ticket_number TEXT COLLATE "C" NOT NULL,
    sem INTEGER NOT NULL,
    draw_date TEXT COLLATE "C" NOT NULL,
    bar_code TEXT COLLATE "C" NOT NULL UNIQUE,
    qr_code TEXT COLLATE "C" NOT NULL UNIQUE,
    status TEXT COLLATE "C" NOT NULL CHECK (status IN ('unsold', 'sold', 'returned')),
    -- the seller the ticket was allotted to; stays set after a sale or a return
    seller_id TEXT COLLATE "C" REFERENCES users(id),
    -- who holds the ticket now: the seller, or NULL once it went back to the service
    curr_owner TEXT COLLATE "C" REFERENCES users(id),
    order_id TEXT COLLATE "C" REFERENCES orders(id),
    created_at TEXT COLLATE "C" NOT NULL,
    sold_at TEXT COLLATE "C",
    returned_at TEXT COLLATE "C",
    version INTEGER NOT NULL DEFAULT 0,
    UNIQUE (draw_date, ticket_id),
    CHECK ((status = 'returned') = (curr_owner IS NULL))
  );
  CREATE INDEX tickets_stock ON tickets (seller_id, status, draw_date, ticket_id, sem);
  CREATE INDEX tickets_sales ON tickets (seller_id, status, sold_at);
  CREATE INDEX tickets_by_order ON tickets (order_id, ticket_id);

  CREATE TABLE password_resets (
    id TEXT COLLATE "C" PRIMARY KEY,
    -- the order of insertion, where two resets share a created_at
    seq BIGINT GENERATED ALWAYS AS IDENTITY,
    user_id TEXT COLLATE "C" NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    code_expires_at BIGINT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    slug_hash TEXT COLLATE "C" UNIQUE,
    slug_expires_at BIGINT,
    used_at BIGINT,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX password_resets_by_user ON password_resets (user_id, created_at);

  CREATE TABLE support_messages (
    id TEXT COLLATE "C" PRIMARY KEY,
    user_id TEXT COLLATE "C" NOT NULL REFERENCES users(id),
    subject TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT COLLATE "C" NOT NULL
  );
  `,
  },
  // A per-seller counter that moves whenever any of his tickets changes, from any process: answers
  // built from his stock or sales stay valid exactly as long as it stands still.
  {
    sqlite: `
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
    postgres: `
  ALTER TABLE users ADD COLUMN stock_version INTEGER NOT NULL DEFAULT 0;
  -- Once per statement, so that a sale of many tickets or a seeded stock moves it once.
  CREATE FUNCTION tickets_inserted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE users SET stock_version = stock_version + 1
    WHERE id IN (SELECT seller_id FROM new_rows WHERE seller_id IS NOT NULL);
    RETURN NULL;
  END $$;
  CREATE FUNCTION tickets_updated() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE users SET stock_version = stock_version + 1
    WHERE id IN (SELECT seller_id FROM old_rows UNION SELECT seller_id FROM new_rows);
    RETURN NULL;
  END $$;
  CREATE FUNCTION tickets_deleted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE users SET stock_version = stock_version + 1
    WHERE id IN (SELECT seller_id FROM old_rows WHERE seller_id IS NOT NULL);
    RETURN NULL;
  END $$;
  CREATE TRIGGER tickets_inserted AFTER INSERT ON tickets
    REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION tickets_inserted();
  CREATE TRIGGER tickets_updated AFTER UPDATE ON tickets
    REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION tickets_updated();
  CREATE TRIGGER tickets_deleted AFTER DELETE ON tickets
    REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION tickets_deleted();
  `,
  },
  // Rate limits that every server process counts together. SQLite serves one machine, whose
  // processes each count their share in memory: nothing to add there.
  {
    sqlite: "",
    postgres: `
  CREATE TABLE rate_limits (
    key TEXT COLLATE "C" PRIMARY KEY,
    hits INTEGER NOT NULL,
    window_ends_at BIGINT NOT NULL
  );
  `,
  },
  // SQLite counts the rate limits in the database too, so that the processes of WORKERS share them.
  {
    sqlite: `
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    window_ends_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
    postgres: "",
  },
  // E-mails match by the app's rule, ASCII letters folded only (SQLite's NOCASE column already does);
  // unique by the same rule, so that both engines take and refuse the same addresses.
  {
    sqlite: "",
    postgres: `
  CREATE UNIQUE INDEX users_by_email_key
    ON users (translate(email, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz'));
  DROP INDEX users_by_email;
  `,
  },
  // Tokens ended by a logout, by a hash of the token, until they would have expired anyway.
  {
    sqlite: `
  CREATE TABLE revoked_tokens (
    token_id TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX revoked_tokens_by_expiry ON revoked_tokens (expires_at);
  `,
    postgres: `
  CREATE TABLE revoked_tokens (
    token_id TEXT COLLATE "C" PRIMARY KEY,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX revoked_tokens_by_expiry ON revoked_tokens (expires_at);
  `,
  },
  // When the operator disabled a seller (status 'blocked' stops him); NULL while he may work.
  {
    sqlite: "ALTER TABLE users ADD COLUMN disabled_at TEXT;",
    postgres: 'ALTER TABLE users ADD COLUMN disabled_at TEXT COLLATE "C";',
  },
];
