// The column homes and the article lists at component level; party_rules is opened by no screen.
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { mountScreen } from '@/core/testing/mountScreen';
import { screenTestBed } from '@/core/testing/screenTestBed';
import { COLUMNS, DEMO_FILES } from '../../server/src/areas/content/seed';
import ArticleClassify from './article_classify.vue';
import PartyRules from './party_rules.vue';
import PartyjoinList from './partyjoin_list.vue';
import SpecialHome from './special_home.vue';
import StudyHome from './study_home.vue';

/**
 * The cases mount their screens on its `fake`, and read the opened windows and the sent requests
 * from it.
 */
const bed = screenTestBed();

const texts = (wrapper: { findAll(selector: string): { text(): string }[] }, selector: string) => wrapper.findAll(selector).map((node) => node.text());

/**
 * Waits until the title is drawn, as rows appear only after the list has been read, then clicks
 * the first row whose title is exactly the same. It returns the window opened last. Cases that tap
 * twice expect a different page each time, so the first window cannot pass for the second.
 */
async function tapRow(wrapper: ReturnType<typeof mountScreen>['wrapper'], title: string) {
  await vi.waitFor(() => expect(texts(wrapper, '.article-row__title')).toContain(title));
  const row = wrapper.findAll('.article-row').find((node) => node.find('.article-row__title').text() === title);
  await row!.trigger('click');
  return bed.fake.windows.opened.at(-1)!;
}

describe('the party-rules home', () => {
  it('shows "栏目分类" with the sub-columns, "最新内容" with five articles, and opens details under the light bar', async () => {
    const { wrapper } = mountScreen(bed.fake, PartyRules as Component, 'party_rules');
    await vi.waitFor(() => expect(wrapper.findAll('#subcolumns .strip__tile')).toHaveLength(3));
    expect(wrapper.find('#subcolumns h2').text()).toBe('栏目分类');
    expect(wrapper.find('#recommended .section-header__title').text()).toBe('最新内容');
    // Waited for separately, since drawn column tiles do not show that the articles have arrived.
    await vi.waitFor(() => expect(wrapper.findAll('#recommended .article-row')).toHaveLength(5));
    // No article of the root is marked for the banner: an empty band without indicators.
    expect(wrapper.findAll('#banner .banner__indicator')).toHaveLength(0);
    await wrapper.find('#recommended .article-row').trigger('click');
    // `openArticle` falls back to the red tone, so this holds the screen to the light one.
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ id: 'special_articleinfo', page: 'special_articleinfo', style: 'detail', tone: 'light' });
    await wrapper.find('#subcolumns .strip__tile').trigger('click');
    // The tapped tile's id and name travel together as the list's extras; the name is also the
    // window's title.
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'special_articlelist', title: '党内法规', extras: { columnid: COLUMNS.innerRules, columnname: '党内法规' } });
  });
});

describe('video articles', () => {
  it('on the remote-education home they play their first attachment; on a topic home they open the detail', async () => {
    const study = mountScreen(bed.fake, StudyHome as Component, 'study_home');
    const played = await tapRow(study.wrapper, '微党课：新时代党员的初心与使命');
    // The expected address is absolute, the demo file's path behind the page's own origin. The
    // article id is compared by type only, as it is not known here.
    expect(played).toMatchObject({ page: 'videoplayer', title: '微党课：新时代党员的初心与使命', extras: { articleid: expect.any(String), url: `${location.origin}${DEMO_FILES.mp4}` } });

    const topic = mountScreen(bed.fake, SpecialHome as Component, 'special_home', { extras: { columnid: COLUMNS.congress } });
    const opened = await tapRow(topic.wrapper, '视频：二十大代表话初心');
    expect(opened).toMatchObject({ page: 'special_articleinfo', style: 'detail', tone: 'red' });
  });

  it('a video article without a playable attachment opens its detail instead of failing', async () => {
    // Both rows come from one mounted list, so the difference lies in the articles: the two
    // outcomes match the two branches of `openArticleOrVideo`, which needs a first file to play.
    const { wrapper } = mountScreen(bed.fake, PartyjoinList as Component, 'partyjoin_list');
    expect(await tapRow(wrapper, '视频：预备党员的转正程序')).toMatchObject({ page: 'special_articleinfo' });
    expect(await tapRow(wrapper, '视频：入党誓词的含义')).toMatchObject({ page: 'videoplayer' });
  });
});

describe('the column browser', () => {
  it('reads its tabs and panes with an empty token header, also when signed in', async () => {
    // Without a signed-in user an empty header would prove little, as there would be no token to
    // leave out.
    await bed.signIn('demo_branch');
    const { wrapper } = mountScreen(bed.fake, ArticleClassify as Component, 'article_classify');
    // The requests are examined only once a row is shown, when the reads behind it have been made.
    await vi.waitFor(() => expect(wrapper.findAll('.article-row').length).toBeGreaterThan(0));
    const reads = bed.requests.filter((request) => /study\/(queryStudyColumn|queryPublicTask)/.test(request.url));
    // Order and number both count: the columns are read before the tasks, and a repeated read
    // would make the list longer and fail.
    expect(reads.map((request) => new URL(request.url).pathname.replace('/api/', ''))).toEqual(['study/queryStudyColumn', 'study/queryPublicTask']);
    expect(reads.map((request) => request.headers?.test_token)).toEqual(['', '']);
  });
});
