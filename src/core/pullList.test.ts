/*
 * Tests the paging state of a pull list by playing the server's side: a pull makes the list call
 * the loader, the call is recorded, and the test answers it later by its index. Fake timers move
 * only when advanced, so a test advances a little after a pull before it looks at the calls, and
 * again after an answer before it reads the list. Withheld or reordered answers produce the
 * running loads and late replies. The last test goes through the window's members instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPullList, pageOutcome, type PageOutcome, type Paging, type PullListRules } from './pullList';

interface Row {
  n: number;
}

/** A loader whose replies the test hands out one by one, in any order. */
function controlledLoader() {
  const calls: Array<{ replace: boolean; paging: Paging; resolve: (outcome: PageOutcome<Row>) => void }> = [];
  // The paging is copied at the time of the call, so later changes to the passed object can't
  // alter the record.
  const loader = (replace: boolean, paging: Paging) => new Promise<PageOutcome<Row>>((resolve) => calls.push({ replace, paging: { ...paging }, resolve }));
  return { calls, loader };
}

/**
 * The first argument is the page count, the rest are the rows: page(3, 1, 2) is rows 1 and 2 of a
 * three-page list. The cast lets text or undefined through as a page count.
 */
const page = (pages: number | string | undefined, ...ns: number[]) => pageOutcome<Row>({ httpCode: 200, rows: ns.map((n) => ({ n })), pages: pages as number });

function setup(rules?: PullListRules) {
  const { calls, loader } = controlledLoader();
  const hooks = { closeWaiting: vi.fn(), toast: vi.fn() };
  const list = createPullList<Row>('pullrefresh', loader, hooks, undefined, rules);
  return { calls, list, hooks };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function settle(calls: ReturnType<typeof controlledLoader>['calls'], index: number, outcome: PageOutcome<Row>) {
  calls[index].resolve(outcome);
  await vi.advanceTimersByTimeAsync(20);
}

describe('pull list paging', () => {
  it('walks three pages by pull-up and stops at the last', async () => {
    const { calls, list } = setup();
    void list.pullUp();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[0].paging).toEqual({ page: 1, rows: 20 });
    await settle(calls, 0, page(3, 1, 2));
    // `page` is the next page to ask for, so it is 2 once page 1 of 3 has landed.
    expect([list.page, list.finished]).toEqual([2, false]);

    void list.pullUp();
    await vi.advanceTimersByTimeAsync(1);
    await settle(calls, 1, page(3, 3));
    void list.pullUp();
    await vi.advanceTimersByTimeAsync(1);
    await settle(calls, 2, page(3, 4));
    expect(list.blocks.map((block) => block.map((r) => r.n))).toEqual([[1, 2], [3], [4]]);
    // At the last page the number stays 3 instead of moving on to 4; `finished` marks the end.
    expect([list.page, list.finished]).toEqual([3, true]);

    // Past the last page nothing more is asked.
    void list.pullUp();
    await vi.advanceTimersByTimeAsync(5);
    expect(calls).toHaveLength(3);
  });

  // A count that is missing, zero or not a number is taken as a single page, so the list ends
  // after its first load; the text '2' counts as 2.
  it.each<[number | string | undefined, number, boolean]>([
    [0, 1, true],
    [1, 1, true],
    ['2', 2, false],
    [undefined, 1, true],
    ['abc', 1, true],
  ])('pages %j leaves page %i, finished %s', async (pages, expectedPage, finished) => {
    const { calls, list } = setup();
    void list.pullUp();
    await vi.advanceTimersByTimeAsync(1);
    await settle(calls, 0, page(pages));
    expect([list.page, list.finished]).toEqual([expectedPage, finished]);
  });

  it('a pull-down replaces the list with page 1 and makes pull-up possible again', async () => {
    const { calls, list } = setup();
    void list.pullUp();
    await vi.advanceTimersByTimeAsync(1);
    await settle(calls, 0, page(1, 1));
    expect(list.finished).toBe(true);
    void list.pullDown();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[1]).toMatchObject({ replace: true, paging: { page: 1 } });
    await settle(calls, 1, page(2, 9));
    expect(list.items.map((r) => r.n)).toEqual([9]);
    expect([list.page, list.finished, list.refreshing]).toEqual([2, false, false]);
  });

  it.each([
    ['empties the list', {}, []],
    ['keeps the rows shown where the list says so', { keepRowsOnEmptyReload: true }, [1, 2]],
  ])('a pull-down answered without rows %s', async (_case, rules, shown) => {
    const { calls, list } = setup(rules);
    void list.pullUp();
    await vi.advanceTimersByTimeAsync(1);
    await settle(calls, 0, page(1, 1, 2));
    void list.pullDown();
    await vi.advanceTimersByTimeAsync(1);
    // This reload succeeds and is merely empty, so the rule decides about the old rows; a refused
    // load keeps them without any rule.
    await settle(calls, 1, page(0));
    expect(list.items.map((r) => r.n)).toEqual(shown);
    expect(list.refreshing).toBe(false);
  });

  it('a changed filter scrolls to the top and reloads page 1', async () => {
    const { calls, list } = setup();
    const scrolled = vi.fn();
    list.attachScroller(scrolled);
    void list.pullUp();
    await vi.advanceTimersByTimeAsync(1);
    await settle(calls, 0, page(3, 1));
    void list.reloadFromTop();
    await vi.advanceTimersByTimeAsync(11);
    expect(scrolled).toHaveBeenCalled();
    expect(calls[1]).toMatchObject({ replace: true, paging: { page: 1 } });
  });

  it('no pull-up starts while a load runs', async () => {
    const { calls, list } = setup();
    void list.pullUp();
    await vi.advanceTimersByTimeAsync(1);
    // The first call is never answered, so the list is still loading at this second pull.
    void list.pullUp();
    await vi.advanceTimersByTimeAsync(5);
    expect(calls).toHaveLength(1);
  });
});

