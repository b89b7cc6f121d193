-- A counter of every write that can change what a search finds or in which order, so a search that
-- already answered the same request can answer it again without recomputing until the next such write.
CREATE TABLE search_version (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  n  INTEGER NOT NULL
);
INSERT INTO search_version (n) VALUES (0);

CREATE TRIGGER search_version_goods_ins AFTER INSERT ON goods BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_goods_upd AFTER UPDATE ON goods BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_goods_del AFTER DELETE ON goods BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_attr_ins AFTER INSERT ON goods_attribute BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_attr_upd AFTER UPDATE ON goods_attribute BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_attr_del AFTER DELETE ON goods_attribute BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_cat_ins AFTER INSERT ON categories BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_cat_upd AFTER UPDATE ON categories BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_cat_del AFTER DELETE ON categories BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_store_ins AFTER INSERT ON stores BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_store_upd AFTER UPDATE ON stores BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_store_del AFTER DELETE ON stores BEGIN UPDATE search_version SET n = n + 1; END;
-- The best-reviewed order reads the reviews.
CREATE TRIGGER search_version_review_ins AFTER INSERT ON reviews BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_review_upd AFTER UPDATE ON reviews BEGIN UPDATE search_version SET n = n + 1; END;
CREATE TRIGGER search_version_review_del AFTER DELETE ON reviews BEGIN UPDATE search_version SET n = n + 1; END;
