/*
 * Checks the notice screens over the development server: writing and publishing a notice, its
 * detail, the unread, read, sent and supervisors' lists, and the older recipient picker. Notices
 * that a test needs are put straight into the database, so lists and detail do not depend on the
 * form working. Screens talk to each other through window events, which the tests play from both
 * sides: they emit what another window would send and look at what the fake platform recorded as
 * opened or fired. Unread counts are compared before and after, as the demo data already contains
 * notices.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/core/testing/mountScreen';
import { screenTestBed, settle } from '@/core/testing/screenTestBed';
import { ACCOUNTS } from '../../server/src/district';
import DataCount from './data_count.vue';
import NoticeCount from './notice_count.vue';
import NoticeForm from './notice_form.vue';
import NoticeInfo from './notice_info.vue';
import NoticeInner from './notice_inner.vue';
import NoticeMycreat from './notice_mycreat.vue';
import NoticeMyreaded from './notice_myreaded.vue';
import NoticeMyunread from './notice_myunread.vue';

const bed = screenTestBed();
const { admin, branch, village } = ACCOUNTS;
type Mounted = ReturnType<typeof mountScreen>;

/**
 * Builds the shape in which the people picker answers and the form keeps its recipients: `id` and
 * `name`, unlike the older picker's `userid` and `username`.
 */
const person = (account: { id: string; name: string }) => ({ id: account.id, name: account.name, avatar: '' });

/** A notice the admin sends through the server, as the form would; answers its id. */
function sendDirect(recipients: string[], attachments: { id: number; url: string }[] = []): string {
  // The id ends in the number of notices stored so far: with 47 in the table it ends in 47, and
  // the insert below makes the next call end in 48. This stays unique as long as no test removes
  // notices.
  const id = `13800000000000999${String(bed.server.db.prepare('SELECT COUNT(*) FROM notices').pluck().get()).padStart(2, '0')}`;
  // The notice belongs to the admin and is dated now, so it falls in the current month and stands
  // at the top of lists sorted by newest. The content has two lines for the check that line breaks
  // are kept.
  bed.server.db
    .prepare("INSERT INTO notices (id, organ_id, creator_id, title, content, attachments, created_at) VALUES (?, ?, ?, '测试通知', ?, ?, ?)")
    .run(id, admin.organId, admin.id, '第一行\n第二行', JSON.stringify(attachments), Date.now());
  // Recipients start out unread. Their position in the array is stored as `seq`, so the order a
  // test passes in is on record.
  recipients.forEach((userId, seq) => bed.server.db.prepare('INSERT INTO notice_recipients (notice_id, user_id, is_read, seq) VALUES (?, ?, 0, ?)').run(id, userId, seq));
  return id;
}

/**
 * `pluck` makes the query answer the bare count in place of a row object.
 */
const unreadOf = (userId: string) => bed.server.db.prepare<[string], number>('SELECT COUNT(*) FROM notice_recipients WHERE user_id = ? AND is_read = 0').pluck().get(userId) ?? 0;

