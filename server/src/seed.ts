// The demo data's building blocks. Each area's seed.ts adds its rows to the district of
// district.ts through a SeedContext; the seeds run in the order of the area list, each once
// per database.
import { hashPassword } from './auth';
import type { Db } from './db';
import type { NewOrgan } from './organs';
import { insertOrgan } from './organs';

/** Every demo account's password. */
export const DEMO_PASSWORD = 'Vardel@2027';

/**
 * Demo ids are "1380000000000", a two-digit block and a four-digit number. Each kind of demo
 * row has a block of its own; an area that seeds a new kind adds its block here.
 */
const DEMO_ID_BLOCKS = {
  organs: 0,
  users: 1,
  todos: 2,
  notices: 3,
  applicants: 4,
  members: 5,
  memberHistory: 6,
  applicantSteps: 7,
  // the content area: its columns, articles, news items and portals
  columns: 50,
  articles: 51,
  news: 52,
  portals: 53,
  // the organisational-life areas: meetings, disclosures, the organisations' news items
  meetings: 30,
  affairs: 31,
  villageNews: 32,
  // party dues and their register
  dues: 35,
  register: 36,
  attendance: 20,
  // the notifications sent, as the supervision log lists them
  notifyLog: 40,
} as const;

export type DemoIdBlock = keyof typeof DEMO_ID_BLOCKS;

export function demoId(block: DemoIdBlock, n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 9999) throw new Error(`demo id number out of range: ${n}`);
  return `1380000000000${String(DEMO_ID_BLOCKS[block]).padStart(2, '0')}${String(n).padStart(4, '0')}`;
}

export interface SeedAccount {
  id: string;
  account: string;
  name: string;
  job: string;
  phone: string;
  organId: string;
  manageOrganId: string;
  permissions: readonly string[];
}

export interface SeedContext {
  db: Db;
  /** The clock when seeding; demo rows are dated relative to it. */
  now: number;
  /** Adds an organisation below its parent, with its rows of the organisation tree. */
  addOrgan(organ: NewOrgan): void;
  /** Adds an account with the demo password and its permission codes. */
  addAccount(account: SeedAccount): void;
}

export type AreaSeed = (seed: SeedContext) => void;

// One hash per demo account per process: hashing is what makes a fresh database slow, and the
// end-to-end tests open many. Each account still has a salt of its own.
const demoHashes = new Map<string, string>();

function demoHash(account: string): string {
  const known = demoHashes.get(account);
  if (known) return known;
  const hash = hashPassword(DEMO_PASSWORD);
  demoHashes.set(account, hash);
  return hash;
}

function seedContext(db: Db, now: number): SeedContext {
  const user = db.prepare(
    `INSERT INTO users (id, account, name, job, phone, organ_id, manage_organ_id, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const permission = db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)');
  return {
    db,
    now,
    addOrgan: (organ) => insertOrgan(db, organ),
    addAccount(account) {
      user.run(account.id, account.account, account.name, account.job, account.phone, account.organId, account.manageOrganId, demoHash(account.account), now);
      for (const code of account.permissions) permission.run(account.id, code);
    },
  };
}

/** A database that has users but no record of its seeds was seeded before seeds were recorded: these. */
const LEGACY_SEEDED = ['session', 'todolist'];

/**
 * Runs the seed of each area that has not seeded this database yet, in the list's order, each
 * in a transaction of its own, and answers the areas that ran. An area added later seeds an
 * existing database at its next start.
 */
export function runSeeds(db: Db, now: number, areas: readonly { name: string; seed?: AreaSeed }[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS demo_seeds (area TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL) WITHOUT ROWID');
  const record = db.prepare('INSERT INTO demo_seeds (area, seeded_at) VALUES (?, ?)');
  const seeded = new Set(db.prepare<[], string>('SELECT area FROM demo_seeds').pluck().all());
  const hasUsers = (db.prepare<[], number>('SELECT COUNT(*) FROM users').pluck().get() ?? 0) > 0;
  if (seeded.size === 0 && hasUsers) {
    for (const area of LEGACY_SEEDED) {
      record.run(area, now);
      seeded.add(area);
    }
  }
  const context = seedContext(db, now);
  const ran: string[] = [];
  for (const area of areas) {
    if (!area.seed || seeded.has(area.name)) continue;
    db.transaction(() => {
      area.seed?.(context);
      record.run(area.name, now);
    })();
    ran.push(area.name);
  }
  return ran;
}
