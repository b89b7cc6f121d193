-- Goods search: the terms each goods, category and store is found by, kept current by the search
-- module. Triggers only note what changed; the terms themselves (words, pinyin) are computed in code.

-- ref_kind: 1 goods, 2 category, 3 store.
CREATE TABLE search_terms (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  term        TEXT NOT NULL,
  ref_kind    INTEGER NOT NULL,
  ref_id      INTEGER NOT NULL,
  weight      INTEGER NOT NULL,   -- a typed word that is the whole term
  part_weight INTEGER NOT NULL    -- a typed word that is only its start
);
-- Covers the lookup: a range of terms, read without touching the table.
CREATE INDEX search_terms_term ON search_terms(term, ref_kind, ref_id, weight, part_weight);
CREATE INDEX search_terms_ref ON search_terms(ref_kind, ref_id);

-- What changed since the terms were last brought up to date.
CREATE TABLE search_dirty (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  ref_kind INTEGER NOT NULL,
  ref_id   INTEGER NOT NULL
);

CREATE TRIGGER search_goods_ins AFTER INSERT ON goods
BEGIN INSERT INTO search_dirty (ref_kind, ref_id) VALUES (1, NEW.id); END;
CREATE TRIGGER search_goods_upd AFTER UPDATE OF goods_name, recommend ON goods
BEGIN INSERT INTO search_dirty (ref_kind, ref_id) VALUES (1, NEW.id); END;
CREATE TRIGGER search_goods_del AFTER DELETE ON goods
BEGIN INSERT INTO search_dirty (ref_kind, ref_id) VALUES (1, OLD.id); END;

CREATE TRIGGER search_attr_ins AFTER INSERT ON goods_attribute
BEGIN INSERT INTO search_dirty (ref_kind, ref_id) VALUES (1, NEW.goods_id); END;
CREATE TRIGGER search_attr_upd AFTER UPDATE OF goods_id, attr_value ON goods_attribute
BEGIN INSERT INTO search_dirty (ref_kind, ref_id) VALUES (1, OLD.goods_id), (1, NEW.goods_id); END;
CREATE TRIGGER search_attr_del AFTER DELETE ON goods_attribute
BEGIN INSERT INTO search_dirty (ref_kind, ref_id) VALUES (1, OLD.goods_id); END;

CREATE TRIGGER search_cat_ins AFTER INSERT ON categories
BEGIN INSERT INTO search_dirty (ref_kind, ref_id) VALUES (2, NEW.id); END;
CREATE TRIGGER search_cat_upd AFTER UPDATE OF name, parent_id ON categories
BEGIN INSERT INTO search_dirty (ref_kind, ref_id) VALUES (2, NEW.id); END;
CREATE TRIGGER search_cat_del AFTER DELETE ON categories
BEGIN INSERT INTO search_dirty (ref_kind, ref_id) VALUES (2, OLD.id); END;

CREATE TRIGGER search_store_ins AFTER INSERT ON stores
BEGIN INSERT INTO search_dirty (ref_kind, ref_id) VALUES (3, NEW.id); END;
CREATE TRIGGER search_store_upd AFTER UPDATE OF name ON stores
BEGIN INSERT INTO search_dirty (ref_kind, ref_id) VALUES (3, NEW.id); END;
CREATE TRIGGER search_store_del AFTER DELETE ON stores
BEGIN INSERT INTO search_dirty (ref_kind, ref_id) VALUES (3, OLD.id); END;

-- A database that already holds a catalogue gets its terms on the first search.
INSERT INTO search_dirty (ref_kind, ref_id) SELECT 1, id FROM goods;
INSERT INTO search_dirty (ref_kind, ref_id) SELECT 2, id FROM categories;
INSERT INTO search_dirty (ref_kind, ref_id) SELECT 3, id FROM stores;
