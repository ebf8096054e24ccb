/*
 * Checks that a colour set on the native status bar reaches the painted strip on both platforms,
 * and the plugin on Android only. Each test injects a fake plugin, the platform name and a paint
 * function, so nothing depends on the device running it. The strip is painted synchronously, but
 * the plugin's failure is logged from a promise, so tests that read the log wait first.
 */
import { describe, expect, test } from 'vitest';
import { FakeLog } from '../fakes/fake-platform';
import { paintStatusBarStrip } from '../web/status-bar-strip';
import { nativeStatusBar, type StatusBarApi } from './status-bar';

/** The plugin, recording what it was asked; it changes the bar only where Android still lets it (before 15). */
function fakeBar(failure?: Error) {
  const asked: unknown[] = [];
  const bar: StatusBarApi = {
    setBackgroundColor: async (options) => {
      // Recorded before the throw, so a failing call still shows up in `asked`.
      asked.push(options);
      if (failure) throw failure;
    },
  };
  return { bar, asked };
}

/**
 * A zero timer runs after the pending promise callbacks, so the adapter's `catch` has written its
 * line by then. Without this wait the failing case would compare the log too early.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the status bar colour', () => {
  test.each([
    ['sets it', undefined, []],
    ['fails', new Error('not on this phone'), ['StatusBar: Error: not on this phone']],
  ])('on Android the plugin is asked as well, for phones before Android 15; when it %s the log says so', async (_what, failure, lines) => {
    const { bar, asked } = fakeBar(failure);
    const painted: string[] = [];
    const log = new FakeLog();
    nativeStatusBar(log, bar, 'android', (c) => painted.push(c)).setColor('#122C3D');
    await settled();
    expect(asked).toEqual([{ color: '#122C3D' }]);
    expect(painted).toEqual(['#122C3D']);
    expect(log.lines).toEqual(lines);
  });

  test('drawn edge to edge, the page under the bar takes each colour in turn', () => {
    const { bar } = fakeBar();
    const properties = new Map<string, string>();
    // `style.setProperty` alone is faked, writing into the map; that is enough for the strip
    // painter to run without a DOM.
    const root = { style: { setProperty: (name: string, value: string) => properties.set(name, value) } } as unknown as HTMLElement;
    const status = nativeStatusBar(new FakeLog(), bar, 'android', (c) => paintStatusBarStrip(c, root));
    for (const color of ['#002134', '#3e92cc', '#122C3D']) {
      status.setColor(color);
      expect(properties.get('--calidra-status-bar')).toBe(color);
    }
  });

  test('on iOS only the strip: the plugin has no bar colour there', async () => {
    // The fake is set to fail on purpose: had the adapter called it on iOS, both `asked` and the
    // log would hold an entry.
    const { bar, asked } = fakeBar(new Error('not implemented on ios'));
    const painted: string[] = [];
    const log = new FakeLog();
    nativeStatusBar(log, bar, 'ios', (c) => painted.push(c)).setColor('#3e92cc');
    await settled();
    expect([asked, painted, log.lines]).toEqual([[], ['#3e92cc'], []]);
  });
});
