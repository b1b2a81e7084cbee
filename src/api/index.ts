// The contract: one module per area of services, and the records both sides share.
export * from './contract';
export * from './records';
export * as attendanceApi from './attendance';
export * from './distance';
export * as membersApi from './members';
export * as admissionApi from './admission';
export * as organsApi from './organs';
export * as contentApi from './content';
export * from './money';
export * as duesApi from './dues';
export * as noticesApi from './notices';
export * as affairsApi from './affairs';
export * as meetingsApi from './meetings';
export * as portalsApi from './portals';
export * from './towns';
export * as sessionApi from './session';
export * as supervisionApi from './supervision';
export * as todolistApi from './todolist';
export * as uploadApi from './upload';
export * as versionApi from './version';

import * as attendance from './attendance';
import * as members from './members';
import * as admission from './admission';
import * as organs from './organs';
import * as content from './content';
import * as dues from './dues';
import * as notices from './notices';
import * as affairs from './affairs';
import * as meetings from './meetings';
import * as portals from './portals';
import * as session from './session';
import * as supervision from './supervision';
import * as todolist from './todolist';
import * as upload from './upload';
import * as version from './version';
import type { AnyService } from './contract';

/** Every service of the contract by area, for the server's router and the contract test. */
export const AREAS = { session, todolist, upload, version, organs, members, admission, content, notices, dues, attendance, meetings, affairs, portals, supervision } as const satisfies Record<
  string,
  Record<string, unknown>
>;

/**
 * Picks the service descriptors out of an area module, whose exports also hold constants and
 * patterns. From `dues`, `saveDues` stays while `MAX_REMARKS`, a number, drops out; from
 * `meetings`, `YEAR` is an object but has no `method`, so it goes too. The result holds the same
 * descriptor objects, not copies, and is empty for an area without services. Its order is that of
 * the module's export keys, not a priority among paths.
 */
export function servicesOf(area: Record<string, unknown>): AnyService[] {
  // The first two tests must precede `in`, which throws on a primitive or null; `typeof null` is
  // also 'object', hence the separate null test.
  return Object.values(area).filter((value): value is AnyService => typeof value === 'object' && value !== null && 'method' in value && 'schema' in value);
}
