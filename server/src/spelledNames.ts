// The people lists carry each name's initials and pinyin, so the phone sorts them A to Z without
// the pinyin dictionary. A name is spelled once per server run.
import { namePinyin, type SpelledName } from '../../src/api/namePinyin';

const spelled = new Map<string, SpelledName>();

export function withSpelledNames<T extends { name: string }>(rows: T[]): (T & SpelledName)[] {
  return rows.map((row) => {
    let spelling = spelled.get(row.name);
    if (!spelling) {
      spelling = namePinyin(row.name);
      spelled.set(row.name, spelling);
    }
    return { ...row, ...spelling };
  });
}
