// The A-to-Z rule of the people lists: a person's group is the first initial of the name's
// pinyin; within a group the person who comes later in the list stands higher. Names that give
// no letter A to Z (a digit, a sign, nothing) go into a last group "#". The initials and the
// pinyin come with the rows (the server spells each name).
import type { SpelledName } from '../api/namePinyin';

export const AZ_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'] as const;
export type AzLetter = (typeof AZ_LETTERS)[number];

/** A row of an A-to-Z list: its name, spelled by the server where it says so. */
export interface AzPerson {
  name: string;
  initials?: string;
  pinyin?: string;
}

export interface AzEntry<T> extends SpelledName {
  item: T;
  letter: AzLetter;
  /** What the search looks through, lower-cased: written once, at the first search or ahead of it. */
  searchText?: string;
}

export interface AzGroup<T> {
  letter: AzLetter;
  entries: AzEntry<T>[];
}

function letterOf(initials: string): AzLetter {
  const first = initials.charAt(0);
  return first >= 'A' && first <= 'Z' ? (first as AzLetter) : '#';
}

/** The groups that have people, A to Z and then "#". */
export function azGroups<T>(items: readonly T[], spellingOf: (item: T) => SpelledName): AzGroup<T>[] {
  const groups = new Map<AzLetter, AzEntry<T>[]>();
  for (const item of items) {
    const { initials, pinyin } = spellingOf(item);
    const letter = letterOf(initials);
    const entries = groups.get(letter) ?? [];
    // Each row goes right under its letter's divider.
    entries.push({ item, initials, pinyin, letter, searchText: undefined });
    groups.set(letter, entries);
  }
  return AZ_LETTERS.filter((letter) => groups.has(letter)).map((letter) => ({ letter, entries: groups.get(letter)!.reverse() }));
}

// The texts stand on lines of their own, so no match runs from one into the next.
function searchTextOf<T>(entry: AzEntry<T>, shownText: (item: T) => string): string {
  entry.searchText ??= [shownText(entry.item), entry.initials, entry.pinyin].join('\n').toLowerCase();
  return entry.searchText;
}

/** Writes the search texts of all the entries, so that a list of thousands is searched at the first key typed as fast as at the next. */
export function prepareSearch<T>(groups: readonly AzGroup<T>[], shownText: (item: T) => string): void {
  for (const group of groups) for (const entry of group.entries) searchTextOf(entry, shownText);
}

/** The groups with only the rows whose shown text, initials or pinyin hold the search, in any case. */
export function azSearch<T>(groups: readonly AzGroup<T>[], search: string, shownText: (item: T) => string): AzGroup<T>[] {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return groups as AzGroup<T>[];
  return groups.map((group) => ({ letter: group.letter, entries: group.entries.filter((entry) => searchTextOf(entry, shownText).includes(wanted)) })).filter((group) => group.entries.length > 0);
}
