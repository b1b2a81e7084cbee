// The district's street offices, towns and townships: the town filter of the list of all
// portals. The server names each organisation's town (`townsname`) from this same list, so a
// town chosen in the filter always finds what the server writes.

/** One row of the filter: a 9-digit division code and the name looked for in `townsname`. */
export interface TownRow {
  value: string;
  text: string;
}

/** The first row stands for the whole district: every portal. */
export const WHOLE_DISTRICT = '全区';

export const TOWNS_DATA: readonly TownRow[] = [
  { value: '439901000', text: WHOLE_DISTRICT },
  { value: '439901001', text: '南湖街道' },
  { value: '439901100', text: '东城镇' },
  { value: '439901200', text: '西山乡' },
];

/** The town of an organisation named `townOrganName` (e.g. "东城镇党委"), or null when none fits. */
export function townNameOf(townOrganName: string): string | null {
  const row = TOWNS_DATA.find((town) => town.text !== WHOLE_DISTRICT && townOrganName.startsWith(town.text));
  return row ? row.text : null;
}
