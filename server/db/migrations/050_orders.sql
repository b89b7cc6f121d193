-- Orders the customer deleted stay for after-sales and reviews but leave the lists.
ALTER TABLE orders ADD COLUMN is_del INTEGER NOT NULL DEFAULT 0;
-- 1: the sandbox courier stand-in serves this order (new orders); seeded orders keep their state.
ALTER TABLE orders ADD COLUMN courier_sim INTEGER NOT NULL DEFAULT 1;
