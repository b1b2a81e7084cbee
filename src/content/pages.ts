// The pages of the content screens (home tab, columns, articles, news, downloads, video) and
// the portal pages the home tab opens.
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

/** Pages of the organisation portals, which the home tab opens; their screens come with the portals. */
export interface PortalPages {
  web_portal1: { dataid: string; orgid: string };
  webset_more: NoExtras;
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
