// The demo district's content: the four root columns the app's settings name, three topic
// columns, articles (a sub-column of 45, video articles with a tiny MP4 and FLV), the download
// area's files, more than twenty news items with banner marks and one news item of hostile
// HTML. Pictures and files are served from media/ at /files/demo/.
import { join } from 'node:path';
import { dateTimeText } from '../../dateText';
import { ORGANS } from '../../district';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';

/**
 * The trailing slash is needed: file() appends a bare file name without adding one.
 */
export const DEMO_MEDIA_PATH = '/files/demo/';
/**
 * Resolved from this module's own folder, so the directory the server is started in does not
 * matter.
 */
export const DEMO_MEDIA_DIR = join(import.meta.dirname, 'media');

const HOUR = 3_600_000;
const file = (name: string) => `${DEMO_MEDIA_PATH}${name}`;
/** The n-th of the twelve demo pictures, round and round; other areas' demo rows show them too. */
export const demoPicture = (n: number) => file(`picture-${((n - 1) % 12) + 1}.png`);
/**
 * Numbers start at 1 and wrap after 12: picture(13) is picture-1.png again, while 0 would give
 * picture-0.png, which is outside the twelve.
 */
const picture = demoPicture;

/** The root columns, by the ids the app's settings name. */
export const ROOT_COLUMNS = {
  remoteEducation: demoId('columns', 1),
  partyRules: demoId('columns', 2),
  partyJoin: demoId('columns', 3),
  downloads: demoId('columns', 4),
} as const;

/**
 * The numbers only keep the ids apart; the tree comes from the parent ids in the rows of
 * seedContent(). A new column needs an unused number here and a row there.
 */
export const COLUMNS = {
  ...ROOT_COLUMNS,
  memberEducation: demoId('columns', 11),
  lectures: demoId('columns', 12),
  videoClass: demoId('columns', 13),
  innerRules: demoId('columns', 21),
  codes: demoId('columns', 22),
  normativeDocuments: demoId('columns', 23),
  templates: demoId('columns', 41),
  studyMaterials: demoId('columns', 42),
  congress: demoId('columns', 101),
  congressText: demoId('columns', 111),
  congressReading: demoId('columns', 112),
  congressVoices: demoId('columns', 113),
  partyHistory: demoId('columns', 102),
  revitalisation: demoId('columns', 103),
} as const;

/** The news item whose body tries every trick an HTML body can play. */
export const HOSTILE_NEWS_ID = demoId('news', 99);
/**
 * The script, the onerror handlers, the javascript: link and the iframe set the global __hostile
 * to their own name, so one look at that variable tells whether any of them ran. The iframe has a
 * window of its own and therefore writes to its parent. The embed and the full-page overlay leave
 * no such mark and have to be looked for in the page itself.
 */
export const HOSTILE_HTML = [
  '<p>本文用于检验正文的安全显示：下面的内容都不应生效。</p>',
  '<script>window.__hostile = "script"</script>',
  '<img src="/files/demo/picture-3.png" alt="配图" onerror="window.__hostile = \'onerror\'">',
  '<img src="x-missing.png" onerror="window.__hostile = \'onerror\'">',
  '<p><a href="javascript:window.__hostile = \'link\'">点此查看详情</a> <a href="https://www.example.cn/">外部链接</a></p>',
  '<iframe src="javascript:parent.__hostile = \'iframe\'"></iframe>',
  '<embed src="/files/demo/demo.flv">',
  '<div style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;background:#fff">覆盖整页的浮层</div>',
].join('\n');

/**
 * One entry of the JSON lists kept in tpic and attachments.
 */
interface Ref {
  id: number;
  url: string;
}

/**
 * URL paths as they are written into attachment lists, not paths on disk.
 */
