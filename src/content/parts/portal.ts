// The rules of the portal pages and their editors, apart from any screen: what a portal record
// shows, what each editor posts, the banner items the banner editor keeps, and how the list of
// all portals is narrowed by a name and by a town.
import { PORTAL_SECTIONS, type PortalRecord, type PortalRow, type PortalSection, type SectionBody } from '@/api/portals';
import { WHOLE_DISTRICT } from '@/api/towns';
import { decodeBase64, type AttachmentRef } from '@/core';
import { picturesOf, webAttachments } from './records';

export interface PortalPerson {
  name: string;
  /** "男", "女", or empty. */
  gender: string;
  /** The stored photo's address; empty for none. */
  photo: string;
}

/** What the portal pages show of a record, section by section. */
export interface PortalSections {
  banner: string[];
  abstracts: string;
  structure: string;
  chart: string[];
  secretary: PortalPerson;
  director: PortalPerson;
  phone: string;
  address: string;
}

export function emptySections(): PortalSections {
  const nobody = (): PortalPerson => ({ name: '', gender: '', photo: '' });
  return { banner: [], abstracts: '', structure: '', chart: [], secretary: nobody(), director: nobody(), phone: '', address: '' };
}

/** A stored list decodes to "" or "[]" when it holds nothing: such a list leaves the pictures shown. */
function storedPictures(list: string | undefined, shown: string[]): string[] {
  const text = decodeBase64(list ?? '');
  return text === '' || text === '[]' ? shown : picturesOf(list);
}

const kept = (text: string | undefined, shown: string) => (text ? text : shown);

/**
 * The sections after a record arrives: each is written only from a field that holds something,
 * so a section the record leaves empty keeps what it showed.
 */
export function applyRecord(shown: PortalSections, record: Partial<PortalRecord>): PortalSections {
  const person = (before: PortalPerson, name?: string, gender?: string, photo?: string): PortalPerson => ({
    name: kept(name, before.name),
    gender: kept(gender, before.gender),
    photo: kept(photo, before.photo),
  });
  const chart = picturesOf(record.des);
  return {
    banner: storedPictures(record.tpic, shown.banner),
    abstracts: kept(decodeBase64(record.abstracts ?? ''), shown.abstracts),
    structure: kept(decodeBase64(record.org_structure ?? ''), shown.structure),
    chart: chart.length > 0 ? chart : shown.chart,
    secretary: person(shown.secretary, record.village_secretary_name, record.village_secretary_desc, record.village_secretary_photo),
    director: person(shown.director, record.village_director_name, record.village_director_desc, record.village_director_photo),
    phone: kept(decodeBase64(record.officephone ?? ''), shown.phone),
    address: kept(decodeBase64(record.officepaddr ?? ''), shown.address),
  };
}

// ---- what each editor posts

/**
 * The body an editor posts: the portal's `id` and `orgid` (empty texts before its first save)
 * and exactly its own section's fields, whatever else `values` holds.
 */
export function sectionBody<S extends PortalSection>(section: S, target: { dataid?: string; orgid?: string }, values: Record<(typeof PORTAL_SECTIONS)[S][number], string>): SectionBody<S> {
  const fields = Object.fromEntries(PORTAL_SECTIONS[section].map((field) => [field, values[field as keyof typeof values] ?? '']));
  return { id: target.dataid ?? '', orgid: target.orgid ?? '', ...fields } as SectionBody<S>;
}

// ---- the banner editor's items

/** A banner item: its `id` the device time (decimal text) at which it was placed. */
export type BannerItem = AttachmentRef & { id: string };

/** The id for an item placed at `now`: never one the editor already holds, even within one millisecond. */
export function nextItemId(items: readonly BannerItem[], now: number): string {
  const last = items.reduce((max, item) => Math.max(max, Number(item.id) || 0), 0);
  return String(Math.max(Math.trunc(now), last + 1));
}

