// Amounts of money, as both sides read and write them: yuan on the wire and on screen as a
// decimal text with at most two places, whole fen (hundredths) in the server's rows and sums,
// so no amount ever passes through a binary fraction.

/** A typed amount: digits, optionally a point and one or two more digits ("12", "12.5", "0.35"). */
export const AMOUNT_PATTERN = /^\d+(\.\d{1,2})?$/;

/** The largest whole-yuan part taken: nine digits keep every sum of fen exact in a double. */
const MAX_YUAN_DIGITS = 9;

/** The fen of a yuan text, or null when the text is no amount (sign, exponent, three places, blanks). */
export function fenOf(text: unknown): number | null {
  if (typeof text !== 'string' || !AMOUNT_PATTERN.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  const digits = whole.replace(/^0+(?=\d)/, '');
  if (digits.length > MAX_YUAN_DIGITS) return null;
  return Number(digits) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Fen written as yuan without trailing zeros: 30 is "0.3", 12000 is "120", 12345 is "123.45". */
export function yuanText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const size = Math.abs(fen);
  const whole = Math.floor(size / 100);
  const cents = String(size % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${whole}${cents ? `.${cents}` : ''}`;
}

/**
 * Why a typed amount is refused, or null when it is taken. A payment must be above 0; a
 * register entry may be 0 (a month without income or expense).
 */
export function amountProblem(text: string, label: string, zeroAllowed: boolean): string | null {
  if (!AMOUNT_PATTERN.test(text)) return `${label}须为数字，最多两位小数`;
  const fen = fenOf(text);
  if (fen === null) return `${label}不能超过${'9'.repeat(MAX_YUAN_DIGITS)}元`;
  if (fen === 0 && !zeroAllowed) return `${label}须大于0`;
  return null;
}
