/*
 * Drives the phone dialogs with a scripted plugin and a fake fallback, to see which of the two
 * gets a request and which button number comes back. Each rig has its own record, log and
 * fallback, so cases share no state. A plugin answer settles the dialog directly, while a plugin
 * failure leaves it open until the test answers the fallback.
 */
import type { AlertOptions, ConfirmOptions } from '@capacitor/dialog';
import { describe, expect, test } from 'vitest';
import { FakeDialogs, FakeLog } from '../fakes/fake-platform';
import { capacitorDialogs, type DialogApi } from './capacitor-dialogs';

/** @capacitor/dialog answering as the user would: the confirm's first button is its OK. */
function rig(answer: { ok?: boolean; fail?: Error } = {}) {
  const asked: (AlertOptions | ConfirmOptions)[] = [];
  const plugin: DialogApi = {
    alert: async (options) => {
      asked.push(options);
      if (answer.fail) throw answer.fail;
    },
    confirm: async (options) => {
      asked.push(options);
      if (answer.fail) throw answer.fail;
      // Only a missing answer counts as OK; with ?? an explicit false stays false and becomes
      // button 2.
      return { value: answer.ok ?? true };
    },
  };
  const fallback = new FakeDialogs();
  const log = new FakeLog();
  return { asked, fallback, log, dialogs: capacitorDialogs(log, fallback, plugin) };
}

const confirmed = (dialogs: ReturnType<typeof rig>['dialogs'], buttons: string[]) =>
  new Promise<number>((resolve) => dialogs.confirm('Do you want to exit the application?', 'Confirmation', buttons, resolve));

describe('phone dialogs', () => {
  test('an alert shows title, message and button; its done runs when it is closed', async () => {
    const r = rig();
    // The promise resolves through done alone, so an alert that forgot to call it would time out
    // here.
    await new Promise<void>((resolve) => r.dialogs.alert('Search failed!', 'Warning', 'Clouse', resolve));
    expect(r.asked).toEqual([{ title: 'Warning', message: 'Search failed!', buttonTitle: 'Clouse' }]);
  });

  test.each([
    [true, 1],
    [false, 2],
  ])('a confirm answered %s gives button %i; its first button is OK', async (ok, button) => {
    const r = rig({ ok });
    expect(await confirmed(r.dialogs, ['Yes', 'No'])).toBe(button);
    expect(r.asked).toEqual([{ title: 'Confirmation', message: 'Do you want to exit the application?', okButtonTitle: 'Yes', cancelButtonTitle: 'No' }]);
  });

  test('a dialog the plugin cannot show is logged and shown by the fallback, so the answer still comes', async () => {
    const r = rig({ fail: new Error('not implemented') });
    // Not awaited yet, because it can settle only once the fallback is answered below.
    const answer = confirmed(r.dialogs, ['Yes', 'No']);
    // The plugin's rejection is handled in microtasks, which run before a zero timer, so the log
    // line and the fallback dialog are in place afterwards.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.log.lines).toEqual(['Dialog failed: not implemented']);
    r.fallback.last?.answer(2);
    expect(await answer).toBe(2);
  });

  test('a confirm of three buttons goes to the fallback', () => {
    const r = rig();
    // No waiting is needed: the button count is checked and the fallback called before confirm
    // returns.
    r.dialogs.confirm('?', 'Title', ['A', 'B', 'C'], () => {});
    expect(r.asked).toEqual([]);
    expect(r.fallback.last?.buttons).toEqual(['A', 'B', 'C']);
  });
});
