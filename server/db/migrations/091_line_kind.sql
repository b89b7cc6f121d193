-- The kind of each goods line (1 ordinary, 2 flash sale, 3 group buy): a mixed order tags only its
-- flash-sale lines. Lines made before this say nothing, and take the order's kind.
ALTER TABLE order_goods ADD COLUMN prom_type INTEGER;
