/*
 * Checks the share message as a pure function, then the whole path of a tap on a started app with
 * fake platform parts: screenshot, share sheet, deletion, and the alert when something fails. The
 * last group plants files in the fake folder and checks which ones the cleaning removes. Outcomes
 * are read from what the fakes record: requests, log lines, dialogs and stored files. The share
 * tests look right after the tap, while the cleaning tests await the start or `settle`, because
 * cleaning waits for a database transaction.
 */
import { describe, expect, test } from 'vitest';
import { settle } from '../app/boot-app';
import { connectLike, startedApp, tempBytes } from '../app/monitor-testing';
import { FakeFiles } from '../platform/fakes/fake-platform';
import { shareRequest } from './sharing';

const TEXTS = { mensaje: 'Current temperature of ', asunto: 'Current status sent by Calidra' };

// The reading is printed as it is stored: the string '37.0' keeps its decimal, while the number 0
// gives "0", not "0.0". A missing name becomes an empty string, so the colon directly follows the
// text's trailing space, and markup in a name passes through unchanged.
test.each([
  ['Ana', '37.0', 'Current temperature of Ana: 37.0°C'],
  ['Ana', 0, 'Current temperature of Ana: 0°C'],
  ['<b>Léa</b>', '38.6', 'Current temperature of <b>Léa</b>: 38.6°C'],
  [undefined, '36.5', 'Current temperature of : 36.5°C'],
] as const)('the message for %s at %s: %s', (name, temperatura, message) => {
  expect(shareRequest(TEXTS, name, { fecha: 1, temperatura }, 'file:///data/captura-1.jpg')).toEqual({
    message,
    subject: 'Current status sent by Calidra',
    files: ['file:///data/captura-1.jpg'],
  });
});

describe('socialShare', () => {
  async function connected() {
    const a = await startedApp();
    connectLike(a);
    await settle();
    a.state.nombreBebe = 'Ana';
    return a;
  }
  // Reads the folder anew at each call, so a test can compare it before and after the sheet ends.
  const captures = (a: Awaited<ReturnType<typeof connected>>) => [...a.platform.files.stored].filter((n) => n.startsWith('captura-'));

  test('one JPEG of quality 50, one request with the Celsius reading whatever the unit, then the file is deleted', async () => {
    const a = await connected();
    a.fn.supervisorTempType(0);
    // 3700 stands for 37.00 °C, which the panel shows as 37 × 9 / 5 + 32 = 98.6; the message below
    // must still say 37.0.
    a.app.onTemperatureData(tempBytes(3700));
    expect(a.ui.el('temperature').text).toBe('98.6');
    // With 'manual' the sheet stays open until `finish()`, which lets the test see that the file
    // still exists while the sheet may need it.
    a.platform.shareSheet.answer = 'manual';
    a.fn.socialShare();
    expect(a.platform.screenshots.requests).toEqual([{ format: 'jpg', quality: 50 }]);
    expect(a.platform.shareSheet.requests).toEqual([
      { message: 'Current temperature of Ana: 37.0°C', subject: 'Current status sent by Calidra', files: ['file:///data/captura-1.jpg'] },
    ]);
    expect(captures(a)).toEqual(['captura-1.jpg']);
    a.platform.shareSheet.finish();
    expect(captures(a)).toEqual([]);
  });

  test('before the first reading the message gives 0°C; a reading shown as "Hi" is sent as its number', async () => {
    const a = await connected();
    a.fn.socialShare();
    // The panel replaces 44.0 by "Hi", but the message is built from the last recorded reading, so
    // the number survives.
    a.app.onTemperatureData(tempBytes(4400));
    expect(a.ui.el('temperature').text).toBe('Hi');
    a.fn.socialShare();
    expect(a.platform.shareSheet.requests.map((r) => r.message)).toEqual(['Current temperature of Ana: 0°C', 'Current temperature of Ana: 44.0°C']);
  });

  const alerts = (a: Awaited<ReturnType<typeof connected>>) => a.platform.dialogs.shown.map((d) => [d.title, d.message, d.buttons]);
  const FAILED = ['Warning', 'The status could not be shared.', ['Clouse']];

  // The first two messages match `isShareCancel` ("cancel" or "abort" in either case) and raise no
  // alert. The third contains neither word, so it counts as a failure.
  test.each([
    ['closed by the user on a phone', 'Share canceled', []],
    ['closed by the user in a browser', 'AbortError: Share canceled', []],
    ['failed', 'No app can take this file', [FAILED]],
  ])('a share sheet %s is logged and still deletes the screenshot; only a failure is told', async (_how, message, told) => {
    const a = await connected();
    a.platform.shareSheet.answer = new Error(message);
    a.fn.socialShare();
    expect(a.platform.log.lines).toContain(`Sharing failed with message: ${message}`);
    // The deletion comes before the cancel check in the failure callback, so it must happen in all
    // three cases.
    expect(captures(a)).toEqual([]);
    expect(alerts(a)).toEqual(told);
  });

  test('a failed screenshot is logged and told; no share sheet opens', async () => {
    const a = await connected();
    // The error takes the other callback of `save`: no file address exists, so there is nothing to
    // share or delete, only a log line and the alert.
    a.platform.screenshots.next = new Error('canvas tainted');
    a.fn.socialShare();
    expect(a.platform.shareSheet.requests).toEqual([]);
    expect(a.platform.log.lines).toContain('Screenshot failed: canvas tainted');
    expect(alerts(a)).toEqual([FAILED]);
  });
});

