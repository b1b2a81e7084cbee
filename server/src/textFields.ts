// Request fields that travel as Base64: texts (titles, contents, remarks) and attachment
// lists. Each is decoded once here and refused with the service's own words when it does not
// decode or breaks its limits.
import { filetype, imagetype } from '../../src/api/records';
import type { AttachmentRef } from '../../src/api/records';
import { decodeBase64 } from './base64';
import { invalid } from './envelope';
import { isAddress } from './filedRecords';

/** A form-encoded "+" may arrive as a blank; Base64 has no blanks of its own. */
function decoded(encoded: string | undefined): string | undefined {
  return decodeBase64((encoded ?? '').replaceAll(' ', '+'));
}

export interface TextRule {
  /** The field as the user knows it ("标题", "备注"). */
  label: string;
  /** Characters (code points), as the client counts them. */
  max: number;
  /** Refuse a text that is empty or only blanks. */
  required?: boolean;
}

/** The decoded text of a Base64 field. */
export function base64Text(encoded: string | undefined, rule: TextRule): string {
  const text = decoded(encoded);
  if (text === undefined) throw invalid(`${rule.label}编码错误`);
  if (rule.required && text.trim() === '') throw invalid(`${rule.label}不能为空`);
  if (Array.from(text).length > rule.max) throw invalid(`${rule.label}不能超过${rule.max}个字符`);
  return text;
}

export type AttachmentKinds = 'pictures' | 'picturesAndDocuments';

const EXTENSIONS: Record<AttachmentKinds, readonly string[]> = {
  pictures: imagetype,
  picturesAndDocuments: [...imagetype, ...filetype],
};

export interface AttachmentRule {
  kinds: AttachmentKinds;
  min: number;
  max: number;
  /** Said when fewer than `min` came. */
  missing?: string;
}

function extensionOf(url: string): string {
  const path = url.replace(/[?#].*$/, '');
  const dot = path.lastIndexOf('.');
  return dot < 0 || dot < path.lastIndexOf('/') ? '' : path.slice(dot + 1).toLowerCase();
}

/** The items of an attachment list, each reduced to its `id` and `url`. An absent field is the empty list. */
export function attachmentList(encoded: string | undefined, rule: AttachmentRule): AttachmentRef[] {
  if (encoded === undefined || encoded === '') return checkedCount([], rule);
  const text = decoded(encoded);
  let items: unknown;
  try {
    items = text === undefined ? undefined : JSON.parse(text);
  } catch {
    items = undefined;
  }
  if (!Array.isArray(items)) throw invalid('附件列表格式错误');
  const refs = items.map((item: unknown): AttachmentRef => {
    const { id, url } = (typeof item === 'object' && item !== null ? item : {}) as { id?: unknown; url?: unknown };
    if (!isAddress(url)) throw invalid('附件地址错误');
    if (!EXTENSIONS[rule.kinds].includes(extensionOf(url))) throw invalid(rule.kinds === 'pictures' ? '附件只能是图片' : '附件只能是图片或文档');
    return { id: typeof id === 'number' || typeof id === 'string' ? id : '', url };
  });
  return checkedCount(refs, rule);
}

function checkedCount(refs: AttachmentRef[], rule: AttachmentRule): AttachmentRef[] {
  if (refs.length < rule.min) throw invalid(rule.missing ?? `至少需要${rule.min}个附件`);
  if (refs.length > rule.max) throw invalid(`附件不能超过${rule.max}个`);
  return refs;
}
