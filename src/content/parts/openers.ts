// Where a tap on an article or a news item leads.
import type { Qndj } from '@/core';
import type { TitleBarTone } from '@/platform';
import { firstFileOf, isVideoArticle } from './records';

interface Opened {
  id: string;
  title: string;
}

export function openNews(qndj: Qndj, record: Opened): void {
  qndj.openDetailWindow(record.title, 'dynamic_info', 'red', { articleid: record.id, title: record.title });
}

export function openArticle(qndj: Qndj, record: Opened, tone: TitleBarTone = 'red'): void {
  qndj.openDetailWindow(record.title, 'special_articleinfo', tone, { articleid: record.id, title: record.title });
}

/**
 * A video article plays its first attachment; one without a playable attachment opens its
 * detail, so the tap still shows what the article has.
 */
export function openArticleOrVideo(qndj: Qndj, record: Opened & { type?: unknown; attachments?: unknown }, tone: TitleBarTone = 'red'): void {
  const video = isVideoArticle(record) ? firstFileOf(record.attachments) : null;
  if (video) qndj.openTitleWindow(record.title, 'videoplayer', { articleid: record.id, title: record.title, url: video });
  else openArticle(qndj, record, tone);
}
