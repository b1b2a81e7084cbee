// The A-to-Z rule of the people lists: a person's group is the first initial of the name's
// pinyin; within a group the person who comes later in the list stands higher. Names that give
// no letter A to Z (a digit, a sign, nothing) go into a last group "#".
import { pinyin } from 'pinyin-pro';

export const AZ_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'] as const;
export type AzLetter = (typeof AZ_LETTERS)[number];

export interface AzEntry<T> {
  item: T;
  /** One upper-case letter per syllable ("王建国" → "WJG"). */
  initials: string;
  /** The syllables without tones, joined ("wangjianguo"). */
  pinyin: string;
  letter: AzLetter;
}

export interface AzGroup<T> {
  letter: AzLetter;
  entries: AzEntry<T>[];
}

/** The initials and the whole pinyin of a name; a surname reads as a surname (曾 is "Z"). */
export function namePinyin(name: string): { initials: string; pinyin: string } {
  if (!name) return { initials: '', pinyin: '' };
  const options = { toneType: 'none', type: 'array', surname: 'head', v: true } as const;
  const syllables = pinyin(name, options);
  const initials = pinyin(name, { ...options, pattern: 'first' });
  return { initials: initials.join('').toUpperCase(), pinyin: syllables.join('').toLowerCase() };
}

function letterOf(initials: string): AzLetter {
  const first = initials.charAt(0);
  return first >= 'A' && first <= 'Z' ? (first as AzLetter) : '#';
}

/** The groups that have people, A to Z and then "#". */
export function azGroups<T>(items: readonly T[], nameOf: (item: T) => string): AzGroup<T>[] {
  const groups = new Map<AzLetter, AzEntry<T>[]>();
  for (const item of items) {
    const spelled = namePinyin(nameOf(item) ?? '');
    const letter = letterOf(spelled.initials);
    const entries = groups.get(letter) ?? [];
    // Each row goes right under its letter's divider.
    entries.unshift({ item, ...spelled, letter });
    groups.set(letter, entries);
  }
  return AZ_LETTERS.filter((letter) => groups.has(letter)).map((letter) => ({ letter, entries: groups.get(letter)! }));
}

/** The groups with only the rows whose shown text, initials or pinyin hold the search, in any case. */
export function azSearch<T>(groups: readonly AzGroup<T>[], search: string, shownText: (item: T) => string): AzGroup<T>[] {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return groups as AzGroup<T>[];
  return groups
    .map((group) => ({
      letter: group.letter,
      entries: group.entries.filter((entry) => [shownText(entry.item), entry.initials, entry.pinyin].some((text) => text.toLowerCase().includes(wanted))),
    }))
    .filter((group) => group.entries.length > 0);
}