describe('the notice form', () => {
  async function fill(screen: Mounted, title: string, content: string) {
    await screen.wrapper.find('#notice_title').setValue(title);
    await screen.wrapper.find('#notice_content').setValue(content);
  }

  it('names the first empty row, then asks for recipients; a second choice of people replaces the first', async () => {
    await bed.signIn('demo_admin');
    const screen = mountScreen(bed.fake, NoticeForm, 'notice_form');
    // The toasts of the three attempts add up in one list, which is compared once at the end to
    // show the order of the checks: title, content, recipients.
    const publish = () => screen.wrapper.find('.save-bar button').trigger('click');
    await publish();
    await fill(screen, '通知', '');
    await publish();
    await fill(screen, '通知', '内容');
    await publish();
    expect(bed.fake.dialogs.toasts).toEqual(['标题：不能为空', '通知内容:不能为空', '您还没有选择任何人接收通知']);

    await screen.wrapper.find('.notice-form__add').trigger('click');
    // The form hands its present choice to the picker, an empty list at first and the five people
    // the next time.
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ id: 'selector_organusers', page: 'selector_organusers', extras: { selectedUsers: [] } });
    // These people are made up. That is enough here because nothing is published in this test; the
    // server does not see their ids.
    const five = ['1', '2', '3', '4', '5'].map((n) => ({ id: `138000000000009000${n}`, name: `成员${n}`, avatar: '' }));
    screen.win.emit('getDetail', { selectedUsers: five });
    await settle();
    expect(screen.wrapper.findAll('.notice-form__person')).toHaveLength(5);
    await screen.wrapper.find('.notice-form__add').trigger('click');
    expect(bed.fake.windows.opened.at(-1)?.extras).toEqual({ selectedUsers: five });
    // Plays the picker's answer, which stands for the complete new choice. The five earlier people
    // have to go, and the two new ones appear in the order of the answer.
    screen.win.emit('getDetail', { selectedUsers: [person(village), person(branch)] });
    await settle();
    expect(screen.wrapper.findAll('.notice-form__person small').map((name) => name.text())).toEqual([village.name, branch.name]);
  });

  it('cuts a pasted text to 500 characters and counts them', async () => {
    await bed.signIn('demo_admin');
    const screen = mountScreen(bed.fake, NoticeForm, 'notice_form');
    await screen.wrapper.find('#notice_content').setValue('长'.repeat(520));
    // Of 520 characters 500 remain, read from the element itself, and the counter agrees with what
    // was kept and not with what was pasted.
    expect((screen.wrapper.find('#notice_content').element as HTMLTextAreaElement).value).toHaveLength(500);
    expect(screen.wrapper.find('#notice_content_size').text()).toBe('500/500');
  });

  it('publishes once however often "发布" is tapped, tells the work bench and closes', async () => {
    await bed.signIn('demo_admin');
    const screen = mountScreen(bed.fake, NoticeForm, 'notice_form');
    await fill(screen, '关于周五开会的通知', '周五开会');
    screen.win.emit('getDetail', { selectedUsers: [person(branch), person(village)] });
    await settle();
    // The account already has unread notices in the demo data, so the check is for a rise by
    // exactly one; a notice published twice would raise it by two.
    const before = unreadOf(branch.id);
    const button = screen.wrapper.find('.save-bar button');
    // The three clicks are started together, so the later ones arrive before the first publish has
    // finished.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')]);
    await settle();

    expect(bed.fake.dialogs.toasts).toEqual(['数据保存成功']);
    expect(bed.fake.windows.fired).toContainEqual({ target: 'work', event: 'show', payload: undefined });
    expect(screen.win.closed).toBe(true);
    expect(unreadOf(branch.id)).toBe(before + 1);
    const sent = bed.server.db.prepare('SELECT title, content, attachments FROM notices WHERE creator_id = ? ORDER BY created_at DESC LIMIT 1').get(admin.id);
    // Without attachments the form sends the empty list.
    expect(sent).toEqual({ title: '关于周五开会的通知', content: '周五开会', attachments: '[]' });
  });

  it("a blank title passes the form's check; the server's refusal shows and the form keeps its input", async () => {
    await bed.signIn('demo_admin');
    const screen = mountScreen(bed.fake, NoticeForm, 'notice_form');
    await fill(screen, '   ', '周五开会');
    screen.win.emit('getDetail', { selectedUsers: [person(branch)] });
    await settle();
    await screen.wrapper.find('.save-bar button').trigger('click');
    await settle();
    // The form's own message for an empty title has a colon after the first word, this one has
    // none. That tells the server's refusal apart from the form's check, which three blanks get
    // past.
    expect(bed.fake.dialogs.toasts).toEqual(['标题不能为空']);
    expect(screen.win.closed).toBe(false);
    expect((screen.wrapper.find('#notice_content').element as HTMLTextAreaElement).value).toBe('周五开会');
    // After a refusal the button has to work again, so that the user can correct the title and
    // publish the same text.
    expect(screen.wrapper.find('.save-bar button').attributes('disabled')).toBeUndefined();
  });
});

