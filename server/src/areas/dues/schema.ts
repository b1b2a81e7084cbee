import type { Migration } from '../../db';

/**
 * Party dues: one payment record per organisation and month, and the yearly register of the
 * dues money, one entry per managed organisation and month. Amounts are whole fen.
 */
export const duesSchema: readonly Migration[] = [
  `
  CREATE TABLE dues_payments (
    id TEXT PRIMARY KEY,
    organ_id TEXT NOT NULL REFERENCES organs (id),
    dyear INTEGER NOT NULL,
    dmonth INTEGER NOT NULL CHECK (dmonth BETWEEN 1 AND 12),
    paid_on TEXT NOT NULL,                 -- yyyy-MM-dd
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    remarks TEXT NOT NULL DEFAULT '',
    attachments TEXT NOT NULL DEFAULT '[]', -- JSON array of {id, url}
    creator_id TEXT NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (organ_id, dyear, dmonth)
  );
  CREATE INDEX dues_payments_month ON dues_payments (dyear, dmonth);

  CREATE TABLE dues_register (
    id TEXT PRIMARY KEY,
    organ_id TEXT NOT NULL REFERENCES organs (id),
    dyear INTEGER NOT NULL,
    dmonth INTEGER NOT NULL CHECK (dmonth BETWEEN 1 AND 12),
    income_fen INTEGER NOT NULL CHECK (income_fen >= 0),
    pay_fen INTEGER NOT NULL CHECK (pay_fen >= 0),
    creator_id TEXT NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    UNIQUE (organ_id, dyear, dmonth)
  );
  `,
];
