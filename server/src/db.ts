import Database from 'better-sqlite3';

export type Db = Database.Database;

/** One step of an area's schema: SQL, or a function for a step that also moves data. */
export type Migration = string | ((db: Db) => void);

/** What `migrate` needs of an area: its name and its migrations, oldest first. */
export interface AreaSchema {
  readonly name: string;
  readonly migrations?: readonly Migration[];
}

/**
 * Databases made before the areas kept their own versions counted one list in
 * `PRAGMA user_version`; these are the area versions that count stands for.
 */
const LEGACY_VERSIONS: readonly (readonly [area: string, version: number])[][] = [
  [
    ['session', 1],
    ['todolist', 1],
  ],
  [['upload', 1]],
];

export function openDatabase(file: string, areas: readonly AreaSchema[]): Db {
  const db = new Database(file);
  if (!db.memory) {
    db.pragma('journal_mode = WAL');
    // With WAL a commit need not wait for the disk: a power cut may lose the last ones, never
    // corrupt the file; each sign-in writes its session on the event loop.
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  migrate(db, areas);
  return db;
}

/** The version each area's schema is at; an area never migrated is absent. */
export function areaVersions(db: Db): Map<string, number> {
  const rows = db.prepare<[], { area: string; version: number }>('SELECT area, version FROM schema_migrations').all();
  return new Map(rows.map((row) => [row.area, row.version]));
}

/**
 * Brings each area's schema to its newest version, in the order of the list (an area may refer
 * to the tables of the areas before it). Each step runs in a transaction of its own. An area
 * recorded at a version its list does not reach was migrated by a newer server: refused.
 */
export function migrate(db: Db, areas: readonly AreaSchema[]): void {
  adoptLegacyVersion(db);
  const versions = areaVersions(db);
  for (const area of areas) {
    const migrations = area.migrations ?? [];
    const current = versions.get(area.name) ?? 0;
    if (current > migrations.length) {
      throw new Error(`database schema of "${area.name}" (${current}) is newer than this server (${migrations.length})`);
    }
  }
  const record = db.prepare('INSERT INTO schema_migrations (area, version) VALUES (?, ?) ON CONFLICT (area) DO UPDATE SET version = excluded.version');
  for (const area of areas) {
    const migrations = area.migrations ?? [];
    for (let version = versions.get(area.name) ?? 0; version < migrations.length; version++) {
      db.transaction(() => {
        const step = migrations[version];
        if (typeof step === 'string') db.exec(step);
        else step(db);
        record.run(area.name, version + 1);
      })();
    }
  }
}

function adoptLegacyVersion(db: Db): void {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").pluck().get();
  if (exists) return;
  db.transaction(() => {
    const legacy = db.pragma('user_version', { simple: true }) as number;
    if (legacy > LEGACY_VERSIONS.length) throw new Error(`database schema ${legacy} is newer than this server`);
    db.exec('CREATE TABLE schema_migrations (area TEXT PRIMARY KEY, version INTEGER NOT NULL) WITHOUT ROWID');
    const record = db.prepare('INSERT INTO schema_migrations (area, version) VALUES (?, ?) ON CONFLICT (area) DO UPDATE SET version = excluded.version');
    for (const step of LEGACY_VERSIONS.slice(0, legacy)) for (const [area, version] of step) record.run(area, version);
    // A server from before the areas reads this count: at its newest, it finds nothing to run.
    db.pragma(`user_version = ${LEGACY_VERSIONS.length}`);
  })();
}

let lastId = 0n;

/**
 * A new 19-digit id: the clock's milliseconds followed by six digits, strictly increasing
 * within this process so that ids made in the same millisecond never collide.
 */
export function newId(now: number): string {
  const candidate = BigInt(Math.trunc(now)) * 1_000_000n;
  lastId = candidate > lastId ? candidate : lastId + 1n;
  return lastId.toString();
}
