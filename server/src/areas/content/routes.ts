// The public content services: news, columns and articles. They
// answer with or without a token and are the same for everyone, so nothing here is scoped.
import { contentApi } from '../../../../src/api';
import type { NewsArticle, StudyColumn, StudyTask } from '../../../../src/api/content';
import { encodeBase64 } from '../../base64';
import type { ServerDeps } from '../../context';
import type { Paging } from '../../envelope';
import { invalid, readPaging } from '../../envelope';
import type { Route } from '../../router';
import { publicRoute } from '../../router';

/** The content lists page by at most this many rows. */
export const MAX_CONTENT_ROWS = 100;

/**
 * Sent as the reply's msg when a detail lookup finds no row; content.test.ts compares the exact
 * texts.
 */
export const CONTENT_MESSAGES = {
  noNews: '该要闻不存在或已删除',
  noArticle: '该文章不存在或已删除',
} as const;

/**
 * Without a row count a page has 20 rows. Both list routes below read their paging here, so they
 * share the same limits.
 */
function contentPaging(fields: { page?: string; rows?: string }): Paging {
  return readPaging(fields, 20, MAX_CONTENT_ROWS);
}

/** An attachment list kept as JSON text goes out as its Base64; an empty stored text stays empty. */
const listOut = (json: string): string => (json === '' ? '' : encodeBase64(json));

/**
 * Null means no filter. Texts other than "1" and "0" count as not given, so they do not cause a
 * refusal.
 */
const flagOf = (value: string | undefined): number | null => (value === '1' ? 1 : value === '0' ? 0 : null);

/**
 * The shape of a row selected by NEWS_COLUMNS; the two must change together, since the type is
 * only asserted to the database call. tpic holds JSON text until newsOut encodes it.
 */
interface NewsRow {
  id: string;
  title: string;
  source: string;
  content: string;
  tpic: string;
  hit: number;
  pubtime: string;
  /**
   * Null when the LEFT JOIN finds no organ; newsOut turns that into an empty text.
   */
  creatororgname: string | null;
}

interface TaskRow {
  id: string;
  title: string;
  type: number;
  source: string;
  content: string;
  tpic: string;
  attachments: string;
  reviews: number;
  pubtime: string;
  mtime: string;
}

/**
 * Includes the FROM clause and the join, so callers add only WHERE, ORDER BY and the rest, using
 * the alias n.
 */
const NEWS_COLUMNS = `n.id, n.title, n.source, n.content, n.tpic, n.hit, n.pubtime, o.name AS creatororgname
  FROM news n LEFT JOIN organs o ON o.id = n.organ_id`;
const TASK_COLUMNS = 'id, title, type, source, content, tpic, attachments, reviews, pubtime, mtime';

/**
 * Without content the key is missing altogether, not set to undefined. type and attachments have
 * no column behind them: they go out as an empty text and an encoded empty list.
 */
function newsOut(row: NewsRow, withContent: boolean): NewsArticle {
  return {
    id: row.id,
    title: row.title,
    source: row.source,
    ...(withContent ? { content: row.content } : {}),
    tpic: listOut(row.tpic),
    hit: row.hit,
    pubtime: row.pubtime,
    type: '',
    attachments: encodeBase64('[]'),
    creatororgname: row.creatororgname ?? '',
  };
}

function taskOut(row: TaskRow, withContent: boolean): StudyTask {
  // The other columns pass through unchanged, so a column added to TASK_COLUMNS goes out to
  // clients without further work here.
  const { content, tpic, attachments, ...rest } = row;
  return { ...rest, ...(withContent ? { content } : {}), tpic: listOut(tpic), attachments: listOut(attachments) };
}

