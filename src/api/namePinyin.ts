// A name's initials and toneless pinyin, the keys of the A-to-Z lists. The server spells every
// name it lists once, so a phone never loads the pinyin dictionary; a client reads it only for
// rows that come without them.
import { pinyin } from 'pinyin-pro';

export interface SpelledName {
  /** One upper-case letter per syllable ("王建国" → "WJG"). */
  initials: string;
  /** The syllables without tones, joined ("wangjianguo"). */
  pinyin: string;
}

/** A surname reads as a surname (曾 is "Z"). */
export function namePinyin(name: string): SpelledName {
  if (!name) return { initials: '', pinyin: '' };
  const options = { toneType: 'none', type: 'array', surname: 'head', v: true } as const;
  const syllables = pinyin(name, options);
  const initials = pinyin(name, { ...options, pattern: 'first' });
  return { initials: initials.join('').toUpperCase(), pinyin: syllables.join('').toLowerCase() };
}
