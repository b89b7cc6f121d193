-- Checkout: the fingerprint of the submission that made an order (a repeated tap within a few seconds
-- answers the same order) and the team size a group starter chose (the team opens once paid).
ALTER TABLE orders ADD COLUMN submit_key TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN team_size INTEGER NOT NULL DEFAULT 0;
CREATE INDEX orders_submit ON orders(user_id, submit_key, add_time);
