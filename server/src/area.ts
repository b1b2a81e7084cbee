import type { Hono } from 'hono';
import type { AppEnv, ServerDeps } from './context';
import type { Migration } from './db';
import type { Route } from './router';
import type { AreaSeed } from './seed';

/**
 * One area of the server: its routes, its schema (migrations), its demo data. Areas are listed
 * once, in areas/index.ts; migrations and seeds run in the list's order.
 */
export interface Area {
  /** The area's name, under which its schema version and its seed are recorded. */
  readonly name: string;
  /** Oldest first; a change appends a migration and never edits an earlier one. */
  readonly migrations?: readonly Migration[];
  readonly routes?: (deps: ServerDeps) => readonly Route[];
  /** Routes outside the API and its envelope (the demo map service), mounted beside it. */
  readonly mount?: (app: Hono<AppEnv>, deps: ServerDeps) => void;
  /** Runs once per database, after the seeds of the areas before it. */
  readonly seed?: AreaSeed;
  /** Committed demo files the area's seed points at, served below /files/ under `urlPath`. */
  readonly media?: { readonly urlPath: string; readonly dir: string };
}
