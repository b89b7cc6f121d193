-- Stores, categories, goods and what describes them, activities, banners and texts.

CREATE TABLE stores (
  id           INTEGER PRIMARY KEY,             -- 1 is the platform's own store
  name         TEXT NOT NULL,
  head         TEXT NOT NULL DEFAULT '',        -- store picture
  phone        TEXT NOT NULL DEFAULT '',
  address      TEXT NOT NULL DEFAULT '',
  address_info TEXT NOT NULL DEFAULT '',        -- address supplement (floor, door)
  lat          TEXT NOT NULL DEFAULT '',
  lon          TEXT NOT NULL DEFAULT '',
  description  TEXT NOT NULL DEFAULT '',
  color        TEXT NOT NULL DEFAULT '#07c160', -- colour of its generated pictures
  free_price   TEXT NOT NULL DEFAULT '0.00',    -- goods amount from which delivery is free
  shipping_fee TEXT NOT NULL DEFAULT '0.00',
  status       INTEGER NOT NULL DEFAULT 1,      -- 1 open, 0 closed
  sort         INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);

-- Customer-service agents of a store (store_id 0: the platform's service desk).
CREATE TABLE customer_agents (
  id       INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL DEFAULT 0,
  name     TEXT NOT NULL,
  head     TEXT NOT NULL DEFAULT '',
  status   INTEGER NOT NULL DEFAULT 1,          -- 1 online
  type     INTEGER NOT NULL DEFAULT 1,          -- the goods page picks type 1
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX customer_agents_store ON customer_agents(store_id);

-- Two levels: parent_id 0 is top level.
CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name      TEXT NOT NULL,
  image     TEXT NOT NULL DEFAULT '',
  color     TEXT NOT NULL DEFAULT '#07c160',
  sort      INTEGER NOT NULL DEFAULT 0,
  is_show   INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX categories_parent ON categories(parent_id, sort);

-- type: 1 ordinary, 2 flash sale, 3 group buy.
CREATE TABLE goods (
  id               INTEGER PRIMARY KEY,
  goods_sn         TEXT NOT NULL UNIQUE,        -- serial number; banners of type 1 link by it
  w_id             INTEGER NOT NULL REFERENCES stores(id),
  cat_id           INTEGER NOT NULL REFERENCES categories(id),  -- second-level category
  type             INTEGER NOT NULL DEFAULT 1,
  goods_name       TEXT NOT NULL,
  recommend        TEXT NOT NULL DEFAULT '',    -- one-line selling text
  shop_price       TEXT NOT NULL,
  original_price   TEXT NOT NULL,               -- list price, shown struck through
  store_count      INTEGER NOT NULL DEFAULT 0,  -- total stock (sum of spec rows when it has specs)
  sales_sum        INTEGER NOT NULL DEFAULT 0,
  original_img     TEXT NOT NULL DEFAULT '',
  video            TEXT NOT NULL DEFAULT '',
  goods_content    TEXT NOT NULL DEFAULT '',    -- HTML description
  unit             TEXT NOT NULL DEFAULT '',
  color            TEXT NOT NULL DEFAULT '#07c160',
  goods_jifen      INTEGER NOT NULL DEFAULT 0,  -- points given per unit bought
  is_free_shipping INTEGER NOT NULL DEFAULT 0,
  is_recommend     INTEGER NOT NULL DEFAULT 0,
  is_hot           INTEGER NOT NULL DEFAULT 0,
  is_new           INTEGER NOT NULL DEFAULT 0,
  is_on_sale       INTEGER NOT NULL DEFAULT 1,
  sort             INTEGER NOT NULL DEFAULT 0,
  created_at       INTEGER NOT NULL
);
CREATE INDEX goods_store ON goods(w_id);
CREATE INDEX goods_cat ON goods(cat_id);
CREATE INDEX goods_type ON goods(type);

CREATE TABLE goods_images (
  id        INTEGER PRIMARY KEY,
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  image_url TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_images_goods ON goods_images(goods_id, sort);

-- Spec attributes ("规格", "重量") and their items ("500g", "1kg").
CREATE TABLE goods_spec (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_spec_goods ON goods_spec(goods_id);

CREATE TABLE goods_spec_item (
  item_id  INTEGER PRIMARY KEY,
  spec_id  INTEGER NOT NULL REFERENCES goods_spec(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  item     TEXT NOT NULL,
  image    TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_spec_item_spec ON goods_spec_item(spec_id);
CREATE INDEX goods_spec_item_goods ON goods_spec_item(goods_id);

-- One row per spec combination; key = the item ids ascending, joined by "_".
CREATE TABLE spec_goods_price (
  id          INTEGER PRIMARY KEY,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  key         TEXT NOT NULL,
  key_name    TEXT NOT NULL,
  price       TEXT NOT NULL,
  store_count INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, key)
);

-- Goods parameters shown as a table.
CREATE TABLE goods_attribute (
  id         INTEGER PRIMARY KEY,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  attr_name  TEXT NOT NULL,
  attr_value TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_attribute_goods ON goods_attribute(goods_id);

-- Guarantee rows of the goods page.
CREATE TABLE goods_service (
  id       INTEGER PRIMARY KEY,
  title    TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
);

-- Goods modules of the home page.
CREATE TABLE home_modules (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE home_module_goods (
  module_id INTEGER NOT NULL REFERENCES home_modules(id) ON DELETE CASCADE,
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sort      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (module_id, goods_id)
);

-- Group buy: one activity per goods; sizes on offer with their price.
CREATE TABLE group_buy (
  id         INTEGER PRIMARY KEY,
  goods_id   INTEGER NOT NULL UNIQUE REFERENCES goods(id),
  sale_price TEXT NOT NULL,                     -- group price of the smallest size
  direct_buy INTEGER NOT NULL DEFAULT 1,        -- 1: may also be bought alone
  start_time INTEGER NOT NULL,
  end_time   INTEGER NOT NULL,
  period     INTEGER NOT NULL DEFAULT 0,        -- > 0: the end moves on by this many seconds once passed
  team_hours INTEGER NOT NULL DEFAULT 24,       -- how long a team stays open
  status     INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE group_buy_size (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES group_buy(id) ON DELETE CASCADE,
  num         INTEGER NOT NULL,                 -- people in a team
  price       TEXT NOT NULL,
  UNIQUE (activity_id, num)
);
-- status: 1 forming, 2 succeeded, 3 failed.
CREATE TABLE group_team (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES group_buy(id),
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  user_id     INTEGER NOT NULL REFERENCES users(user_id),  -- the starter
  team_count  INTEGER NOT NULL,                 -- team size
  join_count  INTEGER NOT NULL DEFAULT 1,
  status      INTEGER NOT NULL DEFAULT 1,
  expire_time INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX group_team_goods ON group_team(goods_id, status);
CREATE TABLE group_team_member (
  id         INTEGER PRIMARY KEY,
  team_id    INTEGER NOT NULL REFERENCES group_team(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(user_id),
  order_id   INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (team_id, user_id)
);

-- Flash sale of one goods: its price while the sale runs.
CREATE TABLE flash_sale (
  id             INTEGER PRIMARY KEY,
  goods_id       INTEGER NOT NULL UNIQUE REFERENCES goods(id),
  price          TEXT NOT NULL,
  original_price TEXT NOT NULL,
  start_time     INTEGER NOT NULL,
  end_time       INTEGER NOT NULL,
  period         INTEGER NOT NULL DEFAULT 0,    -- > 0: the end moves on by this many seconds once passed
  limit_num      INTEGER NOT NULL DEFAULT 0,    -- units per user, 0 no limit
  status         INTEGER NOT NULL DEFAULT 1
);

-- type: 1 links a goods by its serial number, 2 a web address.
CREATE TABLE banners (
  id       INTEGER PRIMARY KEY,
  img_url  TEXT NOT NULL,
  type     INTEGER NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  title    TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0,
  status   INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE notices (
  id          INTEGER PRIMARY KEY,
  content     TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0,
  status      INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);

-- News: type is the article kind (1, 2).
CREATE TABLE articles (
  id          INTEGER PRIMARY KEY,
  type        INTEGER NOT NULL,
  title       TEXT NOT NULL,
  picture     TEXT NOT NULL DEFAULT '',
  content     TEXT NOT NULL,
  status      INTEGER NOT NULL DEFAULT 1,
  sort        INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX articles_type ON articles(type, create_time);

-- Legal and policy texts (HTML): user, privacy, qualification, return, disclaimer, merchant, about.
CREATE TABLE agreements (
  kind       TEXT PRIMARY KEY,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE app_version (
  id           INTEGER PRIMARY KEY,
  version_no   TEXT NOT NULL,
  android_file TEXT NOT NULL DEFAULT '',
  content      TEXT NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL
);

-- Couriers a return may be sent with.
CREATE TABLE couriers (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
