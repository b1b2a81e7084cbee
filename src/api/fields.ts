// The field schemas the services are written with. Every field is text on the wire, and every
// text has a ceiling: a service takes no field of unbounded length.
import * as v from 'valibot';

const tooLong = (max: number) => `长度不能超过${max}个字符`;

/** Free text up to `max` characters; absent is allowed (the service decides what empty means). */
/* @__NO_SIDE_EFFECTS__ */
export function text(max: number) {
  return v.optional(v.pipe(v.string(), v.maxLength(max, tooLong(max))));
}

/** Text that must be given and not blank. */
/* @__NO_SIDE_EFFECTS__ */
export function required(max: number, message = '不能为空') {
  return v.pipe(v.string(message), v.trim(), v.nonEmpty(message), v.maxLength(max, tooLong(max)));
}

/** A server id: up to 19 decimal digits, kept as text; absent or empty allowed. */
/* @__NO_SIDE_EFFECTS__ */
export function id() {
  return v.optional(v.pipe(v.string(), v.regex(/^\d{0,19}$/, '须为数字编号')));
}

/** A server id that must be given, as in a path segment. */
/* @__NO_SIDE_EFFECTS__ */
export function requiredId() {
  return v.pipe(v.string('缺少编号'), v.regex(/^\d{1,19}$/, '须为数字编号'));
}

/** A whole number written in decimal, up to `digits` digits; absent or empty allowed. */
/* @__NO_SIDE_EFFECTS__ */
export function digits(count = 9) {
  return v.optional(v.pipe(v.string(), v.regex(new RegExp(`^\\d{0,${count}}$`), '须为数字')));
}

/** One of the listed codes; absent allowed. */
/* @__NO_SIDE_EFFECTS__ */
export function oneOf<const T extends readonly [string, ...string[]]>(values: T) {
  return v.optional(v.picklist(values, `须为${values.join('、')}之一`));
}

/** `page` (from 1) and `rows` of a paged list. */
export const paging = { page: digits(6), rows: digits(4) };

/** The standard Base64 of a text (or of an attachment list), up to `max` characters of Base64. */
/* @__NO_SIDE_EFFECTS__ */
export function base64(max: number) {
  return v.optional(v.pipe(v.string(), v.maxLength(max, tooLong(max)), v.regex(/^[A-Za-z0-9+/ ]*={0,2}$/, '须为Base64编码')));
}
