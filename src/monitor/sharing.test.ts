import { describe, expect, test } from 'vitest';
import { settle } from '../app/boot-app';
import { connectLike, startedApp, tempBytes } from '../app/monitor-testing';
import { shareRequest } from './sharing';

const TEXTS = { mensaje: 'Current temperature of ', asunto: 'Current status sent by Calidra' };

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
  const captures = (a: Awaited<ReturnType<typeof connected>>) => [...a.platform.files.stored].filter((n) => n.startsWith('captura-'));

  test('one JPEG of quality 50, one request with the Celsius reading whatever the unit, then the file is deleted', async () => {
    const a = await connected();
    a.fn.supervisorTempType(0);
    a.app.onTemperatureData(tempBytes(3700));
    expect(a.ui.el('temperature').text).toBe('98.6');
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
    a.app.onTemperatureData(tempBytes(4400));
    expect(a.ui.el('temperature').text).toBe('Hi');
    a.fn.socialShare();
    expect(a.platform.shareSheet.requests.map((r) => r.message)).toEqual(['Current temperature of Ana: 0°C', 'Current temperature of Ana: 44.0°C']);
  });

  const alerts = (a: Awaited<ReturnType<typeof connected>>) => a.platform.dialogs.shown.map((d) => [d.title, d.message, d.buttons]);
  const FAILED = ['Warning', 'The status could not be shared.', ['Clouse']];

  test.each([
    ['closed by the user on a phone', 'Share canceled', []],
    ['closed by the user in a browser', 'AbortError: Share canceled', []],
    ['failed', 'No app can take this file', [FAILED]],
  ])('a share sheet %s is logged and still deletes the screenshot; only a failure is told', async (_how, message, told) => {
    const a = await connected();
    a.platform.shareSheet.answer = new Error(message);
    a.fn.socialShare();
    expect(a.platform.log.lines).toContain(`Sharing failed with message: ${message}`);
    expect(captures(a)).toEqual([]);
    expect(alerts(a)).toEqual(told);
  });

  test('a failed screenshot is logged and told; no share sheet opens', async () => {
    const a = await connected();
    a.platform.screenshots.next = new Error('canvas tainted');
    a.fn.socialShare();
    expect(a.platform.shareSheet.requests).toEqual([]);
    expect(a.platform.log.lines).toContain('Screenshot failed: canvas tainted');
    expect(alerts(a)).toEqual([FAILED]);
  });
});
