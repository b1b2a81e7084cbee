// Throttles for guessing: sign-in passwords, SMS codes, code requests. Each key (an account,
// an address) collects its tries; past a number of them every further try must wait, longer
// each time, and past a larger number the key is locked for a while. A try counted before its
// outcome is known holds back tries sent all at once as much as tries one after another.

export interface ThrottleRule {
  /** Tries are forgotten this long after the last one. */
  windowMs: number;
  /** From this many tries on, the next one waits `firstWaitMs`, doubling with each further try, at most `longestWaitMs`. */
  slowAfter: number;
  firstWaitMs: number;
  longestWaitMs: number;
  /** This many tries lock the key for `lockMs`; after the lock it starts afresh. */
  lockAfter: number;
  lockMs: number;
}

interface Tries {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

/** Keys kept before the forgotten ones are swept out. */
const SWEEP_AT = 10_000;

export class Throttle {
  private readonly keys = new Map<string, Tries>();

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

  /** Counts a try against the key. */
  count(key: string): void {
    const now = this.now();
    const tries = this.live(key) ?? { count: 0, lastAt: now, lockedUntil: 0 };
    tries.count++;
    tries.lastAt = now;
    if (tries.count >= this.rule.lockAfter) {
      tries.lockedUntil = now + this.rule.lockMs;
      tries.count = 0;
    }
    this.keys.set(key, tries);
    if (this.keys.size > SWEEP_AT) for (const known of [...this.keys.keys()]) this.live(known);
  }

  /** A try that succeeded: the key starts afresh. */
  clear(key: string): void {
    this.keys.delete(key);
  }

  /** A try that succeeded comes off the key's count; the key's other tries stay. */
  uncount(key: string): void {
    const tries = this.live(key);
    if (tries && tries.count > 0) tries.count--;
  }

  /** The key's tries unless they are forgotten (which also removes them). */
  private live(key: string): Tries | undefined {
    const tries = this.keys.get(key);
    if (!tries) return undefined;
    const now = this.now();
    if (tries.lockedUntil <= now && now - tries.lastAt >= this.rule.windowMs) {
      this.keys.delete(key);
      return undefined;
    }
    return tries;
  }
}

/** "12秒", "15分钟": a wait as the refusal says it. */
export function waitText(ms: number): string {
  return ms >= 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.ceil(ms / 1000)}秒`;
}
