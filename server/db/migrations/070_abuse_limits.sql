-- Counted events per client or per phone (failed logins, code requests), for the abuse limits.
CREATE TABLE client_events (
  id      INTEGER PRIMARY KEY,
  kind    TEXT NOT NULL,      -- 'login_fail_phone', 'login_fail_client', 'sms_client'
  subject TEXT NOT NULL,      -- the phone or the client address
  at      INTEGER NOT NULL
);
CREATE INDEX client_events_subject ON client_events(kind, subject, at);

-- A session's identity that outlives token renewal; upload tokens belong to one session and end with it.
ALTER TABLE sessions ADD COLUMN sid TEXT;
UPDATE sessions SET sid = lower(hex(randomblob(16)));
ALTER TABLE upload_tokens ADD COLUMN session_sid TEXT;
