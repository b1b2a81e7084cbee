import type { Context } from 'hono';
import type { AppEnv } from './context';

/** The one reply shape of every service. Failures travel as HTTP 200 with their own `httpCode`. */
export interface Envelope {
  httpCode: number;
  msg: string;
  data?: unknown;
  rows?: unknown[];
  total?: number;
  pages?: number;
  timestamp: number;
}

type ReplyFields = Partial<Omit<Envelope, 'timestamp'>>;

/** Thrown anywhere below a handler; the app's error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly httpCode: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export const unauthorized = (): ApiError => new ApiError(401, '登录信息已失效');
export const forbidden = (): ApiError => new ApiError(403, '没有操作权限');
/** Too many tries: the wait is in the text, which `data` carries too for the sign-in screens. */
export const tooMany = (msg: string): ApiError => new ApiError(429, msg, msg);
/** A request the service refuses; `data` carries the reason too where the client reads it there. */
export const invalid = (msg: string, data?: unknown): ApiError => new ApiError(500, msg, data);

export function envelopeOf(c: Context<AppEnv>, fields: ReplyFields = {}): Envelope {
  return { httpCode: 200, msg: '操作成功', ...fields, timestamp: c.var.now() };
}

export function reply(c: Context<AppEnv>, fields: ReplyFields = {}): Response {
  return c.json(envelopeOf(c, fields), 200);
}

export interface Paging {
  page: number;
  rows: number;
  offset: number;
}

const MAX_ROWS = 1000;

/** `page` from 1 and `rows` per page (at most `maxRows`), as every list service takes them. */
export function readPaging(fields: { page?: string; rows?: string }, defaultRows = 20, maxRows = MAX_ROWS): Paging {
  const page = positiveInt(fields.page, 1);
  const rows = positiveInt(fields.rows, defaultRows);
  if (page === undefined || rows === undefined || rows > maxRows) throw invalid('分页参数错误');
  return { page, rows, offset: (page - 1) * rows };
}

export function replyPage(c: Context<AppEnv>, rows: unknown[], total: number, paging: Paging): Response {
  return reply(c, { rows, total, pages: Math.ceil(total / paging.rows) });
}

function positiveInt(text: string | undefined, fallback: number): number | undefined {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 ? value : undefined;
}
