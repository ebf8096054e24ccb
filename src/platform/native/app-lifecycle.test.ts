/*
 * Checks `appLifecycle` on its native road, with the plugin and the alert query handed in so that
 * neither a device nor a DOM is needed. `fakeApp` keeps the listeners by event name and `fire`
 * calls them by hand. A refused plugin call is logged from a promise's catch, so the tests wait on
 * `settle` before they read their results.
 */
import { describe, expect, test } from 'vitest';
import { FakeLog } from '../fakes/fake-platform';
import { appLifecycle, type AppApi } from './app-lifecycle';

/** The plugin's App on a phone: listeners by event, exits counted; any call can be made to fail. */
function fakeApp(fail: { listen?: unknown; exit?: unknown } = {}) {
  const listeners = new Map<string, (() => void)[]>();
  const calls = { exits: 0 };
  const api = {
    addListener: async (event: string, listener: () => void) => {
      if (fail.listen) throw fail.listen;
      // Builds a longer array per registration, so several handlers of one event stay registered
      // and fire in order.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => {} };
    },
    exitApp: async () => {
      calls.exits += 1;
      if (fail.exit) throw fail.exit;
    },
  } as AppApi;
  const fire = (event: string) => (listeners.get(event) ?? []).forEach((l) => l());
  return { api, fire, calls, listeners };
}

/**
 * A zero timer runs after the pending microtasks, so promise chains without a timer of their own
 * are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the phone lifecycle over the App plugin', () => {
  test('pause, resume and the back key reach their handlers; exit leaves the app', async () => {
    const app = fakeApp();
    const log = new FakeLog();
    const seen: string[] = [];
    const lifecycle = appLifecycle(log, app.api, true, () => false);
    lifecycle.onPause(() => seen.push('pause'));
    lifecycle.onResume(() => seen.push('resume'));
    lifecycle.onBackButton(() => seen.push('back'));
    await settle();
    for (const event of ['pause', 'resume', 'backButton']) app.fire(event);
    lifecycle.exit();
    await settle();
    expect(seen).toEqual(['pause', 'resume', 'back']);
    expect(app.calls.exits).toBe(1);
    // An empty log also shows that `exit` took the native road, since the browser road logs `App
    // exit`.
    expect(log.lines).toEqual([]);
  });

  test('the back key is left to an open alert', async () => {
    const app = fakeApp();
    let alert = true;
    const seen: string[] = [];
    // The query reads `alert` at each key press: the first finds true and is swallowed, the second
    // finds false and reaches the handler.
    appLifecycle(new FakeLog(), app.api, true, () => alert).onBackButton(() => seen.push('back'));
    await settle();
    app.fire('backButton');
    alert = false;
    app.fire('backButton');
    expect(seen).toEqual(['back']);
  });

  test.each([
    ['rejects', (e: Error) => Promise.reject(e)],
    ['throws', (e: Error) => {
      // Thrown before any promise exists, so a `.catch` alone would miss it; the adapter needs its
      // try block for this row.
      throw e;
    }],
  ])('a plugin call that %s is logged and reaches no caller', async (_how, failWith) => {
    const log = new FakeLog();
    const api = {
      addListener: () => failWith(new Error('no bridge')),
      exitApp: () => failWith(new Error('no bridge')),
    } as unknown as AppApi;
    const lifecycle = appLifecycle(log, api, true, () => false);
    expect(() => {
      lifecycle.onPause(() => {});
      lifecycle.onResume(() => {});
      lifecycle.onBackButton(() => {});
      lifecycle.exit();
    }).not.toThrow();
    await settle();
    expect(log.lines).toEqual(['pause listener: Error: no bridge', 'resume listener: Error: no bridge', 'back listener: Error: no bridge', 'exit: Error: no bridge']);
  });
});
