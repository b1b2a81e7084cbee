import type { Migration } from '../../db';

/** The named places the reverse geocoding of the demo map service answers from. */
export const mapsSchema: readonly Migration[] = [
  `
  CREATE TABLE places (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    longitude REAL NOT NULL,
    latitude REAL NOT NULL
  );
  `,
];
