/*
 * Loads the organisation tree depth first, each parent ahead of its children, and adds the
 * accounts last because user rows reference organisations by id.
 */
import type { DemoOrgan } from '../../district';
import { DEMO_ACCOUNTS, district } from '../../district';
import { ROOT_PID } from '../../organs';
import type { AreaSeed } from '../../seed';

/** The district's organisations, root first, and the demo accounts. */
export const seedSession: AreaSeed = (seed) => {
  // Picks the fields by name, so a town's nested villages are not handed to addOrgan.
  const add = (organ: DemoOrgan, ptype: '01' | '02' | '03', pid: string, sort: number) => {
    const { id, name, description, longitude, latitude } = organ;
    seed.addOrgan({ id, name, description, ptype, pid, longitude, latitude, sort });
  };
  add(district, '01', ROOT_PID, 1);
  // Sort numbers start at 1 within each parent.
  Object.values(district.towns).forEach((town, townIndex) => {
    add(town, '02', district.id, townIndex + 1);
    Object.values(town.villages).forEach((village: DemoOrgan, index) => add(village, '03', town.id, index + 1));
  });
  for (const account of DEMO_ACCOUNTS) seed.addAccount(account);
};
