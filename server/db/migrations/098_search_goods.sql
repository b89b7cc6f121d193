-- Goods search: a narrow copy of what the filters and the orders read of each goods, so matched goods
-- are filtered and ranked without reading their rows. Kept current by triggers.
CREATE TABLE search_goods (
  goods_id      INTEGER PRIMARY KEY,
  listed        INTEGER NOT NULL,   -- on sale in an open store
  free_shipping INTEGER NOT NULL,
  cat_id        INTEGER NOT NULL,
  w_id          INTEGER NOT NULL,
  price         REAL NOT NULL,
  sales_sum     INTEGER NOT NULL
);
-- Goods found through their category or their store, read from the index alone.
CREATE INDEX search_goods_cat ON search_goods(cat_id, listed, sales_sum, price, w_id, free_shipping);
CREATE INDEX search_goods_store ON search_goods(w_id, listed, sales_sum, price, cat_id, free_shipping);

INSERT INTO search_goods (goods_id, listed, free_shipping, cat_id, w_id, price, sales_sum)
SELECT g.id, g.is_on_sale = 1 AND EXISTS (SELECT 1 FROM stores s WHERE s.id = g.w_id AND s.status = 1),
  g.is_free_shipping, g.cat_id, g.w_id, CAST(g.shop_price AS REAL), g.sales_sum FROM goods g;

CREATE TRIGGER search_goods_copy_ins AFTER INSERT ON goods BEGIN
  INSERT OR REPLACE INTO search_goods (goods_id, listed, free_shipping, cat_id, w_id, price, sales_sum)
  VALUES (NEW.id, NEW.is_on_sale = 1 AND EXISTS (SELECT 1 FROM stores s WHERE s.id = NEW.w_id AND s.status = 1),
    NEW.is_free_shipping, NEW.cat_id, NEW.w_id, CAST(NEW.shop_price AS REAL), NEW.sales_sum);
END;
CREATE TRIGGER search_goods_copy_upd AFTER UPDATE OF is_on_sale, is_free_shipping, cat_id, w_id, shop_price, sales_sum ON goods BEGIN
  UPDATE search_goods SET
    listed = NEW.is_on_sale = 1 AND EXISTS (SELECT 1 FROM stores s WHERE s.id = NEW.w_id AND s.status = 1),
    free_shipping = NEW.is_free_shipping, cat_id = NEW.cat_id, w_id = NEW.w_id,
    price = CAST(NEW.shop_price AS REAL), sales_sum = NEW.sales_sum
  WHERE goods_id = NEW.id;
END;
CREATE TRIGGER search_goods_copy_del AFTER DELETE ON goods BEGIN
  DELETE FROM search_goods WHERE goods_id = OLD.id;
END;
CREATE TRIGGER search_goods_store_upd AFTER UPDATE OF status ON stores BEGIN
  UPDATE search_goods SET listed = NEW.status = 1 AND (SELECT g.is_on_sale = 1 FROM goods g WHERE g.id = goods_id)
  WHERE w_id = NEW.id;
END;
CREATE TRIGGER search_goods_store_del AFTER DELETE ON stores BEGIN
  UPDATE search_goods SET listed = 0 WHERE w_id = OLD.id;
END;

-- Kept answers: only a goods write that can change what a search finds or its order counts (not stock,
-- pictures or texts no search reads).
DROP TRIGGER search_version_goods_upd;
CREATE TRIGGER search_version_goods_upd AFTER UPDATE OF goods_name, recommend, is_on_sale, is_free_shipping, cat_id, w_id, shop_price, sales_sum ON goods
BEGIN UPDATE search_version SET n = n + 1; END;
