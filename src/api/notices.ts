// Notices sent to chosen people, with one recipient row per person and its read state.
import { reply, service, type FieldShape } from './contract';
import { base64, digits, oneOf, requiredId, withPaging } from './fields';
import type { ServerId } from './records';

/** A notice as the detail gives it; `title`, `content` and `attachments` travel as Base64. */
export interface Notice {
  id: ServerId;
  title: string;
  content: string;
  attachments: string;
  creator_name: string;
  ctime: string;
}

/** One recipient of a notice: the person's id names the row within its notice. */
export interface NoticeAttendee {
  id: ServerId;
  useravatar: string;
  nname: string;
  /** 1 = read. */
  isread: number;
}

export interface NoticeDetail {
  djnotice: Notice;
  /** Given to the sender and to supervisors; empty for anybody else. */
  djnoticeattendee: NoticeAttendee[];
}

/** A row of the notice lists. */
export type NoticeRow = Pick<Notice, 'id' | 'title' | 'creator_name' | 'ctime'>;

/** The most people one notice goes to. */
export const MAX_RECIPIENTS = 5000;
export const MAX_TITLE = 100;
export const MAX_CONTENT = 500;
export const MAX_NOTICE_ATTACHMENTS = 6;
/** The Base64 of as many ids of up to 19 digits, each with its comma. */
const MAX_USERIDS_BASE64 = 133_336;

/** Four Base64 texts; `userids` is the recipients' ids joined by ",". */
export const saveNotice = service({
  method: 'POST',
  path: 'dj/notice',
  right: 'djnotice:create',
  once: true,
  fields: { title: base64(600), content: base64(4000), userids: base64(MAX_USERIDS_BASE64), attachments: base64(8192) },
});

/** For the sender, a recipient, or a supervisor of the sender's organisation. */
export const noticeDetail = service({
  method: 'GET',
  path: 'dj/notice/:id',
  fields: { id: requiredId() },
  reply: reply<NoticeDetail>(),
});

/** Marks the caller's own row of the notice read; marking it again changes nothing. */
export const markNoticeRead = service({
  method: 'POST',
  path: 'dj/notice/readed',
  right: 'djmynotice:view',
  fields: { id: requiredId() },
});

/** Paging, the month of a list (read from each notice's `ctime`; both or neither) and the list's own fields. */
/* @__NO_SIDE_EFFECTS__ */
function listFields<const T extends FieldShape>(own: T) {
  return withPaging({ year: digits(4, '年份错误'), month: digits(2, '月份错误'), ...own });
}

/** The caller's notices: unread ones of every month (`isread` 0), or read ones of a month (`isread` 1). */
export const myNotices = service({
  method: 'GET',
  path: 'dj/notice/queryMyNotices',
  right: 'djmynotice:view',
  fields: listFields({ isread: oneOf(['0', '1'], '阅读状态错误') }),
  reply: reply<never, NoticeRow>(),
});

export const myCreatedNotices = service({
  method: 'GET',
  path: 'dj/notice/queryMycreatNotices',
  right: 'djnotice:create',
  fields: listFields({}),
  reply: reply<never, NoticeRow>(),
});

/** Every notice of a month sent from within the caller's organisations. */
export const allNotices = service({
  method: 'GET',
  path: 'dj/notice/queryAllNotices',
  right: 'djsupervise:view',
  fields: listFields({}),
  reply: reply<never, NoticeRow>(),
});

/** The same list under its older address, which the older copy of the supervisors' list reads. */
export const allNoticesOlder = service({
  method: 'GET',
  path: 'oa/notice/queryAllNotices',
  right: 'djsupervise:view',
  fields: listFields({}),
  reply: reply<never, NoticeRow>(),
});