describe('pull list failures and stale replies', () => {
  it('a refused load keeps the rows, ends both pulls and shows the message', async () => {
    const { calls, list, hooks } = setup();
    void list.pullUp();
    await vi.advanceTimersByTimeAsync(1);
    await settle(calls, 0, page(3, 1));
    void list.pullDown();
    await vi.advanceTimersByTimeAsync(1);
    await settle(calls, 1, pageOutcome({ httpCode: 500, msg: '查询失败' }));
    expect(hooks.toast).toHaveBeenCalledWith('查询失败');
    expect(list.items.map((r) => r.n)).toEqual([1]);
    // A refusal also finishes the list, although just page 1 of 3 had landed, so `finished` does
    // not always mean the last page is shown.
    expect([list.loading, list.refreshing, list.finished]).toEqual([false, false, true]);
    expect(hooks.closeWaiting).toHaveBeenCalled();
  });

  it('a request that ended without a reply ends the spinner silently', async () => {
    const { calls, list, hooks } = setup();
    void list.pullUp();
    await vi.advanceTimersByTimeAsync(1);
    // null stands for a request without any reply, so there is no message to show; the list is
    // finished all the same.
    await settle(calls, 0, null);
    expect([list.loading, list.finished]).toEqual([false, true]);
    expect(hooks.toast).not.toHaveBeenCalled();
  });

  it('drops a slow page that a newer pull-down overtook, in either arrival order', async () => {
    const { calls, list } = setup();
    void list.pullUp();
    await vi.advanceTimersByTimeAsync(1);
    await settle(calls, 0, page(5, 1));
    void list.pullUp(); // page 2 for the old filter, slow
    await vi.advanceTimersByTimeAsync(1);
    void list.pullDown(); // the filter changed
    await vi.advanceTimersByTimeAsync(1);
    // Call 0 was page 1, call 1 the slow page 2, call 2 the pull-down. The pull-down is answered
    // first, so row 2 arrives late and must not be added behind row 100.
    await settle(calls, 2, page(1, 100));
    await settle(calls, 1, page(5, 2));
    expect(list.items.map((r) => r.n)).toEqual([100]);
    expect(list.page).toBe(1);
  });

  it('of two pull-downs only the newer one lands', async () => {
    const { calls, list } = setup();
    void list.pullDown();
    await vi.advanceTimersByTimeAsync(1);
    void list.pullDown();
    await vi.advanceTimersByTimeAsync(1);
    // The newer call is answered first; if the late reply landed too, its row 1 would replace row
    // 2.
    await settle(calls, 1, page(1, 2));
    await settle(calls, 0, page(1, 1));
    expect(list.items.map((r) => r.n)).toEqual([2]);
  });
});

describe('several pull lists in one window', () => {
  it('each container keeps its own paging; members without an id act on the list set up last', async () => {
    const { installFakePlatform, FakeWindow } = await import('@/platform/testing');
    const { createQndj } = await import('./qndj');
    const fake = installFakePlatform();
    const qndj = createQndj(fake, new FakeWindow('article_classify', 'article_classify'));
    const first = controlledLoader();
    const second = controlledLoader();
    const rules = qndj.initPullRefresh('tab0', first.loader);
    const notices = qndj.initPullRefresh('tab1', second.loader);

    // No loader reply is given here: the page count is set by hand, and the refresh call then
    // moves `page` from 1 to 2 as a landed page would.
    rules.pagecount = 3;
    notices.pagecount = 3;
    qndj.refreshPullContainer('#tab0');
    expect([rules.page, notices.page]).toEqual([2, 1]);
    // Without an id the target is tab1, set up last, even though the call before named tab0.
    qndj.refreshPullContainer();
    expect([rules.page, notices.page]).toEqual([2, 2]);
    expect(qndj.pull_container_id).toBe('#tab1');
    expect(qndj.pullList('tab0')).toBe(rules);
    expect(qndj.pullList('nothing')).toBeNull();

    qndj.refreshPullContainerByError('加载失败', 'tab0');
    expect(fake.dialogs.toasts).toEqual(['加载失败']);
    // The error finishes tab0 alone; its id is accepted with or without the leading #.
    expect([rules.finished, notices.finished]).toEqual([true, false]);
  });
});
