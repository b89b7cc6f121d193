-- The order line a cart row became: a repeated submission of rows already ordered finds its order.
ALTER TABLE order_goods ADD COLUMN cart_id INTEGER;
CREATE INDEX order_goods_cart ON order_goods(cart_id);

-- The first result of a write that moves money, points, stock or coupons, replayed for its repeats:
-- by the app's attempt key (kept a day), or, without one, by the request's meaning (a few seconds).
CREATE TABLE write_attempts (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  endpoint    TEXT NOT NULL,
  attempt_key TEXT,                            -- the Idempotency-Key header; NULL when none was sent
  body_hash   TEXT NOT NULL,                   -- what the request means
  reply       TEXT NOT NULL,                   -- JSON of the envelope answered
  created_at  INTEGER NOT NULL,
  UNIQUE (user_id, attempt_key)
);
CREATE INDEX write_attempts_meaning ON write_attempts(user_id, endpoint, body_hash, created_at);
CREATE INDEX write_attempts_age ON write_attempts(created_at);

-- Money a provider gave back on a paid intent. kind: refund (after-sales), late (paid after the
-- order's deadline or for an order that could no longer take it), group (the team failed).
-- status: 1 asked of the provider, 2 done.
ALTER TABLE pay_intents ADD COLUMN refunded TEXT NOT NULL DEFAULT '0.00';
CREATE TABLE pay_refunds (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  trade_no  TEXT NOT NULL REFERENCES pay_intents(trade_no),
  amount    TEXT NOT NULL,
  kind      TEXT NOT NULL,
  ref_id    INTEGER,                           -- refunds.id for after-sales, else orders.id
  status    INTEGER NOT NULL DEFAULT 1,
  add_time  INTEGER NOT NULL,
  done_time INTEGER
);
CREATE INDEX pay_refunds_trade ON pay_refunds(trade_no);

-- Who an upload key belongs to, kept after the file is deleted: a key is never handed to another account.
CREATE TABLE upload_keys (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  key        TEXT NOT NULL UNIQUE,
  user_id    INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
INSERT INTO upload_keys (key, user_id, created_at) SELECT key, user_id, created_at FROM uploads ORDER BY created_at, key;

-- The deadline sweep looks rows up by state and time.
CREATE INDEX orders_deadline ON orders(status, pay_deadline);
CREATE INDEX group_team_expiry ON group_team(status, expire_time);

-- The cart rows a checkout screen was shown (per session and set of rows): a submission from that
-- screen is refused when the rows have changed since, so no order holds goods the screen did not show.
CREATE TABLE checkout_views (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  session_sid TEXT NOT NULL,
  cart_ids    TEXT NOT NULL,                   -- the row ids, ascending, joined by ","
  lines       TEXT NOT NULL,                   -- JSON of the rows shown: id, goods, spec, quantity
  created_at  INTEGER NOT NULL
);
CREATE INDEX checkout_views_screen ON checkout_views(session_sid, cart_ids, id);

-- The provider trade that paid an order: its refunds go back through the same trade.
ALTER TABLE orders ADD COLUMN pay_trade_no TEXT NOT NULL DEFAULT '';