export const DEMO_FILES = {
  mp4: file('demo.mp4'),
  flv: file('demo.flv'),
  pdf: file('dues-guide.pdf'),
  docx: file('meeting-template.docx'),
  xlsx: file('dues-register.xlsx'),
  txt: file('study-notes.txt'),
  rulesPdf: file('rules-extract.pdf'),
  /** Named by a download row, but never stored. */
  missing: file('missing-notice.pdf'),
} as const;

/**
 * Ids count up from the stamp, so refs(5000, [a, b]) holds the ids 5000 and 5001. They are
 * distinct within one list; a caller that needs two lists must space the stamps. No urls give
 * '[]', the same text as the column default.
 */
function refs(stamp: number, urls: string[]): string {
  return JSON.stringify(urls.map((url, index): Ref => ({ id: stamp + index, url })));
}

/**
 * The text goes in unescaped, so callers can pass markup such as <strong> or <img>; plain text
 * holding < or & would have to be escaped first.
 */
const body = (...paragraphs: string[]) => paragraphs.map((text) => `<p>${text}</p>`).join('');

/**
 * Only column and title are required; the insert in seedContent() fills in the rest. Pictures are
 * numbers for picture(), attachments are finished URLs.
 */
interface DemoArticle {
  column: string;
  title: string;
  type?: 0 | 1;
  source?: string;
  content?: string;
  pictures?: number[];
  attachments?: string[];
  banner?: boolean;
  reviews?: number;
}

/**
 * Columns go in before the articles that reference them, and the organisations named by the news
 * must already exist. Times are counted back from now, so the content looks recent whenever it is
 * seeded.
 */
