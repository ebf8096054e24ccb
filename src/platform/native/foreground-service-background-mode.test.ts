/*
 * Puts the background mode adapter through pauses and resumes against a fake plugin whose service
 * comes up a moment after the plugin has answered. The fake records channel, start and stop calls
 * in order, and its `inForeground` flag is what the check reads back. Tests switch the mode
 * synchronously, let the fake clock run, then compare the recorded calls, the log lines and
 * `lastStart()`.
 */
import type { CreateNotificationChannelOptions, StartForegroundServiceOptions } from '@capawesome-team/capacitor-android-foreground-service';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeLog } from '../fakes/fake-platform';
import { foregroundServiceBackgroundMode, type ForegroundServiceApi } from './foreground-service-background-mode';

/**
 * Short enough for `settled`: the plugin answers at 5 ms, the service is up at 7 ms and the check
 * runs at 5 + 10 = 15 ms, within the 30 ms that are played.
 */
const CHECK_MS = 10;

/** The foreground-service plugin; each call settles when the test lets it, so calls can overlap. */
class FakeForegroundService implements ForegroundServiceApi {
  calls: string[] = [];
  channels: CreateNotificationChannelOptions[] = [];
  started: StartForegroundServiceOptions[] = [];
  startFailure: Error | undefined;
  async createNotificationChannel(options: CreateNotificationChannelOptions) {
    this.calls.push('channel');
    this.channels.push(options);
  }
  /** Whether Android runs the service in the foreground, as the app's own check reads it. */
  inForeground = false;
  /** The service fails after the plugin answered, as when Android refuses it in onStartCommand. */
  failsAfterAnswer = false;
  async startForegroundService(options: StartForegroundServiceOptions) {
    // Slower than the stop, which has no delay: switches that were not queued would record a stop
    // ahead of the start it belongs to.
    await new Promise((r) => setTimeout(r, 5));
    // Thrown before the call is recorded, so a refused start leaves no 'start' in `calls`.
    if (this.startFailure) throw this.startFailure;
    this.calls.push('start');
    this.started.push(options);
    // Android starts the service a moment after the plugin has answered.
    setTimeout(() => (this.inForeground = !this.failsAfterAnswer), 2);
  }
  async stopForegroundService() {
    this.calls.push('stop');
    this.inForeground = false;
  }
  /**
   * An arrow function, so it keeps its `this` when handed over as plain `service.check`.
   */
  readonly check = async () => this.inForeground;
}

// The plugin's and the check's delays run on a fake clock: a loaded machine cannot reorder them.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());
/**
 * The async variant also runs promise callbacks between timers, which the adapter's chain of steps
 * needs in order to move on.
 */
const settled = () => vi.advanceTimersByTimeAsync(30);

describe('background mode on Android', () => {
  test('pause starts a connectedDevice foreground service with a quiet notice of a low channel; resume stops it', async () => {
    const service = new FakeForegroundService();
    const log = new FakeLog();
    // Without a check the adapter takes the plugin's answer as success, so 'Background mode on' is
    // logged as soon as the start resolves.
    const mode = foregroundServiceBackgroundMode(log, 'android', service);
    mode.enable('Watching the thermometer in the background');
    mode.disable();
    mode.enable('Watching the thermometer in the background');
    mode.disable();
    await settled();
    // In call order, even though starting takes longer than stopping; the channel is made once.
    expect(service.calls).toEqual(['channel', 'start', 'stop', 'start', 'stop']);
    expect(service.channels).toEqual([{ id: 'calidra-segundo-plano', name: 'Calidra', importance: 2 }]);
    expect(service.started[0]).toEqual({
      id: 4,
      title: 'Calidra',
      body: 'Watching the thermometer in the background',
      smallIcon: 'ic_stat_calidra',
      serviceType: 16,
      silent: true,
      notificationChannelId: 'calidra-segundo-plano',
    });
    expect(log.lines).toEqual(['Background mode on', 'Background mode off', 'Background mode on', 'Background mode off']);
  });

  test('a start the plugin refuses is logged and counts as failed; the resume still stops it, letting go of the wake lock the plugin took', async () => {
    const service = new FakeForegroundService();
    service.startFailure = new Error('startForegroundService() not allowed');
    const log = new FakeLog();
    const mode = foregroundServiceBackgroundMode(log, 'android', service, service.check, CHECK_MS);
    mode.enable('x');
    await settled();
    expect(mode.lastStart()).toBe('failed');
    mode.disable();
    await settled();
    expect(service.calls).toEqual(['channel', 'stop']);
    // The first line comes from the catch at the end of the adapter's chain. That catch also keeps
    // the chain usable, otherwise the stop queued later would not run.
    expect(log.lines).toEqual(['Background mode: startForegroundService() not allowed', 'Background mode off']);
  });
});

