// Record types shared by the client layer and the screens. Field names are the server's.

/** Server ids are decimal strings of up to 19 digits; they stay text end to end. */
export type ServerId = string;

export interface sysUser {
  id: ServerId;
  name: string;
  avatar: string;
  job: string;
  phone: string;
  organId: ServerId;
  organName: string;
  manageorganid: ServerId;
  manageorganname: string;
  orgpids: string;
  /** The server may send more; the stored record keeps them. */
  [field: string]: unknown;
}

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
}

export interface LoginData {
  token: string;
  sysUser: sysUser;
}

export interface AttachmentRef {
  id: ServerId | number;
  url: string;
}

export interface OrganNode {
  id: ServerId;
  name: string;
  description: string;
  ptype: string;
  pids: string;
  pid: ServerId;
  count?: number;
  total?: number;
  longitude?: number | string;
  latitude?: number | string;
  partyorganid?: ServerId;
}

export interface TodoCount {
  todolistcount: number;
  noticecount: number;
}
