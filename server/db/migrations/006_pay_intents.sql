-- One payment asked of a provider (Alipay, WeChat Pay): an order or a recharge waiting for the
-- provider's notice. status: 1 waiting, 2 paid, 3 cancelled. A notice is applied once.
CREATE TABLE pay_intents (
  trade_no  TEXT PRIMARY KEY,
  kind      TEXT NOT NULL,                 -- 'order' | 'recharge' | …
  ref_id    INTEGER NOT NULL,              -- orders.id, recharges.id, …
  user_id   INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  amount    TEXT NOT NULL,
  method    TEXT NOT NULL,                 -- 'alipay' | 'wxpay'
  status    INTEGER NOT NULL DEFAULT 1,
  add_time  INTEGER NOT NULL,
  pay_time  INTEGER
);
CREATE INDEX pay_intents_ref ON pay_intents(kind, ref_id);