/** One item per stored picture, in order, each with an id of its own; the addresses stay as stored. */
export function bannerItemsOf(tpic: string | undefined, now: number): BannerItem[] {
  const items: BannerItem[] = [];
  for (const { url } of webAttachments(tpic)) items.push({ id: nextItemId(items, now), url });
  return items;
}

/** The items with the one of `id` showing `url`; its place and id stay. */
export function replaceItem(items: readonly BannerItem[], id: string, url: string): BannerItem[] {
  return items.map((item) => (item.id === id ? { ...item, url } : item));
}

export function addItem(items: readonly BannerItem[], url: string, now: number): BannerItem[] {
  return [...items, { id: nextItemId(items, now), url }];
}

// ---- the list of all portals

/** The rows whose title holds `text` as it is written (no pattern); none matching gives all rows. */
export function searchByTitle(rows: readonly PortalRow[], text: string): readonly PortalRow[] {
  if (text === '') return rows;
  const found = rows.filter((row) => typeof row.title === 'string' && row.title.includes(text));
  return found.length > 0 ? found : rows;
}

/** The rows of a town ("全区" for all); a town without any portal gives all rows. */
export function rowsOfTown(rows: readonly PortalRow[], town: string): readonly PortalRow[] {
  if (town === WHOLE_DISTRICT) return rows;
  const found = rows.filter((row) => typeof row.townsname === 'string' && row.townsname.includes(town));
  return found.length > 0 ? found : rows;
}

// ---- the three forms of the portal page

export type PortalVariant = 'view' | 'own' | 'old';

export interface VariantLook {
  /** Job texts of the secretary's and the director's tiles. */
  jobs: readonly [string, string];
  memberSubtitle: string;
  newsTitle: string;
  /** The news card's header has an arrow and opens the disclosures. */
  newsHeaderOpens: boolean;
  /** A news row opens the organisation's disclosures, or the item's own detail. */
  newsRowOpens: 'disclosures' | 'detail';
  showHits: boolean;
  /** The gender and education chart: the least height of its area and where its centre sits down it. */
  pie: { minHeight: number; centreY: number };
  /** The banner's two loop copies are pictures of the viewer group too. */
  copiesInViewer: boolean;
  /** Before a banner arrives: the app's default banner picture, and the introduction's placeholder. */
  defaultBanner: boolean;
  placeholder: string;
}

export const PORTAL_VARIANTS: Record<PortalVariant, VariantLook> = {
  view: {
    jobs: ['支书', '主任'],
    memberSubtitle: '党员组成情况',
    newsTitle: '最新动态',
    newsHeaderOpens: true,
    newsRowOpens: 'disclosures',
    showHits: false,
    pie: { minHeight: 350, centreY: 0.5 },
    copiesInViewer: false,
    defaultBanner: false,
    placeholder: '',
  },
  own: {
    jobs: ['支书', '主任'],
    memberSubtitle: '党员组成情况',
    newsTitle: '动态',
    newsHeaderOpens: false,
    newsRowOpens: 'disclosures',
    showHits: true,
    pie: { minHeight: 450, centreY: 0.5 },
    copiesInViewer: false,
    defaultBanner: true,
    placeholder: '编辑村(社区)的简介内容在这里...',
  },
  old: {
    jobs: ['村支书', '村主任'],
    memberSubtitle: '村党组情况',
    newsTitle: '村动态',
    newsHeaderOpens: false,
    newsRowOpens: 'detail',
    showHits: true,
    pie: { minHeight: 450, centreY: 0.3 },
    copiesInViewer: true,
    defaultBanner: false,
    placeholder: '',
  },
};

// ---- the member figures' charts

export const AGE_LABELS = ['18-30岁', '30-40岁', '40-50岁', '50-60岁', '60-70岁', '70岁以上'] as const;
export const PARTY_AGE_LABELS = ['5年以下', '5年以上', '10年以上', '20年以上', '30年以上'] as const;
