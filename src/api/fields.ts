// The field schemas the services are written with. Every field is text on the wire, and every
// text has a ceiling: a service takes no field of unbounded length.
//
// A message may name its field with FIELD_NAME; `issueText` puts the field's name there. A
// message without it (a service's own wording, such as "分页参数错误") is shown as written.
import * as v from 'valibot';

export const FIELD_NAME = '{field}';

const tooLong = (max: number) => `${FIELD_NAME}长度不能超过${max}个字符`;

/** Free text up to `max` characters; absent is allowed (the service decides what empty means). */
/* @__NO_SIDE_EFFECTS__ */
export function text(max: number, message = tooLong(max)) {
  return v.optional(v.pipe(v.string(), v.maxLength(max, message)));
}

/** Text that must be given and not blank. */
/* @__NO_SIDE_EFFECTS__ */
export function required(max: number, message = `${FIELD_NAME}不能为空`) {
  return v.pipe(v.string(message), v.trim(), v.nonEmpty(message), v.maxLength(max, tooLong(max)));
}

/** A server id: up to 19 decimal digits, kept as text; absent or empty allowed. */
/* @__NO_SIDE_EFFECTS__ */
export function id() {
  return v.optional(v.pipe(v.string(), v.regex(/^\d{0,19}$/, `${FIELD_NAME}须为数字编号`)));
}

/** A server id that must be given, as in a path segment. */
/* @__NO_SIDE_EFFECTS__ */
export function requiredId() {
  return v.pipe(v.string(`缺少${FIELD_NAME}`), v.regex(/^\d{1,19}$/, `${FIELD_NAME}须为数字编号`));
}

/** A whole number written in decimal, up to `count` digits; absent or empty allowed. */
/* @__NO_SIDE_EFFECTS__ */
export function digits(count = 9, message = `${FIELD_NAME}须为数字`) {
  return v.optional(v.pipe(v.string(), v.regex(new RegExp(`^\\d{0,${count}}$`), message)));
}

/** One of the listed codes; absent or empty allowed. */
/* @__NO_SIDE_EFFECTS__ */
export function oneOf<const T extends readonly [string, ...string[]]>(values: T, message = `${FIELD_NAME}须为${values.join('、')}之一`) {
  return v.optional(v.union([v.literal(''), v.picklist(values, message)], message));
}

/** Text of a fixed form (a month, a date), or absent or empty; `pattern` covers the whole text. */
/* @__NO_SIDE_EFFECTS__ */
export function matching(pattern: RegExp, message: string) {
  return v.optional(v.pipe(v.string(), v.regex(new RegExp(`^(?:${pattern.source})?$`), message)));
}

/** `page` (from 1) and `rows` of a paged list; the list service checks the range with the same words. */
export const paging = { page: digits(6, '分页参数错误'), rows: digits(4, '分页参数错误') };

/**
 * A list service's fields: `page` and `rows` with its own. Built in a call, not spread at the top
 * of a contract file, so a chunk that uses none of a file's list services leaves them all out.
 */
/* @__NO_SIDE_EFFECTS__ */
export function withPaging<const T extends Record<string, v.GenericSchema<string | undefined, unknown>>>(own: T) {
  return { ...paging, ...own };
}

/** The standard Base64 of a text (or of an attachment list), up to `max` characters of Base64. */
/* @__NO_SIDE_EFFECTS__ */
export function base64(max: number) {
  return v.optional(v.pipe(v.string(), v.maxLength(max, tooLong(max)), v.regex(/^[A-Za-z0-9+/ ]*={0,2}$/, `${FIELD_NAME}须为Base64编码`)));
}

/**
 * The message of a field missing from the request: what the field's own schema says of no
 * value (a required field's own wording), for the object schema of a service.
 */
/* @__NO_SIDE_EFFECTS__ */
export function missingFieldMessage(shape: Record<string, v.GenericSchema>) {
  return (issue: v.ObjectIssue): string => {
    const key = issue.path?.[0]?.key;
    if (typeof key !== 'string' || !Object.hasOwn(shape, key)) return issue.message;
    const result = v.safeParse(shape[key], undefined);
    return result.success ? issue.message : result.issues[0].message;
  };
}

/**
 * The message of a field's first issue, the field named where the message names it: by its
 * label on the screen when the service gives one, else by its name.
 */
/* @__NO_SIDE_EFFECTS__ */
export function issueText(issue: v.BaseIssue<unknown>, labels: Readonly<Record<string, string>> = {}): string {
  const key = issue.path?.[0]?.key;
  const name = typeof key === 'string' ? (Object.hasOwn(labels, key) ? labels[key] : key) : '';
  return issue.message.replaceAll(FIELD_NAME, `「${name}」`);
}