export const seedContent: AreaSeed = ({ db, now }) => {
  const column = db.prepare('INSERT INTO study_columns (id, pid, name, picurl, is_subject, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Each tuple is id, parent id, name, picture number and the is_subject flag. A parent stands
  // above its children, because pid references a row of the same table.
  const columns: [string, string | null, string, number, 0 | 1][] = [
    [COLUMNS.remoteEducation, null, '远程教育', 1, 0],
    [COLUMNS.partyRules, null, '党章党规', 2, 0],
    [COLUMNS.partyJoin, null, '入党资料', 3, 0],
    [COLUMNS.downloads, null, '下载专区', 4, 0],
    [COLUMNS.memberEducation, COLUMNS.remoteEducation, '党员教育', 5, 0],
    [COLUMNS.lectures, COLUMNS.remoteEducation, '专题讲座', 6, 0],
    [COLUMNS.videoClass, COLUMNS.remoteEducation, '视频课堂', 7, 0],
    [COLUMNS.innerRules, COLUMNS.partyRules, '党内法规', 8, 0],
    [COLUMNS.codes, COLUMNS.partyRules, '准则条例', 9, 0],
    [COLUMNS.normativeDocuments, COLUMNS.partyRules, '规范性文件', 10, 0],
    [COLUMNS.templates, COLUMNS.downloads, '党务文件模板', 11, 0],
    [COLUMNS.studyMaterials, COLUMNS.downloads, '学习资料', 12, 0],
    [COLUMNS.congress, null, '学习贯彻党的二十大精神', 1, 1],
    [COLUMNS.partyHistory, null, '党史学习教育', 2, 1],
    [COLUMNS.revitalisation, null, '乡村振兴', 3, 1],
    [COLUMNS.congressText, COLUMNS.congress, '原文学习', 4, 0],
    [COLUMNS.congressReading, COLUMNS.congress, '专家解读', 5, 0],
    [COLUMNS.congressVoices, COLUMNS.congress, '基层声音', 6, 0],
  ];
  // The position in the list becomes the sort value, running on across the whole tree, so only the
  // order among siblings carries meaning. Picture numbers are shifted by two and wrap: 1 shows
  // picture 3, 11 shows picture 1.
  columns.forEach(([id, pid, name, pictureNumber, isSubject], index) => column.run(id, pid, name, picture(pictureNumber + 2), isSubject, index));

  // The position decides an article's id, publishing time and default review count, so a row put
  // in the middle shifts those of the rows after it; add at the end to keep them. Of the 45
  // generated lessons, the first of each three has a picture.
  const articles: DemoArticle[] = [
    // remote education: the home's own articles (banner and recommended), then its sub-columns
    { column: COLUMNS.remoteEducation, title: '微党课：新时代党员的初心与使命', type: 1, pictures: [1], attachments: [DEMO_FILES.mp4], banner: true, source: '区委组织部' },
    { column: COLUMNS.remoteEducation, title: '远程教育学用示范点建设经验', pictures: [2], banner: true, source: '区远教中心' },
    { column: COLUMNS.remoteEducation, title: '农村党员冬春训学习安排', pictures: [3, 4], source: '区远教中心' },
    { column: COLUMNS.remoteEducation, title: '视频：红星村党建引领产业发展', type: 1, pictures: [5], attachments: [DEMO_FILES.flv], source: '东城镇党委' },
    { column: COLUMNS.remoteEducation, title: '远程教育终端站点管理办法', source: '区远教中心' },
    { column: COLUMNS.memberEducation, title: '党员教育培训工作条例解读', pictures: [6], source: '区委党校' },
    { column: COLUMNS.memberEducation, title: '流动党员教育管理的做法', pictures: [7, 8, 9], source: '西山乡党委' },
    { column: COLUMNS.lectures, title: '专题讲座：基层治理现代化', pictures: [10], source: '区委党校' },
    { column: COLUMNS.videoClass, title: '视频课堂：怎样开好组织生活会', type: 1, pictures: [11], attachments: [DEMO_FILES.mp4], source: '区委组织部' },
    { column: COLUMNS.videoClass, title: '视频课堂：发展党员工作流程', type: 1, pictures: [12], attachments: [DEMO_FILES.flv], source: '区委组织部' },
    // admission materials, with a video article and one whose video went missing
    {
      column: COLUMNS.partyJoin,
      title: '入党申请书的写法与范例',
      pictures: [1],
      source: '区委组织部',
      content: body('入党申请书一般包括：对党的认识、入党动机、个人经历和今后的努力方向。', '申请人应当向工作、学习所在单位的党组织提出。'),
    },
    { column: COLUMNS.partyJoin, title: '发展党员工作的二十五个步骤', pictures: [2, 3], source: '区委组织部' },
    { column: COLUMNS.partyJoin, title: '入党积极分子的培养和考察', source: '区委组织部' },
    { column: COLUMNS.partyJoin, title: '视频：入党誓词的含义', type: 1, pictures: [4], attachments: [DEMO_FILES.mp4], source: '区委党校' },
    { column: COLUMNS.partyJoin, title: '视频：预备党员的转正程序', type: 1, pictures: [5], attachments: [], source: '区委党校' },
    { column: COLUMNS.partyJoin, title: '入党志愿书填写说明', pictures: [6], attachments: [DEMO_FILES.rulesPdf, picture(7)], source: '区委组织部' },
    // party rules
    ...Array.from({ length: 45 }, (_, index): DemoArticle => ({
      column: COLUMNS.innerRules,
      title: `党内法规学习第${index + 1}讲`,
      pictures: index % 3 === 0 ? [index + 1] : [],
      source: '区委办公室',
    })),
    ...[
      '中国共产党廉洁自律准则',
      '关于新形势下党内政治生活的若干准则',
      '中国共产党纪律处分条例',
      '中国共产党党员教育管理工作条例',
      '中国共产党支部工作条例（试行）',
      '中国共产党党和国家机关基层组织工作条例',
    ].map((title, index): DemoArticle => ({ column: COLUMNS.codes, title, pictures: index % 2 ? [] : [index + 3], source: '区纪委' })),
    { column: COLUMNS.normativeDocuments, title: '关于加强党员发展工作的规定', source: '区委组织部' },
    { column: COLUMNS.normativeDocuments, title: '党费收缴使用和管理规定', source: '区委组织部' },
    { column: COLUMNS.normativeDocuments, title: '基层党组织选举工作规则', source: '区委组织部' },
    // the download area: the file is each row's first attachment
    { column: COLUMNS.templates, title: '支部委员会会议记录模板', attachments: [DEMO_FILES.docx], source: '区委组织部' },
    { column: COLUMNS.templates, title: '党费收缴登记表', attachments: [DEMO_FILES.xlsx], source: '区委组织部' },
    { column: COLUMNS.templates, title: '三会一课资料汇编（三个文件）', attachments: [DEMO_FILES.pdf, DEMO_FILES.docx, DEMO_FILES.xlsx], source: '区委组织部' },
    { column: COLUMNS.templates, title: '换届选举通知（文件已撤回）', attachments: [DEMO_FILES.missing], source: '区委组织部' },
    { column: COLUMNS.studyMaterials, title: '党费缴纳指南', attachments: [DEMO_FILES.pdf], source: '区委组织部' },
    { column: COLUMNS.studyMaterials, title: '学习笔记模板', attachments: [DEMO_FILES.txt], source: '区委党校' },
    { column: COLUMNS.studyMaterials, title: '党章摘编', attachments: [DEMO_FILES.rulesPdf], source: '区委办公室' },
    // topic columns
    { column: COLUMNS.congress, title: '二十大精神宣讲走进红星村', pictures: [7], banner: true, source: '东城镇党委' },
    { column: COLUMNS.congress, title: '学习二十大报告的十个关键词', pictures: [8], banner: true, source: '区委宣传部' },
    { column: COLUMNS.congress, title: '视频：二十大代表话初心', type: 1, pictures: [9], attachments: [DEMO_FILES.mp4], banner: true, source: '区委宣传部' },
    { column: COLUMNS.congress, title: '各基层党组织掀起学习热潮', pictures: [10, 11, 12], source: '区委组织部' },
    { column: COLUMNS.congress, title: '理论学习中心组专题学习', source: '区委办公室' },
    { column: COLUMNS.congressText, title: '报告原文：第一部分', source: '新华社' },
    { column: COLUMNS.congressText, title: '报告原文：第二部分', source: '新华社' },
    { column: COLUMNS.congressReading, title: '专家解读：全过程人民民主', pictures: [1], source: '区委党校' },
    { column: COLUMNS.congressVoices, title: '基层声音：把好日子过得更好', pictures: [2, 3], source: '西山乡党委' },
    { column: COLUMNS.partyHistory, title: '党史上的今天', pictures: [4], banner: true, source: '区委党史办' },
    { column: COLUMNS.partyHistory, title: '红色故事：松岭村的老支书', pictures: [5, 6], source: '西山乡党委' },
    { column: COLUMNS.revitalisation, title: '乡村振兴的清泉村样本', pictures: [7], banner: true, source: '西山乡党委' },
    { column: COLUMNS.revitalisation, title: '村集体经济增收的三条路径', source: '区农业农村局' },
  ];

  const task = db.prepare(
    `INSERT INTO study_tasks (id, column_id, title, type, source, content, tpic, attachments, reviews, is_banner, pubtime, mtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  articles.forEach((article, index) => {
    // The first article is one hour old and each next one an hour older, so list order is newest
    // first and no two share a time.
    const published = now - (index + 1) * HOUR;
    // The base for the reference ids. Attachments start 100 above the pictures, so the two lists
    // of an article stay apart as long as it has at most 100 pictures.
    const stamp = published - 1000;
    // The defaults use ??, so an explicit empty list or a 0 is kept. Reviews run through 0, 7, 14
    // up to 49 and then wrap, index 8 giving 56 % 50 = 6. The change time is half an hour after
    // publishing, which for the newest article is still 30 minutes before now.
    task.run(
      demoId('articles', index + 1),
      article.column,
      article.title,
      article.type ?? 0,
      article.source ?? '',
      article.content ?? body(`${article.title}。`, '各级党组织要结合实际，认真组织学习，推动工作落实。', '<strong>学习要求：</strong>联系实际、学以致用。'),
      refs(stamp, (article.pictures ?? []).map(picture)),
      refs(stamp + 100, article.attachments ?? []),
      article.reviews ?? (index * 7) % 50,
      article.banner ? 1 : 0,
      dateTimeText(published),
      dateTimeText(published + 30 * 60_000),
    );
  });

  // As with the articles, the position decides the id, time, pictures, source and organisation of
  // an item.
  const newsTitles = [
    '区委召开党建工作领导小组会议',
    '东城镇开展“党员先锋岗”评选',
    '西山乡党委推进村级组织阵地建设',
    '南湖街道社区党建联席会议召开',
    '全区基层党组织书记培训班开班',
    '红星村党支部开展主题党日活动',
    '青石村党员志愿服务队助力秋收',
    '柳塘村“三会一课”制度落实见成效',
    '松岭村党群服务中心投入使用',
    '白云村党支部召开组织生活会',
    '清泉村发展特色种植带动增收',
    '石门村开展党员积分制管理',
    '湖滨社区党员楼栋长上岗',
    '荷花社区开展“红色物业”试点',
    '望湖社区党员服务群众零距离',
    '区委组织部部署年度党员发展工作',
    '全区党费收缴工作推进会召开',
    '区委党校举办青年干部培训班',
    '党建引领基层治理经验交流会举行',
    '全区党务公开工作检查启动',
    '驻村干部考勤管理工作通报',
    '区直机关党建工作述职评议会召开',
    '基层党组织标准化建设现场会召开',
    '“两优一先”表彰大会隆重举行',
  ];
  const news = db.prepare('INSERT INTO news (id, title, source, content, tpic, hit, is_banner, organ_id, pubtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const organs = [ORGANS.district, ORGANS.dongcheng, ORGANS.xishan, ORGANS.nanhu];
  newsTitles.forEach((title, index) => {
    // Three hours apart, so the 24 items reach back 72 hours.
    const published = now - (index + 1) * 3 * HOUR;
    // The first five carry the banner mark; each has a picture for its slide.
    const banner = index < 5;
    // Banner items get one or two pictures in turn. The others run through none to three: index 5
    // has one, 6 two, 7 three and 8 none, which gives a list view each of these cases.
    const pictureCount = banner ? 1 + (index % 2) : index % 4;
    // Consecutive pictures starting at the item's own number: index 7 with three pictures shows 8,
    // 9 and 10.
    const pictures = Array.from({ length: pictureCount }, (_, n) => picture(index + n + 1));
    // Some servers write a trailing ".0" after the seconds.
    const pubtime = dateTimeText(published) + (index % 5 === 3 ? '.0' : '');
    news.run(
      demoId('news', index + 1),
      title,
      ['区委组织部', '区委宣传部', '东城镇党委', '西山乡党委'][index % 4],
      body(
        `${title}。`,
        '会议强调，要坚持以党建引领各项工作，把党的组织优势转化为发展优势。',
        `<img src="${picture(index + 3)}" alt="现场图片">`,
        '会议要求各级党组织<strong>抓好落实</strong>，确保各项任务按时完成。',
      ),
      refs(published, pictures),
      (index * 13) % 200,
      banner ? 1 : 0,
      organs[index % organs.length],
      pubtime,
    );
  });
  // The fixed number 99 stays clear of the numbered items while there are fewer than 99 of them.
  // At 40 hours back it falls between the 13th item (39 hours) and the 14th (42 hours), not at the
  // top of the list.
  news.run(HOSTILE_NEWS_ID, '正文安全显示检验', '区委组织部', HOSTILE_HTML, refs(now, []), 0, 0, ORGANS.district, dateTimeText(now - 40 * HOUR));
};
