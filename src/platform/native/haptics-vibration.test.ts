/*
 * Checks that on a phone the requested duration reaches the plugin and that a rejected call ends
 * as a log line, not as an error.
 */
import { expect, test } from 'vitest';
import { FakeLog } from '../fakes/fake-platform';
import { hapticsVibration, type HapticsApi } from './haptics-vibration';

test.each([
  ['vibrates', undefined, []],
  ['fails', new Error('no motor'), ['Vibration failed: Error: no motor']],
])('on a phone the plugin vibrates for the time asked; when it %s the log says so', async (_what, failure, lines) => {
  const asked: unknown[] = [];
  const haptics: HapticsApi = {
    vibrate: async (options) => {
      asked.push(options);
      if (failure) throw failure;
    },
  };
  const log = new FakeLog();
  hapticsVibration(log, haptics, true).vibrate(2000);
  // `vibrate` returns no promise to await, so one timer turn lets the adapter's catch run first.
  await new Promise((r) => setTimeout(r, 0));
  expect(asked).toEqual([{ duration: 2000 }]);
  expect(log.lines).toEqual(lines);
});
