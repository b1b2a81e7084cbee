/*
 * Runs browserPosition against a stubbed geolocation under fake timers, covering silence, a fix
 * and a refusal. The stub goes in before the position is asked for, and the hooks restore real
 * timers and globals so neither test affects the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPosition, POSITION_TIMEOUT_MS, PositionError } from './position';

type Answer = (geolocation: { success: PositionCallback; failure: PositionErrorCallback }) => void;

/** A secure page whose geolocation answers as `answer` says (or never). */
function geolocationThat(answer: Answer) {
  vi.stubGlobal('isSecureContext', true);
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (success: PositionCallback, failure: PositionErrorCallback) => answer({ success, failure }) } });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the position', () => {
  it('ends the wait with a time-out when the browser neither grants nor refuses the position', async () => {
    geolocationThat(() => undefined);
    const fix = browserPosition().current();
    // Catching before the clock moves turns the rejection into a value, so it is not reported as
    // unhandled.
    const outcome = fix.catch((error: unknown) => error);
    // One millisecond short of the limit, the wait must still be open.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run; without it the flag would be false even for a
    // settled outcome.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(PositionError);
    expect((error as PositionError).reason).toBe('timeout');
  });

  it.each<[string, Answer, unknown]>([
    ['a fix', ({ success }) => success({ coords: { longitude: 117.1, latitude: 36.6, accuracy: 12 } } as GeolocationPosition), { longitude: 117.1, latitude: 36.6, accuracy: 12 }],
    ['a refusal', ({ failure }) => failure({ code: 1, message: 'denied' } as GeolocationPositionError), 'denied'],
  ])('%s that comes in time is what it answers, and no time-out follows', async (_case, answer, expected) => {
    geolocationThat(answer);
    const outcome = await browserPosition()
      .current()
      .catch((error: PositionError) => error.reason);
    expect(outcome).toEqual(expected);
    // Zero shows the time-out's timer was cleared by the answer, not left to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });
});
