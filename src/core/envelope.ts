import type { HttpCode, ReplyEnvelope } from './types';

// httpCode may come as a number or as text; compare loosely.
export function codeIs(code: HttpCode | undefined, expected: number): boolean {
  return code !== undefined && code !== null && String(code).trim() === String(expected);
}

/** 200, "200" and "OK" are success for the client layer. */
export function isSuccess(code: HttpCode | undefined): boolean {
  return codeIs(code, 200) || code === 'OK';
}

export function isEnvelope(body: unknown): body is ReplyEnvelope {
  return typeof body === 'object' && body !== null && 'httpCode' in body;
}

/** What the server said of a reply: its `data` when that is a text, else its `msg`. */
export function replyText(reply: { data?: unknown; msg?: string }): string {
  return typeof reply.data === 'string' && reply.data ? reply.data : (reply.msg ?? '');
}

/** `pages` may be missing or given as text; missing or unreadable counts as 0. */
export function pagesOf(reply: Pick<ReplyEnvelope, 'pages'> | null | undefined): number {
  const pages = Number(reply?.pages ?? 0);
  return Number.isFinite(pages) && pages > 0 ? Math.floor(pages) : 0;
}

type FormValue = string | number | boolean | null | undefined | object;

/** Form encoding of request fields; a nested record travels as its JSON text. */
export function encodeForm(data: Record<string, FormValue> | undefined): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue;
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
    params.append(name, text);
  }
  return params.toString();
}
