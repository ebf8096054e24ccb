/*
 * Exercises the phone notice adapter against a mocked local-notifications plugin: what gets
 * scheduled, when a notice counts as triggered and what reaches the log. One `plugin` object is
 * the shared state; tests set its fields to choose platform, permission and failures, and the mock
 * records into its arrays. The mock also keeps the listeners it is given, so a test can fire
 * received and tapped events by hand. That object and the clock are reset before each test, and
 * `adapter` then builds a new adapter with a list of triggered ids.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeLog } from '../fakes/fake-platform';
import type { Notice } from '../notices';
import { nativeLocalNotices, resourceName, SHOWN_GRACE_MS } from './local-notices';

/**
 * Hoisted because `vi.mock` calls are moved above the imports: an ordinary constant would not be
 * initialised yet when the factories need it.
 */
const plugin = vi.hoisted(() => ({
  received: undefined as ((n: { id: number }) => void) | undefined,
  tapped: undefined as ((a: { actionId: string; notification: { id: number } }) => void) | undefined,
  display: 'granted' as string,
  scheduleAnswer: undefined as Error | undefined,
  /** Fires the received event while scheduling, as Android does for a notice shown at once. */
  receivesAtOnce: true,
  scheduled: [] as unknown[],
  channels: [] as unknown[],
  /** Times the plugin opened Android's "Alarms & reminders" screen, as it does for an exact notice the app may not schedule. */
  exactAlarmScreens: 0,
  platform: 'android' as 'android' | 'ios',
}));

// The platform is read at each call, so a test can switch to iOS after the modules are loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform, isNativePlatform: () => true } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    requestPermissions: async () => ({ display: plugin.display }),
    checkPermissions: async () => {
      // 'throws' is no permission state but this mock's signal to reject, which the adapter has to
      // report as 'unavailable'.
      if (plugin.display === 'throws') throw new Error('not implemented');
      return { display: plugin.display };
    },
    createChannel: async (c: unknown) => void plugin.channels.push(c),
    // Holds one listener per event, the last one registered. The tap test adds three handlers, so
    // they must all be served through a single plugin listener.
    addListener: async (event: string, listener: (n: unknown) => void) => {
      if (event === 'localNotificationReceived') plugin.received = listener;
      if (event === 'localNotificationActionPerformed') plugin.tapped = listener;
      return { remove: async () => {} };
    },
    schedule: async (options: { notifications: { id: number }[] }) => {
      // Rejects before anything is recorded or fired, so any trigger after it is the adapter's own
      // doing.
      if (plugin.scheduleAnswer) throw plugin.scheduleAnswer;
      // Android 14 refuses exact alarms to a new install; exactness is the plugin's default.
      if (options.notifications.some((n) => (n as { isExactNotification?: boolean }).isExactNotification !== false)) plugin.exactAlarmScreens += 1;
      plugin.scheduled.push(...options.notifications);
      // Fires before `schedule` has resolved, so the adapter must already be expecting the notice
      // by then, not just once the answer arrives.
      if (plugin.receivesAtOnce) for (const n of options.notifications) plugin.received?.(n);
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
  },
}));

const fever: Notice = { id: 1, title: 'Calidra', text: 'Fever exceeded the limit!', largeIcon: 'img/icon-192.png', smallIcon: 'ic_dialog_alert' };

/**
 * Subscribes to triggers before handing the adapter out, so `triggered` holds them from the first
 * notice on, in order.
 */
