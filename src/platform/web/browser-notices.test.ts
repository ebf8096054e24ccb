/*
 * Runs `browserNotices` against stubbed globals: a recording class takes the place of
 * `Notification`, and `navigator` offers a service worker registration that a test may set. A test
 * builds an adapter, schedules a notice, lets pending promises settle, then fires the notice's
 * handlers by hand and compares the ids and log lines collected. The rule running through the
 * trigger cases is that a scheduled notice triggers once, whether it was shown, refused or never
 * reported. The fake keeps its state in static fields and the registration lives in a module
 * variable, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeLog } from '../fakes/fake-platform';
import type { Notice } from '../notices';
import { browserNotices, SHOWN_FALLBACK_MS } from './browser-notices';

const fever: Notice = { id: 1, title: 'Calidra', text: 'Fever exceeded the limit!', largeIcon: 'img/icon-192.png', smallIcon: 'ic_dialog_alert' };

/** A stand-in for the browser's Notification: records what was shown, shows only when told. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * What the prompt will answer, apart from `permission`, which is what the browser holds before
   * asking.
   */
  static answer: NotificationPermission = 'granted';
  static made: FakeNotification[] = [];
  static throws = false;
  /**
   * The assignment both stores the answer and yields it: from 'default' with `answer` 'denied',
   * the call resolves to 'denied' and later reads of `permission` see 'denied' too.
   */
  static requestPermission = vi.fn(async () => (FakeNotification.permission = FakeNotification.answer));
  onshow: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onclick: (() => void) | null = null;
  closed = false;
  close() {
    this.closed = true;
  }
  constructor(
    public title: string,
    public options: NotificationOptions,
  ) {
    // Thrown before the push, so a refused notice leaves `made` empty.
    if (FakeNotification.throws) throw new TypeError('Illegal constructor');
    FakeNotification.made.push(this);
  }
}

/**
 * The stubbed `getRegistration` reads this when called, so a test may set it after `beforeEach`
 * but must do so before scheduling. Undefined means no worker is registered.
 */
