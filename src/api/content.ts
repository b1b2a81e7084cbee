// The public content: news, the columns and their articles, and the list of the portals.
// Every service here answers with or without a token, so the home tab fills at start while the
// silent re-login still runs.
import { reply, service } from './contract';
import { id, oneOf, requiredId, withPaging } from './fields';
import type { ServerId } from './records';

/** A party-building news item. `tpic` is an AttachmentList of its pictures; `content` is HTML. */
export interface NewsArticle {
  id: ServerId;
  title: string;
  source: string;
  content?: string;
  tpic: string;
  hit: number;
  /** "yyyy-MM-dd hh:mm:ss", possibly with a trailing ".0". */
  pubtime: string;
  type?: string;
  attachments?: string;
  creatororgname?: string;
}

/** One column of the content tree. */
export interface StudyColumn {
  id: ServerId;
  name: string;
  picurl: string;
}

/** An article of a column. `type` 1 is a video article, whose video is its first attachment. */
export interface StudyTask {
  id: ServerId;
  title: string;
  type: number | string;
  source: string;
  content?: string;
  tpic: string;
  attachments: string;
  /** Views; the download count in the download area. */
  reviews: number;
  pubtime: string;
  mtime: string;
}

const flag = oneOf(['0', '1']);

/** The news: `banner` "1" the items marked for the banner, "0" the others; paged without it. */
export const dynamicList = service({
  method: 'GET',
  path: 'dj/appinfo/dynamic',
  public: true,
  fields: withPaging({ banner: flag }),
  reply: reply<never, NewsArticle>(),
});

export const dynamicInfo = service({
  method: 'GET',
  path: 'dj/appinfo/dynamic/:id',
  public: true,
  fields: { id: requiredId() },
  reply: reply<NewsArticle>(),
});

/** Sub-columns of `pid`, or with `issubject` 1 the topic columns. */
export const studyColumns = service({
  method: 'GET',
  path: 'study/queryStudyColumn',
  public: true,
  fields: { pid: id(), issubject: flag },
  reply: reply<never, StudyColumn>(),
});

/** A column's articles, newest first; `isbanner` 1 only those marked for its banner. */
export const publicTasks = service({
  method: 'GET',
  path: 'study/queryPublicTask',
  public: true,
  fields: withPaging({ columnid: id(), isbanner: flag }),
  reply: reply<never, StudyTask>(),
});

/** One article; each fetch counts a view (a download, in the download area). */
export const studyTask = service({
  method: 'GET',
  path: 'study/getStudyTask/:id',
  public: true,
  fields: { id: requiredId() },
  reply: reply<{ studytask: StudyTask }>(),
});

/** A row of the list of all portals; `tpic` may be the empty text. */
export interface PortalRow {
  id: ServerId;
  title: string;
  orgid: ServerId;
  tpic: string;
  /** The town or street office of the organisation (a name of the towns list). */
  townsname: string;
}

/**
 * The list of all portals; the home tab shows its first three. It lives with the content the
 * home tab reads, so the launch carries it without the rest of the portals' services.
 */
export const portalList = service({
  method: 'GET',
  path: 'dj/appinfo/djPortal',
  public: true,
  fields: withPaging({}),
  reply: reply<never, PortalRow>(),
});
