-- Accounts, sessions, text messages and uploads. Times are Unix seconds; amounts are decimal texts.

CREATE TABLE users (
  user_id        INTEGER PRIMARY KEY,
  phone          TEXT NOT NULL UNIQUE,
  password_hash  TEXT,                          -- NULL until a password is set (external sign-in)
  nickname       TEXT NOT NULL DEFAULT '',
  head_pic       TEXT NOT NULL DEFAULT '',      -- avatar address; the app reads it as `headimg`
  sex            INTEGER NOT NULL DEFAULT 0,
  real_name      TEXT NOT NULL DEFAULT '',      -- identity verification
  id_card        TEXT NOT NULL DEFAULT '',
  id_status      INTEGER NOT NULL DEFAULT 0,    -- 0 not verified, 1 verified
  user_money     TEXT NOT NULL DEFAULT '0.00',  -- wallet balance
  frozen_money   TEXT NOT NULL DEFAULT '0.00',  -- withdrawals under review
  pay_points     INTEGER NOT NULL DEFAULT 0,    -- points (`jifen`)
  total_money    TEXT NOT NULL DEFAULT '0.00',  -- accumulated spending (exchange mall, team figures)
  exchange_used  TEXT NOT NULL DEFAULT '0.00',  -- accumulated spending already taken in the exchange mall
  invite_code    TEXT NOT NULL UNIQUE,          -- the user's own code; the app reads it as `code`
  first_leader   INTEGER REFERENCES users(user_id),  -- who invited this user (team level one)
  second_leader  INTEGER REFERENCES users(user_id),  -- who invited the inviter (team level two)
  device_id      TEXT NOT NULL DEFAULT '',      -- push client id of the last login
  status         INTEGER NOT NULL DEFAULT 1,    -- 1 active, 0 disabled
  last_sign_date TEXT NOT NULL DEFAULT '',      -- "YYYY-MM-DD" of the last daily sign-in
  created_at     INTEGER NOT NULL
);
CREATE INDEX users_first_leader ON users(first_leader);
CREATE INDEX users_second_leader ON users(second_leader);

CREATE TABLE sessions (
  token            TEXT PRIMARY KEY,
  refertoken       TEXT NOT NULL UNIQUE,
  user_id          INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  expiration       INTEGER NOT NULL,
  refer_expiration INTEGER NOT NULL,
  device_id        TEXT NOT NULL DEFAULT '',
  created_at       INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- External sign-in accounts bound to users. type: 1 QQ, 2 WeChat.
CREATE TABLE user_oauth (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  type       INTEGER NOT NULL,
  openid     TEXT NOT NULL,
  unionid    TEXT NOT NULL DEFAULT '',
  nickname   TEXT NOT NULL DEFAULT '',
  avatar     TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (type, openid)
);

-- Grants of the sandbox's stand-in sign-in provider: proof that a profile came from it.
CREATE TABLE oauth_grants (
  access_token TEXT PRIMARY KEY,
  type         INTEGER NOT NULL,
  openid       TEXT NOT NULL,
  profile      TEXT NOT NULL,                   -- JSON of the profile handed to the app
  expires_at   INTEGER NOT NULL,
  created_at   INTEGER NOT NULL
);

-- Text-message codes. type: register, forgetpwd, third.
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  type       TEXT NOT NULL,
  code       TEXT NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used_at    INTEGER,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, type, created_at);

-- Every text message the sandbox "sent".
CREATE TABLE sms_outbox (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  type       TEXT NOT NULL DEFAULT '',
  code       TEXT NOT NULL DEFAULT '',
  content    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);

CREATE TABLE upload_tokens (
  token      TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE uploads (
  key        TEXT PRIMARY KEY,                  -- object name under the upload domain
  user_id    INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  mime       TEXT NOT NULL,
  size       INTEGER NOT NULL,
  hash       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_id);

-- Site-wide values the endpoints read (rates, fees, texts), key to text value.
CREATE TABLE site_settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
