-- The refresh token a renewal replaced, kept for a moment: two request layers (or tabs) that renew
-- together must both get the new pair, not log the user out.
ALTER TABLE sessions ADD COLUMN prev_refertoken TEXT;
ALTER TABLE sessions ADD COLUMN rotated_at INTEGER;
CREATE INDEX sessions_prev_refer ON sessions(prev_refertoken);
