import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';

export type Db = Database.Database;
type Statement = Database.Statement;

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
    checkpointBeside(db, file);
  }
  db.pragma('foreign_keys = ON');
  keepStatements(db);
  migrate(db, areas);
  return db;
}

/** How often the checkpointing thread moves what the WAL holds into the database file. */
export const CHECKPOINT_EVERY_MS = 200;

// Its own connection, on a thread of its own; a checkpoint that finds readers or writers busy
// takes what it can and leaves the rest to the next one.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
const checkpoint = () => db.pragma('wal_checkpoint(PASSIVE)');
checkpoint();
parentPort.postMessage('ready');
setInterval(checkpoint, workerData.everyMs);
`;

/**
 * Moves the WAL into the database file on a thread beside the event loop. SQLite would do it
 * inside the commit that grows the WAL past a thousand pages, with a wait for the disk: some
 * milliseconds every few hundred sign-ins, in which no request is answered. Should the thread
 * fail, the commits checkpoint again as before. Closing the database ends the thread.
 */
function checkpointBeside(db: Db, file: string): void {
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file, everyMs: CHECKPOINT_EVERY_MS } });
  worker.unref();
  // The commits stop checkpointing once the thread has done its first.
  worker.once('message', () => {
    if (db.open) db.pragma('wal_autocheckpoint = 0');
  });
  let closing = false;
  const fallBack = (why: string) => {
    if (closing || !db.open) return;
    console.error(`[数据库] checkpointing thread ended (${why}); commits checkpoint again`);
    db.pragma('wal_autocheckpoint = 1000');
  };
  worker.on('error', (error) => fallBack(error.message));
  worker.on('exit', (code) => fallBack(`exit ${code}`));
  const close = db.close.bind(db);
  db.close = () => {
    closing = true;
    void worker.terminate();
    return close();
  };
}

/** Kept statements beyond this many make room by dropping the oldest: a bound for SQL put together from parts. */
export const STATEMENTS_KEPT = 1000;

/** How a statement gives its rows; the modes exclude each other. */
type RowMode = 'rows' | 'pluck' | 'raw' | 'expand';

/**
 * Makes `db.prepare` compile each SQL text once and keep the statement: compiling costs more
 * than running most of our queries. A kept statement is shared by every caller, so the calls
 * that would change it give another statement instead: `pluck()`, `raw()` and `expand()` the
 * one kept for that mode, `bind()` and `safeIntegers()` one of the caller's own. A kept
 * statement still busy (an open iterator) is not handed out again; the caller gets its own.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Statement>();
  const ownStatement = (sql: string, mode: RowMode): Statement => {
    const statement = compile(sql);
    return mode === 'rows' ? statement : statement[mode](true);
  };
  const statementOf = (sql: string, mode: RowMode): Statement => {
    const key = `${mode} ${sql}`;
    const found = kept.get(key);
    if (found && !found.busy) return found;
    const statement = ownStatement(sql, mode);
    const toggle = (to: Exclude<RowMode, 'rows'>) => (on?: boolean) => (on !== false ? statementOf(sql, to) : mode === to ? statementOf(sql, 'rows') : statement);
    Object.assign(statement, {
      pluck: toggle('pluck'),
      raw: toggle('raw'),
      expand: toggle('expand'),
      bind: (...params: unknown[]) => ownStatement(sql, mode).bind(...params),
      safeIntegers: (...on: [boolean?]) => ownStatement(sql, mode).safeIntegers(...on),
    });
    if (!found) {
      if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value!);
      kept.set(key, statement);
    }
    return statement;
  };
  db.prepare = ((sql: string) => statementOf(sql, 'rows')) as Db['prepare'];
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
