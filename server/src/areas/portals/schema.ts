import type { Migration } from '../../db';

/**
 * One portal per organisation, each section in its own columns: the texts are kept decoded,
 * the picture lists as their JSON text. An empty text is a section never saved.
 */
export const portalsSchema: readonly Migration[] = [
  `
  CREATE TABLE portals (
    id TEXT PRIMARY KEY,
    organ_id TEXT NOT NULL UNIQUE REFERENCES organs (id),
    title TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT '',
    tpic TEXT NOT NULL DEFAULT '',
    abstracts TEXT NOT NULL DEFAULT '',
    officephone TEXT NOT NULL DEFAULT '',
    officepaddr TEXT NOT NULL DEFAULT '',
    org_structure TEXT NOT NULL DEFAULT '',
    des TEXT NOT NULL DEFAULT '',
    village_secretary_name TEXT NOT NULL DEFAULT '',
    village_secretary_photo TEXT NOT NULL DEFAULT '',
    village_secretary_desc TEXT NOT NULL DEFAULT '',
    village_director_name TEXT NOT NULL DEFAULT '',
    village_director_photo TEXT NOT NULL DEFAULT '',
    village_director_desc TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX portals_created ON portals (created_at);
  `,
];
