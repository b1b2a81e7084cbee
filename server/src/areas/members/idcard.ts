// Identity-card numbers (18 characters, the last a check character): what they say of their
// holder, and the dates and whole years the register counts with.
import { isDayText } from '../../dateText';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** The check character of the first 17 digits. */
export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11];
}

export interface IdCardFacts {
  /** "YYYY-MM-DD". */
  birthday: string;
  gender: '男' | '女';
}

const SHAPE = /^\d{17}[\dX]$/;

/** The birthday and gender of a well-formed number (check character and date), else null. */
export function readIdCard(idcard: string): IdCardFacts | null {
  const number = idcard.toUpperCase();
  if (!SHAPE.test(number) || checkCharacter(number) !== number[17]) return null;
  const birthday = `${number.slice(6, 10)}-${number.slice(10, 12)}-${number.slice(12, 14)}`;
  if (!isDayText(birthday)) return null;
  return { birthday, gender: Number(number[16]) % 2 === 1 ? '男' : '女' };
}

/** A valid number for the area code, the birthday "YYYY-MM-DD" and a sequence (odd = male). */
export function makeIdCard(area: string, birthday: string, sequence: number): string {
  const first17 = `${area}${birthday.replaceAll('-', '')}${String(sequence).padStart(3, '0')}`;
  return first17 + checkCharacter(first17);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// The register's dates are the district's: its clock is the one of dateText.ts.
export { dayText as districtDate, dateTimeText as districtDateTime } from '../../dateText';

/** The date `years` before `date`; 29 February falls back to the 28th in a common year. */
export function yearsBefore(date: string, years: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const target = year - years;
  const lastDay = new Date(Date.UTC(target, month, 0)).getUTCDate();
  return `${String(target).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(Math.min(day, lastDay)).padStart(2, '0')}`;
}

/** The ages a holder of a number may have in the register: grown up (applicants and members are 18 and over), and alive. */
export const PLAUSIBLE_AGE = { min: 18, max: 120 } as const;

/** Whether a birthday from a number lies in the past at a plausible age on the district's date `today`. */
export function isPlausibleBirthday(birthday: string, today: string): boolean {
  if (birthday >= today) return false;
  const age = wholeYears(birthday, today);
  return age >= PLAUSIBLE_AGE.min && age <= PLAUSIBLE_AGE.max;
}

/** Whole years from `since` to `today` (both "YYYY-MM-DD"); 0 for an empty or later date. */
export function wholeYears(since: string, today: string): number {
  if (!DATE.test(since)) return 0;
  let years = Number(today.slice(0, 4)) - Number(since.slice(0, 4));
  if (today.slice(5) < since.slice(5)) years -= 1;
  return Math.max(0, years);
}
