// The monthly disclosure of an organisation's affairs, the public feed of all disclosures with
// its organisation list, and one village news item. The feed's reads need no sign-in.
import { reply, service } from './contract';
import { id, matching, paging, required, requiredId, text } from './fields';
import { MONTH, YEAR, YEAR_MONTH, type RecordFlag } from './meetings';
import type { OrganNode } from './organs';
import type { ServerId } from './records';

/** One disclosure kind; `code` marks the kinds a village news form offers (below 10). */
export interface AffairType {
  id: string;
  name: string;
  code: number;
}

/** One disclosure; every value is text. `tpic` is an `AttachmentList` text. */
export interface AffairRecord {
  id: ServerId;
  orgid: ServerId;
  type: string;
  typename: string;
  /** The month it belongs to: "2024-05". */
  opentime: string;
  /** Base64 of the content. */
  content: string;
  tpic: string;
  creatorname: string;
  creatororgname: string;
  mtime: string;
  alterflag: RecordFlag;
  deleteflag: RecordFlag;
}

/** An organisation's news item; `title`, `source` and `content` are Base64, `tpic` an `AttachmentList`. */
export interface VillageDynamic {
  id: ServerId;
  title: string;
  source: string;
  content: string;
  tpic: string;
  creatororgname: string;
  creatorname: string;
  hit: number;
  mtime: string;
}

/** The longest content, in characters. */
export const MAX_CONTENT = 800;

export const affairTypes = service({
  method: 'GET',
  path: 'dj/affairs/type',
  reply: reply<never, AffairType>(),
});

export const affairById = service({
  method: 'GET',
  path: 'dj/affairs/:id',
  fields: { id: requiredId() },
  reply: reply<AffairRecord>(),
});

/** The caller's own organisation's disclosures of one month, newest first. */
export const affairList = service({
  method: 'GET',
  path: 'dj/affairs',
  right: 'djaffairs:create',
  fields: { ...paging, year: matching(YEAR, '年份格式错误'), month: matching(MONTH, '月份格式错误') },
  reply: reply<never, AffairRecord>(),
});

/** Publishes a new disclosure (empty `id`) or saves the one with that `id`; answers its id. */
export const saveAffair = service({
  method: 'POST',
  path: 'dj/affairs',
  right: 'djaffairs:create',
  once: true,
  fields: {
    id: id(),
    type: required(4, '动态类别:不能为空'),
    opentime: required(7, '发生时间:不能为空'),
    content: required(4400, '内容简介:不能为空'),
    tpic: required(8000, '请上传照片'),
  },
  reply: reply<{ id: ServerId }>(),
});

export const deleteAffair = service({
  method: 'DELETE',
  path: 'dj/affairs/:id',
  right: 'djaffairs:create',
  fields: { id: requiredId() },
});

/**
 * The public feed: every published disclosure, newest first, of one month (`opentime`, or
 * `year` with `month`) and of one organisation (`orgid`) when they are given.
 */
export const openInfo = service({
  method: 'GET',
  path: 'dj/appinfo/openinfo',
  public: true,
  fields: {
    ...paging,
    opentime: matching(YEAR_MONTH, '月份格式错误'),
    year: matching(YEAR, '年份格式错误'),
    month: matching(MONTH, '月份格式错误'),
    orgid: id(),
    orgname: text(100),
    sdesc: text(200),
  },
  reply: reply<never, AffairRecord>(),
});

/** Every organisation, for the feed's filter. */
export const openOrgans = service({
  method: 'GET',
  path: 'dj/appinfo/organs',
  public: true,
  timeoutMs: 20_000,
  reply: reply<never, OrganNode>(),
});

export const villageDynamicById = service({
  method: 'GET',
  path: 'dj/appinfo/getVillagedynamicById',
  public: true,
  fields: { id: requiredId() },
  reply: reply<VillageDynamic>(),
});