function adapter() {
  const log = new FakeLog();
  const notices = nativeLocalNotices(log);
  const triggered: number[] = [];
  notices.onTrigger((id) => triggered.push(id));
  return { log, notices, triggered };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Changes the object in place, since the mocks hold on to this very one; the arrays are replaced
  // so that no test sees another's records.
  Object.assign(plugin, { received: undefined, tapped: undefined, display: 'granted', scheduleAnswer: undefined, receivesAtOnce: true, scheduled: [], channels: [], exactAlarmScreens: 0, platform: 'android' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('phone notices', () => {
  test('scheduled on a silent channel of the app, with the icons as resource names; the received event triggers it once', async () => {
    const { notices, triggered } = adapter();
    notices.schedule(fever);
    // Twice the grace time, so a fallback timer left pending after the received event would show
    // up as a second 1.
    await vi.advanceTimersByTimeAsync(SHOWN_GRACE_MS * 2);
    expect(plugin.channels).toEqual([{ id: 'calidra-avisos', name: 'Calidra', importance: 5, vibration: false, visibility: 1, sound: 'silencio.wav' }]);
    expect(plugin.scheduled).toEqual([
      { id: 1, title: 'Calidra', body: 'Fever exceeded the limit!', largeIcon: 'icon_192', smallIcon: 'ic_dialog_alert', channelId: 'calidra-avisos', sound: 'silencio.wav', isExactNotification: false },
    ]);
    expect(triggered).toEqual([1]);
  });

  test('no notice sends the parent to the "Alarms & reminders" screen first: each is shown at once, not as an exact alarm', async () => {
    const { notices, triggered } = adapter();
    for (const id of [1, 2, 3]) notices.schedule({ ...fever, id });
    await vi.advanceTimersByTimeAsync(SHOWN_GRACE_MS * 2);
    // The mock counts a schedule call unless every notice in it says `isExactNotification: false`;
    // leaving the field out counts as exact.
    expect(plugin.exactAlarmScreens).toBe(0);
    expect(triggered).toEqual([1, 2, 3]);
  });

  test.each([
    ['the chosen ringtone, as the app bundles it', 'sounds/alarma-2.wav', { sound: 'alarma-2.wav' }],
    ['no sound for "No Sound"', undefined, {}],
  ])('on iOS the notice itself rings, time-sensitive: %s', async (_case, sound, ringing) => {
    // Set before `adapter()`, so that it holds from the adapter's creation on.
    plugin.platform = 'ios';
    const { notices, triggered } = adapter();
    notices.schedule({ ...fever, sound });
    await vi.advanceTimersByTimeAsync(SHOWN_GRACE_MS * 2);
    // iOS has no channels: the notice carries what Android's channel holds.
    expect(plugin.channels).toEqual([]);
    // `toEqual` treats a key set to undefined like a missing one, so the "No Sound" case accepts
    // either form.
    expect(plugin.scheduled).toEqual([
      {
        id: 1,
        title: 'Calidra',
        body: 'Fever exceeded the limit!',
        largeIcon: 'icon_192',
        smallIcon: 'ic_dialog_alert',
        channelId: 'calidra-avisos',
        isExactNotification: false,
        interruptionLevel: 'timeSensitive',
        ...ringing,
      },
    ]);
    expect(triggered).toEqual([1]);
  });

  test('on Android the channel stays silent whatever ringtone is chosen: the app rings itself, its process kept by the foreground service', async () => {
    const { notices } = adapter();
    notices.schedule({ ...fever, sound: 'sounds/alarma-2.wav' });
    await vi.advanceTimersByTimeAsync(SHOWN_GRACE_MS * 2);
    expect(plugin.scheduled).toMatchObject([{ sound: 'silencio.wav' }]);
    // Needs its own assertion, because `toMatchObject` above ignores extra keys.
    expect(plugin.scheduled[0]).not.toHaveProperty('interruptionLevel');
  });

  test('no received event (iOS in the background): the adapter triggers it after a grace time', async () => {
    plugin.receivesAtOnce = false;
    const { notices, triggered } = adapter();
    notices.schedule(fever);
    // One millisecond short of the grace time nothing may have triggered; the next one completes
    // it.
    await vi.advanceTimersByTimeAsync(SHOWN_GRACE_MS - 1);
    expect(triggered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // An event that arrives after the fallback must not trigger the notice a second time.
    plugin.received?.({ id: 1 });
    expect(triggered).toEqual([1]);
  });

  test('two notices of one id trigger twice, not more', async () => {
    const { notices, triggered } = adapter();
    notices.schedule(fever);
    notices.schedule(fever);
    await vi.advanceTimersByTimeAsync(SHOWN_GRACE_MS * 2);
    // Both events carry id 1, so the id alone cannot mark a notice as done: each schedule is owed
    // one trigger, and the grace time must add none.
    expect(triggered).toEqual([1, 1]);
  });

  test('permission refused: a log line, and every notice still triggers right after scheduling', async () => {
    plugin.display = 'denied';
    const { notices, triggered, log } = adapter();
    notices.requestPermission();
    // Advancing by 0 ms runs the pending promise callbacks, so the refusal is known before the
    // notice is scheduled.
    await vi.advanceTimersByTimeAsync(0);
    notices.schedule({ ...fever, id: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.scheduled).toEqual([]);
    // No time has passed on the clock, so a notice that cannot be shown does not wait for the
    // grace time.
    expect(triggered).toEqual([2]);
    expect(log.lines).toEqual(['Notices are off: permission refused', 'Notice 2 not shown: notices are off']);
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['throws', 'unavailable'],
  ])('the permission query maps the plugin answer %s to %s, asking the user nothing', async (display, expected) => {
    plugin.display = display;
    const { notices } = adapter();
    let answer = '';
    // The answer comes through a callback; it starts as an empty string so that a callback that is
    // not called fails the comparison.
    notices.permission((p) => (answer = p));
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(expected);
  });

  test('a schedule the plugin rejects is logged and still triggers', async () => {
    plugin.scheduleAnswer = new Error('Notifications not enabled');
    const { notices, triggered, log } = adapter();
    notices.schedule({ ...fever, id: 3 });
    await vi.advanceTimersByTimeAsync(0);
    // A rejected schedule also triggers at once, so whatever depends on the trigger goes on
    // without a visible notice.
    expect(triggered).toEqual([3]);
    expect(log.lines).toEqual(['Notice 3 not shown: Notifications not enabled']);
  });

  test('a tapped notice reaches every tap handler with its id; one that throws is logged', async () => {
    const { notices, log } = adapter();
    const taps: string[] = [];
    notices.onTap((id) => taps.push(`a${id}`));
    notices.onTap(() => {
      throw new Error('broken handler');
    });
    notices.onTap((id) => taps.push(`c${id}`));
    // Lets the tap listener get registered first; with none in place `tapped?.` would do nothing
    // and `taps` would stay empty.
    await vi.advanceTimersByTimeAsync(0);
    plugin.tapped?.({ actionId: 'tap', notification: { id: 4 } });
    // The 'c4' shows that the throwing handler in between does not keep later ones from running.
    expect(taps).toEqual(['a4', 'c4']);
    expect(log.lines).toEqual(['Notice tap failed: broken handler']);
  });

  test.each([
    ['img/icon-192.png', 'icon_192'],
    ['ic_dialog_alert', 'ic_dialog_alert'],
    ['a/B-c.d.png', 'b_c_d'],
  ])('resource name of %j is %j', (address, name) => {
    // Android resource names take lowercase letters, digits and underscores. For 'a/B-c.d.png' the
    // folder and the last extension go, leaving 'B-c.d', which becomes 'b_c_d'; a name that
    // already fits stays as it is.
    expect(resourceName(address)).toBe(name);
  });
});