let registration: { active: object | null; showNotification: ReturnType<typeof vi.fn> } | undefined;
/**
 * A zero timeout runs after the promise callbacks already queued, and those they queue in turn. It
 * needs real timers; under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function adapter() {
  const log = new FakeLog();
  const notices = browserNotices(log, () => 'https://app.example/calidra/');
  const triggered: number[] = [];
  notices.onTrigger((id) => triggered.push(id));
  return { log, notices, triggered };
}

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.answer = 'granted';
  FakeNotification.made = [];
  FakeNotification.throws = false;
  FakeNotification.requestPermission.mockClear();
  registration = undefined;
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => registration } });
});

afterEach(() => {
  // Done here rather than in the tests, so a failed one cannot leave its stubs or fake timers to
  // the next.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('browser notices', () => {
  test('a tapped notice brings the page forward, closes, and tells the tap handlers its id', async () => {
    const focus = vi.fn();
    vi.stubGlobal('window', { focus });
    const { notices } = adapter();
    const taps: number[] = [];
    notices.onTap((id) => taps.push(id));
    notices.schedule({ ...fever, id: 4 });
    await flush();
    FakeNotification.made[0].onclick?.();
    expect(taps).toEqual([4]);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(FakeNotification.made[0].closed).toBe(true);
  });

  test("a tap on a notice the service worker showed comes as the worker's message; other messages are not taps", async () => {
    const listeners: ((e: { data: unknown }) => void)[] = [];
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => registration, addEventListener: (_t: string, l: (e: { data: unknown }) => void) => listeners.push(l) } });
    const { notices } = adapter();
    const taps: number[] = [];
    notices.onTap((id) => taps.push(id));
    // The negated id tells the two handlers apart: one message with id 1 must give 1, then -1, in
    // the order they were added.
    notices.onTap((id) => taps.push(-id));
    // Only the first is a tap: the others have a foreign type, an id that is text, and no object
    // at all, which would throw if its type were read unchecked.
    for (const data of [{ type: 'calidra-notice-tap', id: 1 }, { type: 'other', id: 2 }, { type: 'calidra-notice-tap', id: '3' }, null]) {
      listeners.forEach((l) => l({ data }));
    }
    // Two handlers share one listener; with one listener each, a single tap could reach both
    // handlers twice.
    expect(listeners).toHaveLength(1);
    expect(taps).toEqual([1, -1]);
  });

  test('without a service worker: a Notification tagged with the id, triggered once it is shown', async () => {
    const { notices, triggered } = adapter();
    notices.schedule(fever);
    await flush();
    expect(FakeNotification.made.map((n) => [n.title, n.options])).toEqual([
      ['Calidra', { body: 'Fever exceeded the limit!', icon: 'https://app.example/calidra/img/icon-192.png', tag: '1', silent: true }],
    ]);
    // Constructing the notice is not enough: the trigger waits for `onshow`, and the second
    // `onshow` below must not repeat it.
    expect(triggered).toEqual([]);
    FakeNotification.made[0].onshow?.();
    FakeNotification.made[0].onshow?.();
    expect(triggered).toEqual([1]);
  });

  test('with an active service worker: through its registration, triggered when shown', async () => {
    // A registration has no `onshow` to wait for, so the resolved `showNotification` promise
    // counts as shown.
    registration = { active: {}, showNotification: vi.fn(async () => undefined) };
    const { notices, triggered } = adapter();
    notices.schedule({ ...fever, id: 3, text: 'lost' });
    await flush();
    expect(registration.showNotification).toHaveBeenCalledWith('Calidra', expect.objectContaining({ tag: '3', body: 'lost' }));
    expect(FakeNotification.made).toEqual([]);
    expect(triggered).toEqual([3]);
  });

  test.each<[string, NotificationPermission]>([
    ['refused', 'denied'],
    ['never given', 'default'],
  ])('permission %s: a log line, no notice, and the trigger still fires right after scheduling', async (_name, permission) => {
    FakeNotification.permission = permission;
    const { notices, triggered, log } = adapter();
    notices.schedule(fever);
    // Still empty while `schedule` has just returned, so the caller is never re-entered; a single
    // promise turn later the id is there.
    expect(triggered).toEqual([]);
    await Promise.resolve();
    expect(triggered).toEqual([1]);
    expect(FakeNotification.made).toEqual([]);
    expect(log.lines).toEqual(['Notice 1 not shown: notices are off']);
  });

  test('a browser that refuses to construct a Notification still triggers it', async () => {
    FakeNotification.throws = true;
    const { notices, triggered, log } = adapter();
    notices.schedule(fever);
    await flush();
    expect(triggered).toEqual([1]);
    expect(log.lines).toEqual(['Notice 1 not shown: Illegal constructor']);
  });

  test('a notice never reported as shown is triggered after a while, and only once', async () => {
    vi.useFakeTimers();
    const { notices, triggered } = adapter();
    notices.schedule(fever);
    // One millisecond short of the limit nothing has fired. The async form also lets promises
    // settle, which the adapter needs to get as far as constructing the notice.
    await vi.advanceTimersByTimeAsync(SHOWN_FALLBACK_MS - 1);
    expect(triggered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The late `onshow` comes after the fallback has fired and must add no second id.
    FakeNotification.made[0].onshow?.();
    expect(triggered).toEqual([1]);
  });

  // Columns: permission held, answer to the prompt, whether the prompt is made, lines logged. Only
  // 'default' leads to a prompt; 'denied' is logged without asking, and 'granted' passes silently.
  test.each<[NotificationPermission, NotificationPermission, boolean, string[]]>([
    ['default', 'granted', true, []],
    ['default', 'denied', true, ['Notices are off: permission refused']],
    ['denied', 'denied', false, ['Notices are off: permission refused']],
    ['granted', 'granted', false, []],
  ])('permission %s, answered %s: asked %s', async (permission, answer, asked, lines) => {
    FakeNotification.permission = permission;
    FakeNotification.answer = answer;
    const { notices, log } = adapter();
    notices.requestPermission();
    await flush();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(log.lines).toEqual(lines);
  });

  test('a browser without notifications says so and still triggers', async () => {
    vi.stubGlobal('Notification', undefined);
    const { notices, log, triggered } = adapter();
    notices.requestPermission();
    notices.schedule(fever);
    await flush();
    expect(log.lines).toEqual(['Notices are off: this browser has no notifications', 'Notice 1 not shown: notices are off']);
    expect(triggered).toEqual([1]);
  });

  test.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ])('the permission %s reads as %s', (permission, expected) => {
    FakeNotification.permission = permission;
    let answer = '';
    // The answer is read with no wait in between, so with the constructor present the callback
    // must run before `permission` returns.
    adapter().notices.permission((p) => (answer = p));
    expect(answer).toBe(expected);
  });

  test.each([
    ['prompt', 'prompt'],
    ['denied', 'denied'],
  ])('without the Notification constructor the permissions API answers: %s reads as %s', async (state, expected) => {
    vi.stubGlobal('Notification', undefined);
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state }) } });
    // The query is asynchronous, so this waits for the callback; the adapter is built only after
    // both stubs are in place.
    const answer = await new Promise((resolve) => adapter().notices.permission(resolve));
    expect(answer).toBe(expected);
  });

  test('with neither, notices are unavailable; a request is answered at once', async () => {
    vi.stubGlobal('Notification', undefined);
    vi.stubGlobal('navigator', {});
    const { notices } = adapter();
    expect(await new Promise((resolve) => notices.permission(resolve))).toBe('unavailable');
    // The callback must run even though nobody can be asked; otherwise this promise would stay
    // pending until the test times out.
    expect(await new Promise((resolve) => notices.requestPermission(() => resolve('answered')))).toBe('answered');
  });
});
