import type { CreateNotificationChannelOptions, StartForegroundServiceOptions } from '@capawesome-team/capacitor-android-foreground-service';
import { describe, expect, test } from 'vitest';
import { FakeLog } from '../fakes/fake-platform';
import { foregroundServiceBackgroundMode, type ForegroundServiceApi } from './foreground-service-background-mode';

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
  async startForegroundService(options: StartForegroundServiceOptions) {
    await new Promise((r) => setTimeout(r, 5));
    if (this.startFailure) throw this.startFailure;
    this.calls.push('start');
    this.started.push(options);
  }
  async stopForegroundService() {
    this.calls.push('stop');
  }
}

const settled = () => new Promise((r) => setTimeout(r, 30));

describe('background mode on Android', () => {
  test('pause starts a connectedDevice foreground service with a quiet notice of a low channel; resume stops it', async () => {
    const service = new FakeForegroundService();
    const log = new FakeLog();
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

  test('a service that cannot start is logged, and the resume after it asks nothing of the plugin', async () => {
    const service = new FakeForegroundService();
    service.startFailure = new Error('startForegroundService() not allowed');
    const log = new FakeLog();
    const mode = foregroundServiceBackgroundMode(log, 'android', service);
    mode.enable('x');
    mode.disable();
    await settled();
    expect(service.calls).toEqual(['channel']);
    expect(log.lines).toEqual(['Background mode: startForegroundService() not allowed']);
  });
});

test('on iOS the bluetooth-central background mode needs no switching: nothing reaches the plugin', async () => {
  const service = new FakeForegroundService();
  const log = new FakeLog();
  const mode = foregroundServiceBackgroundMode(log, 'ios', service);
  mode.enable('x');
  mode.disable();
  await settled();
  expect(service.calls).toEqual([]);
  expect(log.lines).toEqual(['Background mode on (iOS keeps the Bluetooth link through bluetooth-central)', 'Background mode off']);
});
