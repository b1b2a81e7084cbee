// The meetings of the "三会一课" system: their kinds, one record, the lists, saving and deleting.
import { reply, service } from './contract';
import { id, matching, oneOf, paging, required, requiredId, text } from './fields';
import type { ServerId } from './records';

/** One meeting kind, as "dj/meeting/type" lists them. */
export interface MeetingType {
  id: string;
  name: string;
}

/** "1" when the caller may edit (alterflag) or delete (deleteflag) the record; any other value: not. */
export type RecordFlag = '0' | '1';

/** One meeting; every value is text. The three picture sets are `AttachmentList` texts. */
export interface MeetingRecord {
  id: ServerId;
  orgid: ServerId;
  type: string;
  typename: string;
  /** "2024-05-06 AM": the day and the half day ("AM" or "PM"). */
  btime: string;
  /** Base64 of the abstract. */
  abstracts: string;
  mpic: string;
  record: string;
  sign: string;
  creatorname: string;
  creatororgname: string;
  /** "2024-05-06 14:03:00", the last save. */
  mtime: string;
  alterflag: RecordFlag;
  deleteflag: RecordFlag;
}

/** The longest abstract, in characters. */
export const MAX_ABSTRACTS = 800;

export const YEAR = /\d{4}/;
export const MONTH = /0[1-9]|1[0-2]/;
/** A month as the filters and the disclosures carry it: "2024-05". */
export const YEAR_MONTH = /\d{4}-(?:0[1-9]|1[0-2])/;

export const meetingTypes = service({
  method: 'GET',
  path: 'dj/meeting/type',
  reply: reply<never, MeetingType>(),
});

export const meetingById = service({
  method: 'GET',
  path: 'dj/meeting/:id',
  fields: { id: requiredId() },
  reply: reply<MeetingRecord>(),
});

/**
 * One page of meetings, newest first. With `orgid`: that organisation's (of one month when
 * `year` with `month` or `quarter` say so); else with `viewmodel` "1": every organisation the caller
 * manages; else the caller's own organisation's meetings of the month. The filter's other
 * fields (`orgname`, `sdesc`) come along and are not read.
 */
export const meetingList = service({
  method: 'GET',
  path: 'dj/meeting',
  scope: 'orgid',
  fields: {
    ...paging,
    year: matching(YEAR, '年份格式错误'),
    month: matching(MONTH, '月份格式错误'),
    quarter: oneOf(['1', '2', '3', '4'], '季度错误'),
    type: matching(/\d{1,4}/, '会议类别错误'),
    orgid: id(),
    viewmodel: oneOf(['0', '1']),
    orgname: text(100),
    sdesc: text(200),
  },
  reply: reply<never, MeetingRecord>(),
});

/** Files a new meeting (empty `id`) or saves the one with that `id`; answers its id. */
export const saveMeeting = service({
  method: 'POST',
  path: 'dj/meeting',
  right: 'djmeeting:create',
  once: true,
  fields: {
    id: id(),
    type: required(4, '类别:不能为空'),
    btime: required(16, '召开时间:不能为空'),
    abstracts: required(4400, '内容简介不能为空'),
    mpic: required(8000, '请上传会议现场图片'),
    record: required(8000, '请上传会议记录图片'),
    sign: required(8000, '请上传会议签到册'),
  },
  reply: reply<{ id: ServerId }>(),
});

export const deleteMeeting = service({
  method: 'DELETE',
  path: 'dj/meeting/:id',
  right: 'djmeeting:create',
  fields: { id: requiredId() },
});
