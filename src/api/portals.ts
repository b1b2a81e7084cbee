// The organisations' micro-portals: one portal whole, an organisation's latest news items and
// its member figures (all readable without a sign-in), and the save of one section of the
// caller's own organisation's portal. The list of all portals is in content.ts.
import type { VillageDynamic } from './affairs';
import { reply, service } from './contract';
import { base64, id, oneOf, requiredId, text, withPaging } from './fields';
import type { PartyMemberStats } from './members';
import type { ServerId } from './records';

export type { PartyMemberStats, VillageDynamic };
export type { PortalRow } from './content';

/** The introduction and the structure text hold at most this many characters, as every portal text. */
export const PORTAL_TEXT_LIMIT = 500;
/** The banner and the organisation chart hold at most this many pictures each. */
export const PORTAL_PICTURE_LIMIT = 5;
export const PERSON_GENDERS = ['男', '女'] as const;

/**
 * One organisation's portal. `abstracts`, `officephone`, `officepaddr` and `org_structure` are
 * Base64 texts, `tpic` (the banner) and `des` (the organisation chart) attachment lists, empty
 * texts where nothing was saved; the people's texts travel plain.
 */
export interface PortalRecord {
  id: ServerId;
  orgid: ServerId;
  title: string;
  type: string;
  tpic: string;
  abstracts: string;
  officephone: string;
  officepaddr: string;
  org_structure: string;
  des: string;
  village_secretary_name: string;
  village_secretary_photo: string;
  village_secretary_desc: string;
  village_director_name: string;
  village_director_photo: string;
  village_director_desc: string;
}

/** The portal fields an editor may send: each editor sends its own section's only. */
export type PortalSectionField = Exclude<keyof PortalRecord, 'id' | 'orgid'>;

/** The fields each section's editor posts beside `id` and `orgid`; no field is in two sections. */
export const PORTAL_SECTIONS = {
  abstracts: ['title', 'type', 'officephone', 'officepaddr', 'abstracts'],
  banner: ['tpic'],
  org_structure: ['org_structure', 'des'],
  village_secretary: ['village_secretary_name', 'village_secretary_photo', 'village_secretary_desc'],
  village_director: ['village_director_name', 'village_director_photo', 'village_director_desc'],
} as const satisfies Record<string, readonly PortalSectionField[]>;

export type PortalSection = keyof typeof PORTAL_SECTIONS;

/** What an editor of `S` posts: the portal's `id` and `orgid` (empty before its first save) and its own fields. */
export type SectionBody<S extends PortalSection> = { id: string; orgid: string } & Record<(typeof PORTAL_SECTIONS)[S][number], string>;

// Wire ceilings: a text of PORTAL_TEXT_LIMIT characters of up to four bytes each, as Base64; a
// list of five picture addresses; the server checks the decoded texts and lists themselves.
const portalText = base64(2700);
const pictureList = base64(8192);
const plainText = text(2000);
const address = text(1024);
const gender = oneOf(PERSON_GENDERS, '性别须为男或女');

/** `data` is the organisation's portal, or null when it has none yet. */
export const portalByOrgId = service({
  method: 'GET',
  path: 'dj/appinfo/getPortalByOrgId',
  public: true,
  fields: { orgid: requiredId() },
  reply: reply<PortalRecord | null>(),
});

/** An organisation's news items, the latest first. */
export const villageDynamicList = service({
  method: 'GET',
  path: 'dj/appinfo/villagedynamic',
  public: true,
  background: true,
  fields: withPaging({ orgid: requiredId() }),
  reply: reply<never, VillageDynamic>(),
});

/** The figures of the organisation's members, those of the organisations below it included. */
export const partyMemberCount = service({
  method: 'GET',
  path: 'dj/appinfo/partymembercount',
  public: true,
  background: true,
  fields: { orgid: requiredId() },
  reply: reply<PartyMemberStats>(),
});

/**
 * Saves the fields sent, and only those, into the portal of the caller's own organisation
 * (made on its first save); `id` and `orgid` may be empty, and must name that portal and that
 * organisation when given.
 */
export const savePortal = service({
  method: 'POST',
  path: 'dj/portal',
  right: 'djportal:create',
  once: true,
  fields: {
    id: id(),
    orgid: id(),
    title: plainText,
    type: oneOf(['1'], '门户类型错误'),
    tpic: pictureList,
    abstracts: portalText,
    officephone: portalText,
    officepaddr: portalText,
    org_structure: portalText,
    des: pictureList,
    village_secretary_name: plainText,
    village_secretary_photo: address,
    village_secretary_desc: gender,
    village_director_name: plainText,
    village_director_photo: address,
    village_director_desc: gender,
  },
  // The Base64 texts are bounded on the screen below what the wire takes; these are typed as they travel.
  labels: { title: '门户名称', village_secretary_name: '姓名', village_director_name: '姓名' },
  reply: reply<{ id: ServerId }>(),
});
