/*
 * Drives the wake lock adapter against an in-memory browser whose page visibility, granted locks
 * and refusals the tests control. Each test changes the wish with hold or release, or the page
 * with setVisible, lets pending promises settle through flush, then counts the locks ever granted
 * and those still held.
 */
import { describe, expect, test } from 'vitest';
import { FakeLog } from '../fakes/fake-platform';
import { screenWakeLock, type LockSentinel, type PageVisibility, type WakeLockApi } from './screen-wake-lock';

/** A browser's lock: granted while the page is visible, let go by the browser when the page is hidden. */
function browser() {
  const page = { visibilityState: 'visible', listeners: [] as (() => void)[], addEventListener(_t: string, l: () => void) { this.listeners.push(l); } };
  const locks: { released: boolean; onRelease: (() => void)[] }[] = [];
  // Read at each request, so a refusal lasts until refuseWith(null).
  let refuse: Error | null = null;
  const api: WakeLockApi = {
    async request() {
      if (refuse) throw refuse;
      const lock = { released: false, onRelease: [] as (() => void)[] };
      locks.push(lock);
      const sentinel: LockSentinel = {
        async release() {
          lock.released = true;
          lock.onRelease.forEach((l) => l());
        },
        addEventListener: (_t, l) => void lock.onRelease.push(l),
      };
      return sentinel;
    },
  };
  const setVisible = async (visible: boolean) => {
    page.visibilityState = visible ? 'visible' : 'hidden';
    if (!visible) {
      // The browser's own letting go also runs the release listeners; without them the adapter
      // would still think it holds a lock and skip the next request.
      for (const l of locks.filter((k) => !k.released)) {
        l.released = true;
        l.onRelease.forEach((f) => f());
      }
    }
    page.listeners.forEach((l) => l());
    await flush();
  };
  const heldNow = () => locks.filter((l) => !l.released).length;
  return { page: page as PageVisibility, api, locks, setVisible, heldNow, refuseWith: (e: Error | null) => (refuse = e) };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the adapter has handled the
 * request's outcome by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('screen wake lock', () => {
  test('held while wanted, taken again when the page is shown again, let go on release', async () => {
    const b = browser();
    const lock = screenWakeLock(new FakeLog(), b.api, b.page);
    expect(lock.supported()).toBe(true);
    lock.hold();
    // The first request is still pending, so this call must not start a second.
    lock.hold();
    await flush();
    expect(b.heldNow()).toBe(1);
    await b.setVisible(false);
    expect(b.heldNow()).toBe(0);
    await b.setVisible(true);
    // Two granted in total: the first ended with hiding, the second came with showing.
    expect([b.locks.length, b.heldNow()]).toEqual([2, 1]);
    lock.release();
    await flush();
    expect(b.heldNow()).toBe(0);
    await b.setVisible(false);
    await b.setVisible(true);
    expect(b.locks.length).toBe(2);
  });

  test('a release while the request is still pending leaves no lock behind', async () => {
    const b = browser();
    const lock = screenWakeLock(new FakeLog(), b.api, b.page);
    lock.hold();
    // No sentinel has arrived yet, so the adapter must release it on arrival.
    lock.release();
    await flush();
    expect(b.heldNow()).toBe(0);
  });

  test('a refused request is logged, and tried again at the next showing', async () => {
    const b = browser();
    const log = new FakeLog();
    const lock = screenWakeLock(log, b.api, b.page);
    b.refuseWith(new Error('NotAllowedError'));
    lock.hold();
    await flush();
    expect(log.lines).toEqual(['Screen not kept on: NotAllowedError']);
    b.refuseWith(null);
    // The page was visible already; the listeners run regardless, which triggers the retry.
    await b.setVisible(true);
    expect(b.heldNow()).toBe(1);
  });

  test('without the API nothing is held and nothing fails', () => {
    // Explicit undefined selects the parameter defaults, so this relies on a test environment
    // without navigator.wakeLock.
    const lock = screenWakeLock(new FakeLog(), undefined, undefined);
    expect(lock.supported()).toBe(false);
    expect(() => (lock.hold(), lock.release())).not.toThrow();
  });
});