describe('the notice detail', () => {
  it('shows the sender who has read it, blue for read and red for not yet, and all six attachments', async () => {
    await bed.signIn('demo_admin');
    // Alternates the kinds: ids 1, 3 and 5 are PDF files, 2, 4 and 6 are PNG pictures, so both
    // have to be drawn for the count of six to hold.
    const six = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, url: `/files/${i + 1}.${i % 2 ? 'png' : 'pdf'}` }));
    const id = sendDirect([branch.id, village.id], six);
    bed.server.db.prepare('UPDATE notice_recipients SET is_read = 1 WHERE notice_id = ? AND user_id = ?').run(id, branch.id);
    // Opened the way the sent list does it, with `type` 3, which brings the block of recipients.
    // The next test opens without it and finds no such block.
    const { wrapper } = mountScreen(bed.fake, NoticeInfo, 'notice_info', { extras: { noticeid: id, type: 3 } });
    await settle();

    expect(wrapper.find('.notice-info__title').text()).toBe('测试通知');
    // Compares the raw `textContent`, because the wrapper's `text()` trims its result and this
    // check is about the exact text with its line break.
    expect((wrapper.find('.notice-info__content').element as HTMLElement).textContent).toBe('第一行\n第二行');
    expect(wrapper.find('.notice-info__recipients h2').text()).toBe('被通知人列表：（共2人）');
    expect(wrapper.findAll('.notice-info__name').map((badge) => [badge.text(), badge.classes().includes('notice-info__name--read')])).toEqual([
      [branch.name, true],
      [village.name, false],
    ]);
    expect(wrapper.findAll('.notice-info__attachments .attachment')).toHaveLength(6);
    expect(wrapper.find('.notice-info__source').text()).toBe(`来源：${admin.name}`);
    expect(wrapper.find('.notice-info__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Without `changeread` the detail is just looked at: no badge is told to change and no list to
    // reload.
    expect(bed.fake.windows.fired).toEqual([]);
  });

  it('opened from the unread list, marks it read, lowers the badge and reloads the list', async () => {
    await bed.signIn('demo_branch');
    const id = sendDirect([branch.id]);
    const before = unreadOf(branch.id);
    const { wrapper, opener } = mountScreen(bed.fake, NoticeInfo, 'notice_info', { extras: { noticeid: id, changeread: 1 }, opener: 'notice_myunread' });
    await settle();
    // Exactly one fewer, so the user's other unread notices were left alone.
    expect(unreadOf(branch.id)).toBe(before - 1);
    // The order is part of the check: first the work bench is told to change its count, then the
    // list that opened the detail is told that its data changed.
    expect(bed.fake.windows.fired).toEqual([
      { target: 'work', event: 'changecount', payload: undefined },
      { target: opener!.id, event: 'datachanged', payload: undefined },
    ]);
    // Neither the recipients nor an empty attachment block.
    expect(wrapper.find('.notice-info__recipients').exists()).toBe(false);
    // The two blocks differ: the recipients are not rendered at all, while the attachments are in
    // the page but hidden.
    expect(wrapper.find('.notice-info__attachments').isVisible()).toBe(false);
  });

  it("a notice that does not load shows the server's message, nothing else, and is not marked read", async () => {
    await bed.signIn('demo_village');
    const id = sendDirect([branch.id]);
    // The signed-in account is not among the recipients, so the server refuses the notice.
    // `changeread` is set to prove that the marking depends on a successful load; here it comes as
    // a string, in the test before as a number.
    const { wrapper } = mountScreen(bed.fake, NoticeInfo, 'notice_info', { extras: { noticeid: id, changeread: '1' } });
    await settle();
    expect(bed.fake.dialogs.toasts).toEqual(['没有操作权限']);
    expect(wrapper.find('.notice-info').exists()).toBe(false);
    expect(bed.fake.windows.fired).toEqual([]);
  });
});

