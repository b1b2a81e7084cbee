// The server's areas, in order: an area may use the tables and the demo rows of those before it.
// A new area adds its service descriptors in src/api/<area>.ts and its line here.
import type { Area } from '../area';
import { contentRoutes } from './content/routes';
import { contentSchema } from './content/schema';
import { DEMO_MEDIA_DIR, DEMO_MEDIA_PATH, seedContent } from './content/seed';
import { attendanceRoutes } from './attendance/routes';
import { attendanceSchema } from './attendance/schema';
import { seedAttendance } from './attendance/seed';
import { statisticsRoutes } from './attendance/stats';
import { mountMaps } from './maps/routes';
import { mapsSchema } from './maps/schema';
import { seedMaps } from './maps/seed';
import { membersRoutes } from './members/routes';
import { membersSchema } from './members/schema';
import { seedMembers } from './members/seed';
import { admissionRoutes } from './admission/routes';
import { admissionSchema } from './admission/schema';
import { seedAdmission } from './admission/seed';
import { organsRoutes } from './organs/routes';
import { organsSchema } from './organs/schema';
import { seedOrgans } from './organs/seed';
import { duesRoutes } from './dues/routes';
import { duesSchema } from './dues/schema';
import { seedDues } from './dues/seed';
import { noticesRoutes } from './notices/routes';
import { noticesSchema } from './notices/schema';
import { seedNotices } from './notices/seed';
import { affairsRoutes } from './affairs/routes';
import { affairsSchema } from './affairs/schema';
import { seedAffairs } from './affairs/seed';
import { meetingsRoutes } from './meetings/routes';
import { meetingsSchema } from './meetings/schema';
import { seedMeetings } from './meetings/seed';
import { portalsRoutes } from './portals/routes';
import { portalsSchema } from './portals/schema';
import { savesSchema } from './saves/schema';
import { seedPortals } from './portals/seed';
import { sessionRoutes } from './session/routes';
import { supervisionRoutes } from './supervision/routes';
import { supervisionSchema } from './supervision/schema';
import { seedSupervision } from './supervision/seed';
import { sessionSchema } from './session/schema';
import { seedSession } from './session/seed';
import { todolistRoutes } from './todolist/routes';
import { todolistSchema } from './todolist/schema';
import { seedTodolist } from './todolist/seed';
import { uploadRoutes } from './upload/routes';
import { uploadSchema } from './upload/schema';
import { versionRoutes } from './version/routes';

/**
 * Order carries meaning here. The dues tables reference `organs`, and `seedDues` inserts rows for
 * the ids in `ORGANS`, so `dues` has to stay below `organs`. Apart from its name an entry gives
 * only what the area has: `version` keeps no tables, `upload` seeds nothing, and `saves` is a
 * table alone. `maps` uses `mount` instead of `routes` because its handlers register straight on
 * the Hono app under /maps and answer with SVG or bare JSON. `attendance` joins two route lists
 * built from the same deps, so the statistics need no entry of their own.
 */
export const AREAS: readonly Area[] = [
  { name: 'session', migrations: sessionSchema, routes: sessionRoutes, seed: seedSession },
  { name: 'todolist', migrations: todolistSchema, routes: todolistRoutes, seed: seedTodolist },
  { name: 'upload', migrations: uploadSchema, routes: uploadRoutes },
  { name: 'version', routes: versionRoutes },
  { name: 'organs', migrations: organsSchema, routes: organsRoutes, seed: seedOrgans },
  { name: 'members', migrations: membersSchema, routes: membersRoutes, seed: seedMembers },
  { name: 'admission', migrations: admissionSchema, routes: admissionRoutes, seed: seedAdmission },
  { name: 'content', migrations: contentSchema, routes: contentRoutes, seed: seedContent, media: { urlPath: DEMO_MEDIA_PATH, dir: DEMO_MEDIA_DIR } },
  { name: 'notices', migrations: noticesSchema, routes: noticesRoutes, seed: seedNotices },
  { name: 'dues', migrations: duesSchema, routes: duesRoutes, seed: seedDues },
  { name: 'maps', migrations: mapsSchema, seed: seedMaps, mount: mountMaps },
  { name: 'attendance', migrations: attendanceSchema, routes: (deps) => [...attendanceRoutes(deps), ...statisticsRoutes(deps)], seed: seedAttendance },
  { name: 'meetings', migrations: meetingsSchema, routes: meetingsRoutes, seed: seedMeetings },
  { name: 'affairs', migrations: affairsSchema, routes: affairsRoutes, seed: seedAffairs },
  // After the members, the content and the news items: it reads their tables and shows their pictures.
  { name: 'portals', migrations: portalsSchema, routes: portalsRoutes, seed: seedPortals },
  { name: 'supervision', migrations: supervisionSchema, routes: supervisionRoutes, seed: seedSupervision },
  // The answers of the saves that store once (saveOnce.ts), which the router keeps for every area.
  { name: 'saves', migrations: savesSchema },
];
