-- Cart, addresses, coupons, orders, after-sales, reviews.

CREATE TABLE cart (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  goods_id      INTEGER NOT NULL REFERENCES goods(id),
  store_id      INTEGER NOT NULL REFERENCES stores(id),
  spec_key      TEXT NOT NULL DEFAULT '',       -- spec_goods_price.key, '' for goods without specs
  spec_key_name TEXT NOT NULL DEFAULT '',
  goods_num     INTEGER NOT NULL DEFAULT 1,
  created_at    INTEGER NOT NULL,
  UNIQUE (user_id, goods_id, spec_key)
);
CREATE INDEX cart_user ON cart(user_id);

-- status: 1 default address, 2 not.
CREATE TABLE addresses (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  name         TEXT NOT NULL,
  phone        TEXT NOT NULL,
  province     TEXT NOT NULL DEFAULT '',
  city         TEXT NOT NULL DEFAULT '',
  area         TEXT NOT NULL DEFAULT '',
  address      TEXT NOT NULL DEFAULT '',
  address_full TEXT NOT NULL DEFAULT '',
  house        TEXT NOT NULL DEFAULT '',
  lon          TEXT NOT NULL DEFAULT '',
  lat          TEXT NOT NULL DEFAULT '',
  status       INTEGER NOT NULL DEFAULT 2,
  created_at   INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);

-- Coupons on offer. type: 1 group-buy coupon, 2 goods coupon (goods_id), 3 spend-and-save.
CREATE TABLE coupons (
  id          INTEGER PRIMARY KEY,
  w_id        INTEGER NOT NULL DEFAULT 1 REFERENCES stores(id),  -- store where it is spent
  name        TEXT NOT NULL,
  type        INTEGER NOT NULL,
  money       TEXT NOT NULL,                    -- discount
  condition   TEXT NOT NULL DEFAULT '0.00',     -- spending threshold
  goods_id    INTEGER REFERENCES goods(id),
  valid_time  INTEGER NOT NULL,                 -- days of validity from claiming
  total       INTEGER NOT NULL DEFAULT 0,       -- 0 unlimited
  taken       INTEGER NOT NULL DEFAULT 0,
  per_user    INTEGER NOT NULL DEFAULT 1,       -- how many one user may hold
  image       TEXT NOT NULL DEFAULT '',
  status      INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);

-- Coupons held by users; their id is the `coupon_id` sent with an order. status: 0 unused, 1 used, 2 expired.
CREATE TABLE user_coupons (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  coupon_id   INTEGER NOT NULL REFERENCES coupons(id),
  status      INTEGER NOT NULL DEFAULT 0,
  expire_time INTEGER NOT NULL,
  use_time    INTEGER,
  order_id    INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, status);

-- Orders. type 1 ordinary, 2 flash sale, 3 group buy; status 1 awaiting payment, 2 awaiting delivery,
-- 3 awaiting receipt/pick-up, 4 completed, 5 cancelled; mode 1 delivery, 2 pick-up;
-- p_status 0 none, 1 forming, 2 succeeded, 3 failed; pay_status 1 unpaid, 2 paid;
-- payment 1 Alipay, 2 WeChat Pay, 3 balance; is_comment 1 not yet possible, 2 may be reviewed, 3 reviewed.
CREATE TABLE orders (
  id              INTEGER PRIMARY KEY,
  orderno         TEXT NOT NULL UNIQUE,
  user_id         INTEGER NOT NULL REFERENCES users(user_id),
  store_id        INTEGER NOT NULL REFERENCES stores(id),
  type            INTEGER NOT NULL DEFAULT 1,
  status          INTEGER NOT NULL DEFAULT 1,
  mode            INTEGER NOT NULL DEFAULT 1,
  p_status        INTEGER NOT NULL DEFAULT 0,
  team_id         INTEGER REFERENCES group_team(id),
  pay_status      INTEGER NOT NULL DEFAULT 1,
  payment         INTEGER,
  total_price     TEXT NOT NULL,                -- goods amount before discount
  shipping_price  TEXT NOT NULL DEFAULT '0.00',
  coupon_price    TEXT NOT NULL DEFAULT '0.00',
  user_coupon_id  INTEGER REFERENCES user_coupons(id),
  amount          TEXT NOT NULL,                -- to pay: goods + delivery - coupon
  total_goods_num INTEGER NOT NULL,
  jifen           INTEGER NOT NULL DEFAULT 0,   -- points given on completion
  pickup_code     TEXT NOT NULL DEFAULT '',
  pickup_time     TEXT NOT NULL DEFAULT '',     -- chosen pick-up time "yyyy-MM-dd HH:mm"
  name            TEXT NOT NULL DEFAULT '',     -- recipient
  mobile          TEXT NOT NULL DEFAULT '',
  address         TEXT NOT NULL DEFAULT '',
  address_full    TEXT NOT NULL DEFAULT '',
  house           TEXT NOT NULL DEFAULT '',
  lat             TEXT NOT NULL DEFAULT '',
  lon             TEXT NOT NULL DEFAULT '',
  remark          TEXT NOT NULL DEFAULT '',
  is_comment      INTEGER NOT NULL DEFAULT 1,
  rider_name      TEXT NOT NULL DEFAULT '',
  rider_phone     TEXT NOT NULL DEFAULT '',
  rider_head      TEXT NOT NULL DEFAULT '',
  rider_status    INTEGER NOT NULL DEFAULT 0,   -- 0 none, 1 on the way to the store, 2 carrying the goods
  rider_lat       TEXT NOT NULL DEFAULT '',
  rider_lon       TEXT NOT NULL DEFAULT '',
  shipping_name   TEXT NOT NULL DEFAULT '',
  postid          TEXT NOT NULL DEFAULT '',     -- tracking number
  pay_deadline    INTEGER NOT NULL DEFAULT 0,   -- unpaid orders are cancelled after it
  add_time        INTEGER NOT NULL,
  pay_time        INTEGER,
  shipping_time   INTEGER,
  confirm_time    INTEGER,
  cancel_time     INTEGER
);
CREATE INDEX orders_user ON orders(user_id, status, add_time);

