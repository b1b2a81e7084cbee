// Record types shared by the client layer and the screens. Field names are the server's.

export type { AttachmentRef, LoginData, ServerId, sysUser, TodoCount } from '@/api/records';
export type { OrganNode, UserSummary } from '@/api/organs';

export type HttpCode = number | string;

export interface ReplyEnvelope<TData = unknown, TRow = Record<string, unknown>> {
  httpCode: HttpCode;
  msg?: string;
  data?: TData;
  rows?: TRow[];
  total?: number;
  pages?: number | string;
  timestamp?: number;
}

export type RequestMethod = 'get' | 'post' | 'put' | 'delete';

export type FieldValue = string | number | boolean | null | undefined | object;

export interface RequestOptions {
  type?: string;
  data?: Record<string, FieldValue>;
  async?: boolean;
  timeout?: number;
  dataType?: string;
  needToken?: boolean;
  ContentType?: string;
  /** Said in a toast when a read gets no reply at all, where staying quiet would hide the failure. */
  failureMessage?: string;
}

/**
 * What a filter window hands back in "getFilter": the receiving list sends every field as its
 * query and shows `sdesc` in its filter bar. Each form fills its own fields; `sdesc` is always there.
 */
export interface ListFilter {
  orgid?: string;
  orgname?: string;
  /** The name form: the typed name, exactly as typed. */
  name?: string;
  /** The month forms: "yyyy-MM", its year and its two-digit month. */
  opentime?: string;
  year?: string;
  month?: string;
  /** The meeting form: the meeting kind, empty for all kinds. */
  type?: string;
  sdesc: string;
}
