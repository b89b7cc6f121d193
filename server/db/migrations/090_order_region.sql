-- The delivery address's region names travel with the order, so its address line reads in full.
ALTER TABLE orders ADD COLUMN province TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN city TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN area TEXT NOT NULL DEFAULT '';
