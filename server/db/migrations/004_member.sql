-- Wallet, points, malls, collections, messages, chat, feedback, merchant applications.

-- Every balance change; price is signed.
CREATE TABLE balance_log (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  info        TEXT NOT NULL,
  price       TEXT NOT NULL,
  balance     TEXT NOT NULL,                    -- balance after the change
  kind        TEXT NOT NULL DEFAULT '',         -- order, refund, recharge, withdraw, exchange…
  ref_id      INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX balance_log_user ON balance_log(user_id, id);

CREATE TABLE recharge_packages (
  id    INTEGER PRIMARY KEY,
  price TEXT NOT NULL,
  give  TEXT NOT NULL DEFAULT '0.00',
  sort  INTEGER NOT NULL DEFAULT 0
);

-- status: 1 unpaid, 2 paid. payment: 1 Alipay, 2 WeChat Pay.
CREATE TABLE recharges (
  id         INTEGER PRIMARY KEY,
  orderno    TEXT NOT NULL UNIQUE,
  user_id    INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  package_id INTEGER REFERENCES recharge_packages(id),
  money      TEXT NOT NULL,
  give       TEXT NOT NULL DEFAULT '0.00',
  payment    INTEGER NOT NULL,
  status     INTEGER NOT NULL DEFAULT 1,
  add_time   INTEGER NOT NULL,
  pay_time   INTEGER
);
CREATE INDEX recharges_user ON recharges(user_id, id);

-- status: 1 under review, 2 paid out, 3 refused.
CREATE TABLE withdrawals (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  money       TEXT NOT NULL,
  service_fee TEXT NOT NULL DEFAULT '0.00',
  real_money  TEXT NOT NULL,
  alipay      TEXT NOT NULL,
  username    TEXT NOT NULL,
  status      INTEGER NOT NULL DEFAULT 1,
  reason      TEXT NOT NULL DEFAULT '',
  add_time    INTEGER NOT NULL,
  finishitime INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

-- Every points change; price is the signed number of points.
CREATE TABLE jifen_log (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  info        TEXT NOT NULL,
  price       INTEGER NOT NULL,
  balance     INTEGER NOT NULL,                 -- points after the change
  kind        TEXT NOT NULL DEFAULT '',
  ref_id      INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX jifen_log_user ON jifen_log(user_id, id);

-- Points mall: price in points.
CREATE TABLE jifen_goods (
  id            INTEGER PRIMARY KEY,
  cat_id        INTEGER NOT NULL DEFAULT 0,
  goods_name    TEXT NOT NULL,
  original_img  TEXT NOT NULL DEFAULT '',
  imgs          TEXT NOT NULL DEFAULT '[]',     -- JSON list of gallery pictures
  price         INTEGER NOT NULL,
  store_count   INTEGER NOT NULL DEFAULT 0,
  sales_sum     INTEGER NOT NULL DEFAULT 0,
  goods_content TEXT NOT NULL DEFAULT '',
  color         TEXT NOT NULL DEFAULT '#07c160',
  status        INTEGER NOT NULL DEFAULT 1,
  sort          INTEGER NOT NULL DEFAULT 0,
  create_time   INTEGER NOT NULL
);

-- Orders of both malls share a shape. status: 1 not shipped, 2 shipped.
CREATE TABLE jifen_orders (
  id            INTEGER PRIMARY KEY,
  orderno       TEXT NOT NULL UNIQUE,
  user_id       INTEGER NOT NULL REFERENCES users(user_id),
  goods_id      INTEGER NOT NULL REFERENCES jifen_goods(id),
  goods_name    TEXT NOT NULL,
  original_img  TEXT NOT NULL DEFAULT '',
  price         INTEGER NOT NULL,
  goods_num     INTEGER NOT NULL DEFAULT 1,
  amount        INTEGER NOT NULL,               -- points paid
  status        INTEGER NOT NULL DEFAULT 1,
  consignee     TEXT NOT NULL,
  mobile        TEXT NOT NULL,
  province      TEXT NOT NULL DEFAULT '',
  city          TEXT NOT NULL DEFAULT '',
  district      TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL DEFAULT '',
  shipping_name TEXT NOT NULL DEFAULT '',
  postid        TEXT NOT NULL DEFAULT '',
  create_time   INTEGER NOT NULL,
  send_time     INTEGER
);
CREATE INDEX jifen_orders_user ON jifen_orders(user_id, id);

-- Exchange mall: price is the accumulated spending (yuan) a unit takes.
CREATE TABLE exchange_goods (
  id            INTEGER PRIMARY KEY,
  goods_name    TEXT NOT NULL,
  original_img  TEXT NOT NULL DEFAULT '',
  imgs          TEXT NOT NULL DEFAULT '[]',
  price         TEXT NOT NULL,
  store_count   INTEGER NOT NULL DEFAULT 0,
  sales_sum     INTEGER NOT NULL DEFAULT 0,
  goods_content TEXT NOT NULL DEFAULT '',
  color         TEXT NOT NULL DEFAULT '#07c160',
  status        INTEGER NOT NULL DEFAULT 1,
  sort          INTEGER NOT NULL DEFAULT 0,
  create_time   INTEGER NOT NULL
);

CREATE TABLE exchange_orders (
  id            INTEGER PRIMARY KEY,
  orderno       TEXT NOT NULL UNIQUE,
  user_id       INTEGER NOT NULL REFERENCES users(user_id),
  goods_id      INTEGER NOT NULL REFERENCES exchange_goods(id),
  goods_name    TEXT NOT NULL,
  original_img  TEXT NOT NULL DEFAULT '',
  price         TEXT NOT NULL,
  goods_num     INTEGER NOT NULL DEFAULT 1,
  amount        TEXT NOT NULL,                  -- yuan of accumulated spending taken
  status        INTEGER NOT NULL DEFAULT 1,
  consignee     TEXT NOT NULL,
  mobile        TEXT NOT NULL,
  province      TEXT NOT NULL DEFAULT '',
  city          TEXT NOT NULL DEFAULT '',
  district      TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL DEFAULT '',
  shipping_name TEXT NOT NULL DEFAULT '',
  postid        TEXT NOT NULL DEFAULT '',
  create_time   INTEGER NOT NULL,
  send_time     INTEGER
);
CREATE INDEX exchange_orders_user ON exchange_orders(user_id, id);

CREATE TABLE goods_collect (
  id       INTEGER PRIMARY KEY,
  user_id  INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  add_time INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);

CREATE TABLE store_follow (
  id       INTEGER PRIMARY KEY,
  user_id  INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  add_time INTEGER NOT NULL,
  UNIQUE (user_id, store_id)
);
CREATE INDEX store_follow_store ON store_follow(store_id);

CREATE TABLE goods_history (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  visit_time INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);

-- is_read: 1 not yet read, 2 read.
CREATE TABLE messages (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  is_read     INTEGER NOT NULL DEFAULT 1,
  type        INTEGER NOT NULL DEFAULT 0,       -- push type that opens a screen, 0 none
  ref_id      INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX messages_user ON messages(user_id, id);

-- Chat with a service agent. type: 1 from the agent, 2 from the user; content_type 1 text, 2 picture.
CREATE TABLE chat_messages (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  customer_id  INTEGER NOT NULL REFERENCES customer_agents(id),
  type         INTEGER NOT NULL,
  content      TEXT NOT NULL,
  content_type INTEGER NOT NULL DEFAULT 1,
  delivered    INTEGER NOT NULL DEFAULT 0,      -- agent messages handed to the app already
  create_time  INTEGER NOT NULL
);
CREATE INDEX chat_messages_user ON chat_messages(user_id, customer_id, id);

CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  create_time INTEGER NOT NULL
);

-- status: 1 under review, 2 approved, 3 refused.
CREATE TABLE merchant_applications (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  phone      TEXT NOT NULL,
  shop_img   TEXT NOT NULL DEFAULT '',
  address    TEXT NOT NULL,
  realname   TEXT NOT NULL,
  idcard     TEXT NOT NULL,
  card_img1  TEXT NOT NULL,
  card_img2  TEXT NOT NULL,
  business   TEXT NOT NULL,
  other_img  TEXT NOT NULL DEFAULT '[]',        -- JSON list, at most 9
  status     INTEGER NOT NULL DEFAULT 1,
  reason     TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX merchant_applications_user ON merchant_applications(user_id);

-- Daily sign-ins (points).
CREATE TABLE sign_log (
  user_id   INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  sign_date TEXT NOT NULL,
  points    INTEGER NOT NULL,
  PRIMARY KEY (user_id, sign_date)
);
