// Throttles for guessing: sign-in passwords, SMS codes, code requests. Each key (an account,
// an address) collects the tries that count against it (wrong passwords, wrong codes, code
// requests); past a number of them every further try must wait, longer each time, and a rule
// with a lock locks the key for a while past a larger number.
//
// A try whose outcome is not known yet (a password being checked) is pending: it does not
// count, but a key lets in only as many pending tries at once as could all fail before the key
// has to wait; the ones beyond wait for those to end. So right passwords sent together all get
// in, and wrong ones sent together are held back as much as one after another.

export interface ThrottleRule {
  /** Tries are forgotten this long after the last one. */
  windowMs: number;
  /** From this many tries on, the next one waits `firstWaitMs`, doubling with each further try, at most `longestWaitMs`. */
  slowAfter: number;
  firstWaitMs: number;
  longestWaitMs: number;
  /** This many tries lock the key for `lockMs`; after the lock it starts afresh. Without it the key only slows down. */
  lock?: { after: number; forMs: number };
}

interface Tries {
  count: number;
  lastAt: number;
  lockedUntil: number;
  pending: number;
}

/** Keys kept before the forgotten ones are swept out. */
const SWEEP_AT = 10_000;

export class Throttle {
  private readonly keys = new Map<string, Tries>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

  /** How long the key must wait before its next try; 0 when it may try now. */
  waitOf(key: string): number {
    const tries = this.live(key);
    if (!tries) return 0;
    const now = this.now();
    if (tries.lockedUntil > now) return tries.lockedUntil - now;
    const { slowAfter, firstWaitMs, longestWaitMs } = this.rule;
    if (tries.count < slowAfter) return 0;
    const wait = Math.min(firstWaitMs * 2 ** (tries.count - slowAfter), longestWaitMs);
    return Math.max(0, tries.lastAt + wait - now);
  }

  /** Whether nothing counts against the key. */
  isClear(key: string): boolean {
    const tries = this.live(key);
    return !tries || (tries.count === 0 && tries.lockedUntil <= this.now());
  }

  /** Counts a try against the key. */
  count(key: string): void {
    const now = this.now();
    const tries = this.entry(key);
    tries.count++;
    tries.lastAt = now;
    const { lock } = this.rule;
    if (lock && tries.count >= lock.after) {
      tries.lockedUntil = now + lock.forMs;
      tries.count = 0;
    }
    if (this.keys.size > SWEEP_AT) for (const known of [...this.keys.keys()]) this.live(known);
  }

  /** Whether one more pending try fits: none is pending, or all pending ones could fail before the key must wait. */
  hasRoom(key: string): boolean {
    const tries = this.live(key);
    return !tries || tries.pending === 0 || tries.count + tries.pending + 1 <= this.rule.slowAfter;
  }

  /** Forgets the key's tries (those pending stay pending); everyone waiting may find room now. */
  clear(key: string): void {
    const tries = this.live(key);
    if (!tries) return;
    Object.assign(tries, { count: 0, lockedUntil: 0 });
    const waiting = this.waiting.get(key);
    this.waiting.delete(key);
    for (const wake of waiting ?? []) wake();
  }

  /** A try of the key begins; `end` it with its outcome. */
  begin(key: string): void {
    this.entry(key).pending++;
  }

  end(key: string, counts: boolean): void {
    const tries = this.entry(key);
    tries.pending--;
    if (counts) this.count(key);
    // An ended try frees one place at most: one waiter is woken for it, not the whole line,
    // which would ask again all at once for the one place at every end.
    this.wakeNext(key);
  }

  /**
   * Resolves when a pending try of the key ends, first come first served; `again` for a waiter
   * woken and beaten to the place, which keeps the head of the line.
   */
  ended(key: string, again = false): Promise<void> {
    return new Promise((wake) => {
      const waiting = this.waiting.get(key) ?? [];
      if (again) waiting.unshift(wake);
      else waiting.push(wake);
      this.waiting.set(key, waiting);
    });
  }

  /** Wakes the first waiter of the key, if any: for a place freed, or passed on by a waiter that did not take it. */
  wakeNext(key: string): void {
    const waiting = this.waiting.get(key);
    const wake = waiting?.shift();
    if (waiting?.length === 0) this.waiting.delete(key);
    wake?.();
  }

  private entry(key: string): Tries {
    let tries = this.live(key);
    if (!tries) {
      tries = { count: 0, lastAt: this.now(), lockedUntil: 0, pending: 0 };
      this.keys.set(key, tries);
    }
    return tries;
  }

  /** The key's tries unless they are forgotten (which also removes them). */
  private live(key: string): Tries | undefined {
    const tries = this.keys.get(key);
    if (!tries) return undefined;
    const now = this.now();
    if (tries.pending === 0 && tries.lockedUntil <= now && now - tries.lastAt >= this.rule.windowMs) {
      this.keys.delete(key);
      return undefined;
    }
    return tries;
  }
}

/** A key a try counts against; one that only `counts` never holds the try back. */
export type ThrottleKey = readonly [throttle: Throttle, key: string, only?: 'counts'];

/** A try admitted past its throttles: it ends as a failure (which counts) or not. */
export interface Admitted {
  end(failed: boolean): void;
}

/**
 * Admits a try on all its keys at once, or answers the longest wait among them. While a key
 * has no room for another pending try, the try waits for one to end and asks again; `keysOf`
 * is asked afresh each time, as the keys that apply may change meanwhile. A waiter woken for a
 * place it does not take (it must wait for another key, or is refused) passes the place on.
 */
export async function admit(keysOf: () => readonly ThrottleKey[]): Promise<{ wait: number } | Admitted> {
  let wokenFor: ThrottleKey | undefined;
  const wokenForKey = (key: ThrottleKey) => wokenFor !== undefined && wokenFor[0] === key[0] && wokenFor[1] === key[1];
  const passOn = (unless?: ThrottleKey) => {
    if (wokenFor && !(unless && wokenForKey(unless))) wokenFor[0].wakeNext(wokenFor[1]);
  };
  for (;;) {
    const keys = keysOf();
    const holding = keys.filter(([, , only]) => only !== 'counts');
    const wait = Math.max(0, ...holding.map(([throttle, key]) => throttle.waitOf(key)));
    if (wait > 0) {
      passOn();
      return { wait };
    }
    const full = holding.find(([throttle, key]) => !throttle.hasRoom(key));
    if (full) {
      // Beaten to the place it was woken for: it waits at the head of that line again.
      const again = wokenForKey(full);
      passOn(full);
      wokenFor = full;
      await full[0].ended(full[1], again);
      continue;
    }
    for (const [throttle, key] of keys) throttle.begin(key);
    return { end: (failed) => keys.forEach(([throttle, key]) => throttle.end(key, failed)) };
  }
}

/** "12秒", "15分钟": a wait as the refusal says it. */
export function waitText(ms: number): string {
  return ms >= 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.ceil(ms / 1000)}秒`;
}
