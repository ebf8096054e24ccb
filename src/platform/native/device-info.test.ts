/*
 * Checks platform, app flag and preferred language by handing the adapter a made-up environment in
 * place of Capacitor and the navigator. The `api` helper describes a desktop browser unless a case
 * overrides it, and its counter shows whether the plugin was asked.
 */
import { describe, expect, test } from 'vitest';
import { capacitorDeviceInfo, type DeviceApi } from './device-info';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15';
/**
 * Names neither iPhone nor iPad, so the platform falls through to 'android' although this is a
 * Linux desktop.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36';

function api(overrides: Partial<DeviceApi>, tag: Promise<{ value: string }> = Promise.resolve({ value: 'cs-CZ' })) {
  const asked = { plugin: 0 };
  const device: DeviceApi['device'] = {
    getLanguageTag: () => {
      asked.plugin += 1;
      return tag;
    },
  };
  return { asked, api: { device, native: false, platform: 'web', userAgent: DESKTOP, language: () => 'fr-FR', ...overrides } };
}

/**
 * Folds both callbacks into one promise that does not reject: a failure resolves as text, so tests
 * await either outcome alike.
 */
function language(info: ReturnType<typeof capacitorDeviceInfo>): Promise<string> {
  return new Promise((resolve) => info.preferredLanguage(resolve, (e) => resolve(`failed: ${e}`)));
}

describe('device info', () => {
  test.each([
    ['the Android app', { native: true, platform: 'android' }, 'android', true],
    ['the iOS app', { native: true, platform: 'ios' }, 'ios', true],
    ['a browser on an iPhone', { userAgent: IPHONE }, 'ios', false],
    ['a desktop browser', {}, 'android', false],
  ])('in %s the platform is %s', (_where, overrides, platform, isApp) => {
    const info = capacitorDeviceInfo(api(overrides).api);
    expect([info.platform(), info.isApp()]).toEqual([platform, isApp]);
  });

  test.each([
    ['the app asks the plugin', { native: true, platform: 'android' }, 'cs-CZ', 1],
    ['a browser answers with its own language, loading no plugin code', {}, 'fr-FR', 0],
    ['a browser without a language asks the plugin', { language: () => undefined }, 'cs-CZ', 1],
  ])('the preferred language: %s', async (_what, overrides, tag, pluginCalls) => {
    const { api: device, asked } = api(overrides);
    let answered = false;
    const info = capacitorDeviceInfo(device);
    const answer = language(info).then((t) => ((answered = true), t));
    // Answered after the call returns, as the plugin does.
    expect(answered).toBe(false);
    expect(await answer).toBe(tag);
    expect(asked.plugin).toBe(pluginCalls);
  });

  test('a failed plugin answer reaches the fail callback', async () => {
    // Must be native: a browser with a language of its own would answer 'fr-FR' and leave the
    // rejected promise unread.
    const info = capacitorDeviceInfo(api({ native: true, platform: 'ios' }, Promise.reject(new Error('no bridge'))).api);
    expect(await language(info)).toBe('failed: Error: no bridge');
  });
});
