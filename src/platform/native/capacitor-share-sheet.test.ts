/*
 * Sends one fixed request through the share sheet with a recording plugin and a simple address
 * mapping, then checks the plugin's options and the handler called.
 */
import type { ShareOptions } from '@capacitor/share';
import { expect, test } from 'vitest';
import { capacitorShareSheet } from './capacitor-share-sheet';

function rig(fail?: string) {
  const calls: ShareOptions[] = [];
  const sheet = capacitorShareSheet(
    async (address) => address.replace('data-folder:/', 'file:///data/user/0/app/files/'),
    {
      share: async (options) => {
        calls.push(options);
        // Thrown after recording, as a rejection of share; the sheet has no separate outcome for a
        // cancel.
        if (fail) throw new Error(fail);
        return {};
      },
    },
  );
  const outcome = () =>
    new Promise<string>((done) =>
      sheet.share({ message: 'Current temperature of Ana: 37.0°C', subject: 'Current status sent by Calidra', files: ['data-folder:/captura-1.jpg'] }, () => done('ok'), (m) => done(`fail ${m}`)),
    );
  return { calls, outcome };
}

test('the plugin gets the message, the subject and the file as its file:// address; no link, no chooser title', async () => {
  const r = rig();
  expect(await r.outcome()).toBe('ok');
  // The message travels as text and the subject as title; url and dialogTitle are left out because
  // the request names neither.
  expect(r.calls).toEqual([
    { text: 'Current temperature of Ana: 37.0°C', title: 'Current status sent by Calidra', files: ['file:///data/user/0/app/files/captura-1.jpg'] },
  ]);
});

test('a cancelled sheet reports its message as a failure', async () => {
  expect(await rig('Share canceled').outcome()).toBe('fail Share canceled');
});
