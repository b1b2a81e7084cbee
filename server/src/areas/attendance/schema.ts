import type { Migration } from '../../db';

/**
 * The settings of the working day, the work calendar, and the check-in records. Days and times
 * are Beijing wall-clock texts ("yyyy-MM-dd", "yyyy-MM-dd HH:mm:ss"), as the server's clock
 * gives them in Asia/Shanghai.
 */
export const attendanceSchema: readonly Migration[] = [
  `
  CREATE TABLE attendance_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    work_start TEXT NOT NULL,          -- 'HH:mm:ss': a later sign-in is late
    work_finish TEXT NOT NULL,         -- 'HH:mm:ss': an earlier sign-out leaves early
    allowed_distance INTEGER NOT NULL  -- metres from the organisation's location
  );
  INSERT INTO attendance_settings (id, work_start, work_finish, allowed_distance) VALUES (1, '09:00:00', '17:30:00', 500);

  -- The members of these organisations, and of every organisation below them, check in without photos.
  CREATE TABLE attendance_photo_exempt (
    organ_id TEXT PRIMARY KEY REFERENCES organs (id) ON DELETE CASCADE
  ) WITHOUT ROWID;

  -- Days that differ from the rule "Saturday and Sunday are rest days": holidays and worked weekends.
  CREATE TABLE work_calendar (
    day TEXT PRIMARY KEY,
    iswork INTEGER NOT NULL CHECK (iswork IN (0, 1))
  ) WITHOUT ROWID;

  CREATE TABLE attendance_records (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    organ_id TEXT NOT NULL REFERENCES organs (id),
    atype INTEGER NOT NULL CHECK (atype IN (1, 2)),
    adate TEXT NOT NULL,
    atime TEXT NOT NULL,               -- the date alone for a missing day marked normal
    astatus INTEGER NOT NULL,
    dstatus INTEGER,                   -- null: the organisation had no position
    distance INTEGER,
    longitude REAL,
    latitude REAL,
    organ_longitude REAL,
    organ_latitude REAL,
    address TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    attachments TEXT NOT NULL DEFAULT '[]', -- JSON array of {id, url}
    clienttime TEXT NOT NULL DEFAULT '',
    systemtype TEXT NOT NULL DEFAULT '',
    systemversion TEXT NOT NULL DEFAULT '',
    deviceid TEXT NOT NULL DEFAULT '',
    devicemodel TEXT NOT NULL DEFAULT '',
    devicename TEXT NOT NULL DEFAULT '',
    uimode TEXT NOT NULL DEFAULT '',
    connectiontype TEXT NOT NULL DEFAULT '',
    adjus_astatus INTEGER,             -- the states before an adjustment; null: never adjusted
    adjus_dstatus INTEGER,
    adjus_by TEXT REFERENCES users (id),
    adjus_time TEXT,
    adjus_remark TEXT,
    created_at INTEGER NOT NULL,
    -- One sign-in and one sign-out per person and day, also against two posts at once.
    UNIQUE (user_id, adate, atype)
  );
  CREATE INDEX attendance_records_day ON attendance_records (adate, atype);
  `,
];