export function contentRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;

  return [
    publicRoute(contentApi.dynamicList, ({ fields, page }) => {
      const paging = contentPaging(fields);
      const banner = flagOf(fields.banner);
      const where = banner === null ? '' : 'WHERE n.is_banner = ?';
      const params = banner === null ? [] : [banner];
      // Counts with the same condition and parameters as the row query, so the total fits the
      // filtered list.
      const total =
        db
          .prepare<number[], number>(`SELECT COUNT(*) FROM news n ${where}`)
          .pluck()
          .get(...params) ?? 0;
      // The id settles the order among rows with equal times; without it a row could appear on two
      // pages or on none. The filter value comes before limit and offset, in the order of the
      // placeholders.
      const rows = db.prepare<number[], NewsRow>(`SELECT ${NEWS_COLUMNS} ${where} ORDER BY n.pubtime DESC, n.id DESC LIMIT ? OFFSET ?`).all(...params, paging.rows, paging.offset);
      return page(
        rows.map((row) => newsOut(row, false)),
        total,
        paging,
      );
    }),

    publicRoute(contentApi.dynamicInfo, ({ fields, reply }) => {
      const row = db.prepare<[string], NewsRow>(`SELECT ${NEWS_COLUMNS} WHERE n.id = ?`).get(fields.id);
      // Reaches the client as httpCode 500 with this message.
      if (!row) throw invalid(CONTENT_MESSAGES.noNews);
      return reply({ data: newsOut(row, true) });
    }),

    publicRoute(contentApi.studyColumns, ({ fields, reply }) => {
      let rows: StudyColumn[];
      // A parent id wins over issubject when both are given. With neither, the reply holds the
      // top-level columns that are not topics.
      if (fields.pid) {
        rows = db.prepare<[string], StudyColumn>('SELECT id, name, picurl FROM study_columns WHERE pid = ? ORDER BY sort, id').all(fields.pid);
      } else if (fields.issubject === '1') {
        rows = db.prepare<[], StudyColumn>('SELECT id, name, picurl FROM study_columns WHERE is_subject = 1 ORDER BY sort, id').all();
      } else {
        rows = db.prepare<[], StudyColumn>('SELECT id, name, picurl FROM study_columns WHERE pid IS NULL AND is_subject = 0 ORDER BY sort, id').all();
      }
      return reply({ rows, total: rows.length });
    }),

    publicRoute(contentApi.publicTasks, ({ fields, page }) => {
      const paging = contentPaging(fields);
      const conditions: string[] = [];
      const params: (string | number)[] = [];
      // A column's articles include those of its sub-columns, so a column home shows the newest of all.
      if (fields.columnid) {
        // Goes down one level only: articles in a sub-column of a sub-column are not included. The
        // id fills two placeholders, so it is pushed twice.
        conditions.push('(column_id = ? OR column_id IN (SELECT id FROM study_columns WHERE pid = ?))');
        params.push(fields.columnid, fields.columnid);
      }
      // Unlike the news list, "0" does not filter here; it gives banner and other articles
      // together.
      if (fields.isbanner === '1') conditions.push('is_banner = 1');
      const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
      const total =
        db
          .prepare<(string | number)[], number>(`SELECT COUNT(*) FROM study_tasks ${where}`)
          .pluck()
          .get(...params) ?? 0;
      const rows = db
        .prepare<(string | number)[], TaskRow>(`SELECT ${TASK_COLUMNS} FROM study_tasks ${where} ORDER BY pubtime DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...params, paging.rows, paging.offset);
      return page(
        rows.map((row) => taskOut(row, false)),
        total,
        paging,
      );
    }),

    // Each fetch counts a view in the same statement that reads the article, so two fetches at
    // once both count.
    publicRoute(contentApi.studyTask, ({ fields, reply }) => {
      // RETURNING gives the row after the update, so the reply's count already includes this
      // fetch: a stored 10 goes out as 11. An unknown id updates nothing and gives no row, which
      // leads to the refusal below.
      const row = db.prepare<[string], TaskRow>(`UPDATE study_tasks SET reviews = reviews + 1 WHERE id = ? RETURNING ${TASK_COLUMNS}`).get(fields.id);
      if (!row) throw invalid(CONTENT_MESSAGES.noArticle);
      return reply({ data: { studytask: taskOut(row, true) } });
    }),
  ];
}