describe('screenshots left behind', () => {
  const LEFT = ['captura-1767138240000.jpg', 'captura-1767138250000.jpg'];
  // Each name misses the screenshot pattern in its own way: another prefix, no number, another
  // extension, or nothing in common.
  const KEPT = ['img-1767138240000.jpg', 'captura-notes.txt', 'captura-1767138240000.png', 'calidra-backup-auto.zip'];
  // The prefix also matches "Leftover screenshots not looked for", so these lists show skipped
  // cleanings as well as removals.
  const removed = (a: Awaited<ReturnType<typeof startedApp>>) => a.platform.log.lines.filter((l) => l.startsWith('Leftover screenshot'));

  test('by a page that died while sharing them: removed at the next start, with a log line; every other file stays', async () => {
    const files = new FakeFiles();
    // The files must be there before the app starts, since the start itself does the cleaning. A
    // Set keeps insertion order, which the exact comparisons below rely on.
    for (const name of [...LEFT, ...KEPT]) files.stored.add(name);
    const a = await startedApp({ platform: { files } });
    expect([...files.stored]).toEqual(KEPT);
    expect(removed(a)).toEqual(LEFT.map((n) => `Leftover screenshot removed: ${n}`));
  });

  test('a folder that cannot be listed is logged and the start goes on', async () => {
    const files = new FakeFiles();
    files.stored.add(LEFT[0]);
    files.failList = 'folder unreadable';
    const a = await startedApp({ platform: { files } });
    expect([...files.stored]).toEqual([LEFT[0]]);
    expect(removed(a)).toEqual(['Leftover screenshots not looked for: folder unreadable']);
    expect(a.state.activa).toBe(1);
  });

  test('the screenshot a share of this page holds stays until its sheet reports back', async () => {
    const a = await startedApp();
    connectLike(a);
    a.platform.shareSheet.answer = 'manual';
    a.fn.socialShare();
    // Added after the start, so only the explicit call below can remove it. The open share's file
    // matches the pattern too and is spared only because its address is held.
    a.platform.files.stored.add(LEFT[0]);
    a.fn.removeLeftoverScreenshots();
    await settle();
    expect([...a.platform.files.stored].filter((n) => n.startsWith('captura-'))).toEqual(['captura-1.jpg']);
    a.platform.shareSheet.finish();
    expect([...a.platform.files.stored].filter((n) => n.startsWith('captura-'))).toEqual([]);
  });

  test('while a screenshot is being made nothing is removed: its name is not known yet', async () => {
    const a = await startedApp();
    connectLike(a);
    // Holding the screenshot back keeps the count of those being made at 1, and the cleaning then
    // gives up before looking at a single name.
    a.platform.screenshots.hold = true;
    a.platform.shareSheet.answer = 'manual';
    a.fn.socialShare();
    a.platform.files.stored.add(LEFT[0]);
    a.fn.removeLeftoverScreenshots();
    await settle();
    expect([...a.platform.files.stored]).toEqual([LEFT[0]]);
    expect(removed(a)).toEqual(['Leftover screenshots not looked for: a screenshot is being made']);
    // Now the count is back to 0 and the new file's address is held by the open sheet, so the
    // second cleaning takes the leftover and spares captura-1.jpg.
    a.platform.screenshots.release();
    a.fn.removeLeftoverScreenshots();
    await settle();
    expect([...a.platform.files.stored]).toEqual(['captura-1.jpg']);
  });
});
