// The pages of the content screens (home tab, columns, articles, news, downloads, video) and
// of the organisation portals.
import { pageNames, type NoExtras } from '@/core';

/** An article or news item to show: its id, and the title written over its banner. */
export interface ArticleExtras {
  articleid: string;
  title?: string;
}

/** A column to list; openers also hand its name, which the lists do not read. */
export interface ColumnExtras {
  columnid: string;
  columnname?: string;
}

export interface ContentPages {
  'tab-home': NoExtras;
  special_home: ColumnExtras;
  study_home: NoExtras;
  party_rules: NoExtras;
  /** Without a column it lists every article. */
  special_articlelist: Partial<ColumnExtras> | undefined;
  study_list: ColumnExtras;
  partyjoin_list: NoExtras;
  article_classify: NoExtras;
  special_articleinfo: ArticleExtras;
  /** From a video article with its id and title; from an attachment panel with the address alone. */
  videoplayer: { url: string; articleid?: string; title?: string };
  dynamic_list: NoExtras;
  dynamic_info: ArticleExtras;
  download: NoExtras;
  download_list: ColumnExtras;
}

/** A portal to show: the portal's id (which the page does not read) and its organisation. */
export interface PortalExtras {
  dataid: string;
  orgid: string;
}

/**
 * A section editor is opened with the portal and the section's fields as stored (Base64 still
 * encoded), or without extras while the organisation has no portal.
 */
type EditorExtras<Fields extends string> = (PortalExtras & Partial<Record<Fields, string>>) | undefined;

/** The organisation portals: the view, the list of all, the own portal and its section editors. */
export interface PortalPages {
  web_portal1: PortalExtras;
  /** An older form of the portal view that no screen opens. */
  web_info: PortalExtras;
  webset_more: NoExtras;
  web_portal_form: NoExtras;
  web_portal_form_abstracts: EditorExtras<'title' | 'officephone' | 'officepaddr' | 'abstracts'>;
  web_portal_form_banner: EditorExtras<'tpic'>;
  web_portal_form_org_structure: EditorExtras<'org_structure' | 'org_des'>;
  web_portal_form_village_secretary: EditorExtras<'village_secretary_name' | 'village_secretary_photo' | 'village_secretary_desc'>;
  web_portal_form_village_director: EditorExtras<'village_director_name' | 'village_director_photo' | 'village_director_desc'>;
}

declare module '@/core/pages' {
  interface Pages extends ContentPages, PortalPages {}
}

export const CONTENT_PAGES = pageNames<ContentPages>()([
  'tab-home',
  'special_home',
  'study_home',
  'party_rules',
  'special_articlelist',
  'study_list',
  'partyjoin_list',
  'article_classify',
  'special_articleinfo',
  'videoplayer',
  'dynamic_list',
  'dynamic_info',
  'download',
  'download_list',
]);

export const PORTAL_PAGES = pageNames<PortalPages>()([
  'web_portal1',
  'web_info',
  'webset_more',
  'web_portal_form',
  'web_portal_form_abstracts',
  'web_portal_form_banner',
  'web_portal_form_org_structure',
  'web_portal_form_village_secretary',
  'web_portal_form_village_director',
]);

/** The windows a sideways swipe does not close; every other window's does. */
export const NO_SWIPE_BACK: readonly (keyof ContentPages | keyof PortalPages)[] = ['web_portal_form_banner'];