describe('the check that the service really runs', () => {
  test('nothing tried before the first pause', () => {
    const service = new FakeForegroundService();
    expect(foregroundServiceBackgroundMode(new FakeLog(), 'android', service, service.check, CHECK_MS).lastStart()).toBe('not-tried');
  });

  test.each([
    { what: 'runs in the foreground', failsAfterAnswer: false, result: 'running', line: 'Background mode on' },
    { what: 'failed after the plugin answered', failsAfterAnswer: true, result: 'failed', line: 'Background mode did not start: the service is not running in the foreground' },
  ])('a service that $what: $result after the check, with its log line', async ({ failsAfterAnswer, result, line }) => {
    const service = new FakeForegroundService();
    service.failsAfterAnswer = failsAfterAnswer;
    const log = new FakeLog();
    const mode = foregroundServiceBackgroundMode(log, 'android', service, service.check, CHECK_MS);
    mode.enable('x');
    // At 6 ms the answer of 5 ms is in, while the service's own outcome (7 ms) and the check (15
    // ms) are still ahead.
    await vi.advanceTimersByTimeAsync(6);
    // The plugin has answered: nothing is claimed before the check.
    expect([mode.lastStart(), log.lines]).toEqual(['not-tried', []]);
    await settled();
    expect([mode.lastStart(), log.lines]).toEqual([result, [line]]);
  });

  test('a resume before the check: no check, no claim; the next start is checked on its own', async () => {
    const service = new FakeForegroundService();
    const log = new FakeLog();
    let checks = 0;
    // Wraps the fake's check to count how often the adapter asks.
    const check = () => ((checks += 1), service.check());
    const mode = foregroundServiceBackgroundMode(log, 'android', service, check, CHECK_MS);
    mode.enable('x');
    mode.disable();
    await settled();
    // The enable took turn 1 and the disable moved it to 2. The timer set after the start
    // therefore finds 1 !== 2 and returns before asking.
    expect([checks, mode.lastStart(), log.lines]).toEqual([0, 'not-tried', ['Background mode off']]);
    service.failsAfterAnswer = true;
    mode.enable('x');
    await settled();
    // This enable is turn 3 and no switch follows, so its check goes through and brings the count
    // from 0 to 1.
    expect([checks, mode.lastStart()]).toEqual([1, 'failed']);
  });

  test('a check that cannot answer is logged; the start the plugin reported stands', async () => {
    const service = new FakeForegroundService();
    const log = new FakeLog();
    const mode = foregroundServiceBackgroundMode(log, 'android', service, () => Promise.reject(new Error('"ServiceState" plugin is not implemented on android')), CHECK_MS);
    mode.enable('x');
    await settled();
    // A rejected check says nothing about the service itself, so the result is 'running' and the
    // log line carries the doubt.
    expect(mode.lastStart()).toBe('running');
    expect(log.lines).toEqual(['Background mode on (not checked: "ServiceState" plugin is not implemented on android)']);
  });
});

test('on iOS the bluetooth-central background mode needs no switching: nothing reaches the plugin', async () => {
  const service = new FakeForegroundService();
  const log = new FakeLog();
  const mode = foregroundServiceBackgroundMode(log, 'ios', service);
  mode.enable('x');
  mode.disable();
  // Gives a wrongly queued plugin call time to show up; the iOS branches log and return without
  // touching the chain.
  await settled();
  expect(service.calls).toEqual([]);
  expect(log.lines).toEqual(['Background mode on (iOS keeps the Bluetooth link through bluetooth-central)', 'Background mode off']);
});
