// The strip of crumbs of the screens that walk the organisation tree level by level: one crumb
// per organisation walked, the last one on show. Each visit loads the level afresh; only the
// reply of the newest visit is applied, and a level that fails to load takes its crumb back,
// so the crumbs always name the level whose rows are on show.
import { reactive } from 'vue';
import { latestOnly } from '@/core';

export interface Crumb {
  id: string;
  name: string;
}

/** What loading one level gives: true when it was shown, false when it failed. */
export type LevelLoader = (crumb: Crumb, isLatest: () => boolean) => Promise<boolean>;

export function useOrganTrail(load: LevelLoader) {
  const crumbs = reactive<Crumb[]>([]);
  const requests = latestOnly();

  async function visit(crumb: Crumb, added: boolean) {
    const isLatest = requests.take();
    const shown = await load(crumb, isLatest);
    if (!shown && added && isLatest() && crumbs.at(-1)?.id === crumb.id) crumbs.pop();
  }

  return {
    crumbs,
    get current(): Crumb | undefined {
      return crumbs.at(-1);
    },
    /** Walks into an organisation: a new crumb unless it is already on the trail. */
    open(crumb: Crumb): Promise<void> {
      if (!crumb.id) return Promise.resolve();
      const added = !crumbs.some((known) => known.id === crumb.id);
      if (added) crumbs.push({ ...crumb });
      return visit(crumb, added);
    },
    /** Back to a crumb: the crumbs after it go, and its level loads again. */
    back(index: number): Promise<void> {
      const crumb = crumbs[index];
      if (!crumb) return Promise.resolve();
      crumbs.splice(index + 1);
      return visit(crumb, false);
    },
  };
}
