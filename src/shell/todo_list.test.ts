// The to-do list over the development server: its pages, and where a tap on an item leads.
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/core/testing/mountScreen';
import { screenTestBed, settle } from '@/core/testing/screenTestBed';
import { addApplicant } from '../../server/src/areas/admission/fixture';
import { ORGANS } from '../../server/src/district';
import TodoList from './todo_list.vue';

const bed = screenTestBed();
const items = () => [...document.querySelectorAll<HTMLElement>('.todos__item')];
const blocks = () => document.querySelectorAll('.qn-pull__block').length;
const listQueries = () => bed.requests.filter((request) => /dj\/todolist\?/.test(request.url)).map((request) => Object.fromEntries(new URL(request.url).searchParams));

describe('the to-do list', () => {
  it('loads page 1 of the own open items and page 2 as a block of its own on pull-up; a pull-down starts again from page 1', async () => {
    await bed.signIn('demo_branch');
    for (let n = 1; n <= 20; n++) addApplicant(bed.server.db, { n, name: `申请人${n}`, step: 2, organ: ORGANS.hongxing, createdAt: Date.now() + n });
    const { qndj } = mountScreen(bed.fake, TodoList, 'todo_list');
    await settle();
    expect(listQueries()[0]).toEqual({ page: '1', rows: '20', viewmodel: '2', status: '0' });
    // The list is not full on this screen, so the pull-up of page 2 follows by itself.
    expect(listQueries().map((query) => query.page)).toEqual(['1', '2']);
    expect(items()).toHaveLength(23);
    expect(blocks()).toBe(2);
    const list = qndj.pullList('pullrefresh')!;
    await list.pullDown();
    await settle();
    // Page 1 replaces the list (and page 2 follows again by itself): two blocks, not three.
    expect(listQueries().map((query) => query.page)).toEqual(['1', '2', '1', '2']);
    expect(blocks()).toBe(2);
    expect(items()).toHaveLength(23);
  });

  it('an admission item opens the progress of its applicant; a meeting item the meeting form, a disclosure item the disclosure form', async () => {
    // The secretary of 石门村, which has held no meeting this quarter.
    await bed.signIn('hejianping');
    const shimen = String(bed.server.db.prepare('SELECT organ_id FROM users WHERE account = ?').pluck().get('hejianping'));
    const applicant = addApplicant(bed.server.db, { n: 1, name: '吴迪', step: 4, organ: shimen });
    bed.server.db.prepare("DELETE FROM affairs WHERE organ_id = ? AND type = '141'").run(shimen);
    mountScreen(bed.fake, TodoList, 'todo_list');
    await settle();
    const tap = (type: string) =>
      items()
        .find((item) => item.dataset.type === type)!
        .click();
    tap('121');
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'shyk_form', title: '三会一课', extras: {} });
    tap('141');
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'dwcw_form', title: '党务村务', extras: {} });
    tap('4');
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'partyjoiner_speed', title: '吴迪的入党申请情况', extras: { joinerid: applicant, name: '吴迪' } });
  });
});
