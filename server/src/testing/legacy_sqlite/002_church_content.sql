-- Church content shown in the app: monthly themes, devotionals, giving
-- accounts, home-fellowship cells and events.

CREATE TABLE prophetic_themes (
  id                   INTEGER PRIMARY KEY,
  year                 INTEGER NOT NULL,
  month                INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
  title                TEXT NOT NULL,
  scripture_reference  TEXT NOT NULL DEFAULT '',
  scripture_text       TEXT NOT NULL DEFAULT '',
  UNIQUE (year, month)
);

CREATE TABLE devotionals (
  id                   INTEGER PRIMARY KEY,
  church_id            INTEGER NOT NULL REFERENCES churches(id),
  publish_date         TEXT NOT NULL,
  title                TEXT NOT NULL,
  scripture_reference  TEXT NOT NULL DEFAULT '',
  scripture_text       TEXT NOT NULL DEFAULT '',
  body                 TEXT NOT NULL DEFAULT '',
  declaration          TEXT,
  UNIQUE (church_id, publish_date)
);

CREATE TABLE bank_accounts (
  id              INTEGER PRIMARY KEY,
  church_id       INTEGER NOT NULL REFERENCES churches(id),
  bank_name       TEXT NOT NULL,
  account_number  TEXT NOT NULL,
  account_name    TEXT NOT NULL,
  is_active       INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  sort_order      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bank_accounts_church ON bank_accounts(church_id, sort_order);

CREATE TABLE tember_locations (
  id            INTEGER PRIMARY KEY,
  church_id     INTEGER NOT NULL REFERENCES churches(id),
  cell_name     TEXT NOT NULL,
  host_name     TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL DEFAULT '',
  district      TEXT NOT NULL DEFAULT '',
  zone          TEXT NOT NULL DEFAULT '',
  phone         TEXT NOT NULL DEFAULT '',
  meeting_time  TEXT NOT NULL DEFAULT 'Saturdays @ 5:00 PM',
  is_active     INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);
CREATE INDEX tember_locations_church ON tember_locations(church_id, district);

CREATE TABLE church_events (
  id           INTEGER PRIMARY KEY,
  church_id    INTEGER NOT NULL REFERENCES churches(id),
  title        TEXT NOT NULL,
  category     TEXT NOT NULL DEFAULT '',
  description  TEXT,
  -- local time written 'YYYY-MM-DD HH:MM:SS', so text order is time order
  event_date   TEXT NOT NULL,
  location     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX church_events_church_date ON church_events(church_id, event_date);
