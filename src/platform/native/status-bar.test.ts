import { expect, test } from 'vitest';
import { FakeLog } from '../fakes/fake-platform';
import { nativeStatusBar, type StatusBarApi } from './status-bar';

test.each([
  ['sets it', undefined, []],
  ['fails', new Error('not on this phone'), ['StatusBar: Error: not on this phone']],
])('the status bar colour goes to the plugin as asked; when the plugin %s the log says so', async (_what, failure, lines) => {
  const asked: unknown[] = [];
  const bar: StatusBarApi = {
    setBackgroundColor: async (options) => {
      asked.push(options);
      if (failure) throw failure;
    },
  };
  const log = new FakeLog();
  nativeStatusBar(log, bar).setColor('#122C3D');
  await new Promise((r) => setTimeout(r, 0));
  expect(asked).toEqual([{ color: '#122C3D' }]);
  expect(log.lines).toEqual(lines);
});