-- back_status: 1 no after-sales record, 2 in progress, 3 finished.
CREATE TABLE order_goods (
  id            INTEGER PRIMARY KEY,            -- `order_goods_id`
  order_id      INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id      INTEGER NOT NULL REFERENCES goods(id),
  goods_name    TEXT NOT NULL,
  goods_img     TEXT NOT NULL DEFAULT '',
  spec_key      TEXT NOT NULL DEFAULT '',
  spec_key_name TEXT NOT NULL DEFAULT '',
  shop_price    TEXT NOT NULL,
  goods_num     INTEGER NOT NULL,
  back_status   INTEGER NOT NULL DEFAULT 1,
  is_comment    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_goods_order ON order_goods(order_id);

-- Every state change of an order.
CREATE TABLE order_actions (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  from_status INTEGER,
  to_status   INTEGER NOT NULL,
  note        TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX order_actions_order ON order_actions(order_id);

-- Delivery tracking entries.
CREATE TABLE order_tracks (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  time     INTEGER NOT NULL,
  context  TEXT NOT NULL
);
CREATE INDEX order_tracks_order ON order_tracks(order_id, time);

-- After-sales. type 1 refund only, 2 return and refund; status 1..7 (awaiting review, approved,
-- not approved, awaiting confirmation, refused, refunded, cancelled by the user).
CREATE TABLE refunds (
  id             INTEGER PRIMARY KEY,
  back_orderno   TEXT NOT NULL UNIQUE,
  user_id        INTEGER NOT NULL REFERENCES users(user_id),
  order_id       INTEGER NOT NULL REFERENCES orders(id),
  order_goods_id INTEGER NOT NULL REFERENCES order_goods(id),
  type           INTEGER NOT NULL DEFAULT 1,
  status         INTEGER NOT NULL DEFAULT 1,
  reason         TEXT NOT NULL DEFAULT '',
  img            TEXT NOT NULL DEFAULT '[]',    -- JSON list of file addresses
  refund_money   TEXT NOT NULL,
  refund_opinion TEXT NOT NULL DEFAULT '',
  courier_id     INTEGER REFERENCES couriers(id),  -- return shipping
  postid         TEXT NOT NULL DEFAULT '',
  shipping_phone TEXT NOT NULL DEFAULT '',
  add_time       INTEGER NOT NULL,
  refund_time    INTEGER,
  ship_time      INTEGER
);
CREATE INDEX refunds_user ON refunds(user_id, add_time);

CREATE TABLE reviews (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(user_id),
  order_id       INTEGER NOT NULL REFERENCES orders(id),
  order_goods_id INTEGER REFERENCES order_goods(id),
  goods_id       INTEGER NOT NULL REFERENCES goods(id),
  goods_star     INTEGER NOT NULL,
  service_star   INTEGER NOT NULL DEFAULT 5,
  shipping_star  INTEGER NOT NULL DEFAULT 5,
  content        TEXT NOT NULL DEFAULT '',
  img            TEXT NOT NULL DEFAULT '[]',    -- JSON list of picture addresses
  video          TEXT NOT NULL DEFAULT '',
  append_content TEXT NOT NULL DEFAULT '',
  append_img     TEXT NOT NULL DEFAULT '[]',
  append_video   TEXT NOT NULL DEFAULT '',
  append_time    INTEGER,
  is_show        INTEGER NOT NULL DEFAULT 1,
  add_time       INTEGER NOT NULL
);
CREATE INDEX reviews_goods ON reviews(goods_id, add_time);