describe('the notice lists', () => {
  const titles = (screen: Mounted) => screen.wrapper.findAll('.notice__title').map((title) => title.text());

  it("pages the branch secretary's 45 unread notices by 20; a notice read elsewhere reloads page 1", async () => {
    await bed.signIn('demo_branch');
    const screen = mountScreen(bed.fake, NoticeMyunread, 'notice_myunread');
    const list = screen.qndj.pullList('pullrefresh')!;
    // The list fetches page after page while it does not fill the screen (nothing has a size here).
    await list.pullUp();
    await vi.waitFor(() => expect(list.finished).toBe(true));
    // Two full pages of 20 and a rest of 5 make the 45 notices.
    expect(list.blocks.map((block) => block.length)).toEqual([20, 20, 5]);

    // Index 25 lies on the second page (20 to 39), so a reload limited to the page last fetched
    // would not be enough to drop the row.
    await screen.wrapper.findAll('.notice')[25].trigger('click');
    const opened = bed.fake.windows.opened.at(-1);
    expect(opened).toMatchObject({ page: 'notice_info', title: '通知详情', extras: { changeread: 1 } });
    const noticeid = (opened?.extras as { noticeid: string }).noticeid;
    // Does in the database what the detail does when it marks a notice read; the event after it is
    // what the detail then fires at its opener.
    bed.server.db.prepare('UPDATE notice_recipients SET is_read = 1 WHERE notice_id = ? AND user_id = ?').run(noticeid, branch.id);
    screen.win.emit('datachanged');
    // `finished` is still true from the first run, so waiting for it alone could pass before the
    // reload has begun. The new total shows that the reload has answered, and the wait after it
    // covers the remaining pages.
    await vi.waitFor(() => expect(list.total).toBe(44));
    await vi.waitFor(() => expect(list.finished).toBe(true));
    expect(list.blocks.map((block) => block.length)).toEqual([20, 20, 4]);
    expect(screen.wrapper.findAll('.notice').map((row) => row.attributes('data-id'))).not.toContain(noticeid);

    // The first button in the title bar leads on to the notices already read.
    screen.win.buttons[0].onClick();
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'notice_myreaded', title: '已读通知' });
  });

  it('the read list and the sent list hold the current month, with its total; the sent ones open with their recipients', async () => {
    await bed.signIn('demo_admin');
    const id = sendDirect([branch.id]);
    const sent = mountScreen(bed.fake, NoticeMycreat, 'notice_mycreat');
    await sent.qndj.pullList('pullrefresh')!.pullUp();
    await settle();
    const now = new Date();
    const thisMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    // Midnight on the first of the month in local time. The expected total is counted from there
    // in the database, because the demo data adds notices of its own to the one just sent.
    const start = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    const total = bed.server.db.prepare('SELECT COUNT(*) FROM notices WHERE creator_id = ? AND created_at >= ?').pluck().get(admin.id, start);
    expect(sent.wrapper.find('.notices__total').text()).toBe(`${total}条`);
    // The bar puts the month first: "2025-03" is shown as "03月/2025年".
    expect(sent.wrapper.find('#qndate').text()).toContain(`${thisMonth.slice(5)}月/${thisMonth.slice(0, 4)}年`);
    await sent.wrapper.find(`.notice[data-id="${id}"]`).trigger('click');
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'notice_info', extras: { noticeid: id, type: 3 } });
    expect(sent.wrapper.find('.notice__read').exists()).toBe(false);
    // The first screen is taken down before another user signs in, so it cannot react to anything
    // in the second half.
    sent.wrapper.unmount();

    await bed.signIn('demo_branch');
    // Marks the notice for all its recipients, which here is the branch account alone. It then
    // belongs in that user's read list.
    bed.server.db.prepare('UPDATE notice_recipients SET is_read = 1 WHERE notice_id = ?').run(id);
    const read = mountScreen(bed.fake, NoticeMyreaded, 'notice_myreaded');
    await read.qndj.pullList('pullrefresh')!.pullUp();
    await settle();
    const row = read.wrapper.find(`.notice[data-id="${id}"]`);
    expect(row.text()).toContain(`通知人：${admin.name}`);
    expect(row.find('.notice__read').text()).toBe('已读');
  });

  // Both supervisors' lists have to behave alike, so one test runs for each. `as const` keeps the
  // page name and its component typed as a pair.
  it.each([
    ['notice_count', NoticeCount],
    ['data_count', DataCount],
  ] as const)('the supervisors’ list %s holds the notices of the month and opens them with their recipients', async (page, component) => {
    await bed.signIn('demo_admin');
    sendDirect([branch.id]);
    const screen = mountScreen(bed.fake, component, page);
    await screen.qndj.pullList('pullrefresh')!.pullUp();
    await settle();
    // The notice sent a moment ago comes first, so the list runs from the newest to the oldest.
    expect(titles(screen)[0]).toBe('测试通知');
    expect(screen.wrapper.find('.notice').text()).toContain(`通知人：${admin.name}`);
    await screen.wrapper.find('.notice').trigger('click');
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'notice_info', extras: { type: 3 } });
  });
});

describe('the older recipient picker', () => {
  it('starts with the ids handed in ticked and answers userid and username', async () => {
    await bed.signIn('demo_admin');
    const { wrapper, win, opener } = mountScreen(bed.fake, NoticeInner, 'notice_inner', { extras: { checkedIds: [branch.id] }, opener: 'notice_form' });
    await settle();
    const done = () => wrapper.find('.inner__done');
    expect(done().text()).toBe('完成(1)');
    // The opening bracket after the name is part of the match, so a longer name that merely begins
    // the same way is not taken.
    const row = wrapper.findAll('.inner__row').find((candidate) => candidate.text().startsWith(`${village.name}(`));
    await row!.find('.van-checkbox__icon').trigger('click');
    expect(done().text()).toBe('完成(2)');
    await done().trigger('click');
    await settle();
    // The id handed in comes first and the newly ticked one after it, and both lists in the answer
    // keep that same order. The window that opened the picker is the target.
    expect(bed.fake.windows.fired.at(-1)).toEqual({
      target: opener!.id,
      event: 'notice_user',
      payload: {
        selectedUsers: [
          { userid: branch.id, username: branch.name, avatar: '' },
          { userid: village.id, username: village.name, avatar: '' },
        ],
        checkedIds: [branch.id, village.id],
      },
    });
    expect(win.closed).toBe(true);
  });

  it('with nobody ticked says so and stays', async () => {
    await bed.signIn('demo_admin');
    const { wrapper, win } = mountScreen(bed.fake, NoticeInner, 'notice_inner');
    await settle();
    // With nobody ticked the button drops the number in brackets. Tapping it brings an alert, and
    // the window stays open for a choice.
    expect(wrapper.find('.inner__done').text()).toBe('完成');
    await wrapper.find('.inner__done').trigger('click');
    await settle();
    expect(bed.fake.dialogs.alerts.map((alert) => alert.text)).toEqual(['你没选择通知人员']);
    expect(win.closed).toBe(false);
  });
});
