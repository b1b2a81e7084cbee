/*
 * Drives the client id polling by moving fake time forward in steps of CLIENT_ID_POLL_MS, so no
 * case waits in real time. The hooks helper supplies spies for the id lookup and the registration,
 * and the counts of their calls show both whether the device was registered and whether the timer
 * still runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_ID_POLL_MS, registerWhenClientIdKnown } from './pushRegistration';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function hooks(clientId: () => string, signedIn: boolean) {
  return { clientId: vi.fn(clientId), isSignedIn: () => signedIn, register: vi.fn() };
}

describe('push registration from the home tab', () => {
  it('registers once, one tick after the start, when the client id is already there', () => {
    const h = hooks(() => 'cid', true);
    registerWhenClientIdKnown(h);
    vi.advanceTimersByTime(CLIENT_ID_POLL_MS - 1);
    expect(h.register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Ten further intervals would add lookups if the timer were still running, so the single
    // clientId call below proves that the interval was cleared on the tick that found the id.
    vi.advanceTimersByTime(10 * CLIENT_ID_POLL_MS);
    expect(h.register).toHaveBeenCalledTimes(1);
    expect(h.clientId).toHaveBeenCalledTimes(1);
  });

  it('keeps looking while there is no client id, then registers once', () => {
    let id = '';
    const h = hooks(() => id, true);
    registerWhenClientIdKnown(h);
    vi.advanceTimersByTime(5 * CLIENT_ID_POLL_MS);
    expect(h.register).not.toHaveBeenCalled();
    id = 'cid';
    vi.advanceTimersByTime(5 * CLIENT_ID_POLL_MS);
    expect(h.register).toHaveBeenCalledTimes(1);
  });

  it('signed out, leaves the registration to the re-login or the sign-in and stops looking', () => {
    const h = hooks(() => 'cid', false);
    registerWhenClientIdKnown(h);
    vi.advanceTimersByTime(10 * CLIENT_ID_POLL_MS);
    expect(h.register).not.toHaveBeenCalled();
    expect(h.clientId).toHaveBeenCalledTimes(1);
  });

  it('a closed tab stops the timer', () => {
    const h = hooks(() => '', true);
    const stop = registerWhenClientIdKnown(h);
    stop();
    vi.advanceTimersByTime(10 * CLIENT_ID_POLL_MS);
    expect(h.clientId).not.toHaveBeenCalled();
  });
});
