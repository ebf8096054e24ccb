import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';
import { keepFile } from './support/screen';

/** The share icon with the simulated thermometer: one screenshot, one request, the file gone after. */
const baseUrl = inject('baseUrl');
let p: Phone;
let r: ReturnType<typeof road>;
const requested: string[] = [];

interface Shared {
  text: string;
  title: string;
  url?: string;
  files: { name: string; type: string; size: number; base64: string }[];
}

/**
 * A Web Share the test can see: each call is recorded with its files and waits for the test's answer.
 * `window.__noFileShare` makes the page unable to share files, as most desktop browsers are.
 */
function fakeWebShare() {
  const w = window as unknown as { __shares: unknown[]; __answer?: (fail?: string) => void; __noFileShare?: boolean };
  w.__shares = [];
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data: { files?: File[] }) => !w.__noFileShare && !!data.files?.length });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: { text: string; title: string; url?: string; files: File[] }) => {
      const files = await Promise.all(
        data.files.map(async (f) => {
          const bytes = new Uint8Array(await f.arrayBuffer());
          let binary = '';
          for (const b of bytes) binary += String.fromCharCode(b);
          return { name: f.name, type: f.type, size: f.size, base64: btoa(binary) };
        }),
      );
      w.__shares.push({ text: data.text, title: data.title, url: data.url, files });
      await new Promise<void>((resolve, reject) => {
        w.__answer = (fail) => (fail ? reject(new DOMException(fail, 'AbortError')) : resolve());
      });
    },
  });
}

const shares = () => p.page.evaluate(() => (window as unknown as { __shares: Shared[] }).__shares);
const answer = (fail?: string) => p.page.evaluate((f) => (window as unknown as { __answer(f?: string): void }).__answer(f), fail);
/** The file names in the app's private data folder. */
const dataFiles = () =>
  p.page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('data', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
const captures = async () => (await dataFiles()).filter((n) => n.startsWith('captura-'));

beforeAll(async () => {
  p = await launch();
  await p.context.addInitScript(fakeWebShare);
  await p.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  p.page.on('request', (q) => void requested.push(q.url()));
  r = road(p);
  await openPastSplash(p, baseUrl);
});

afterAll(async () => {
  await p.dispose();
});

describe('sharing the status', () => {
  test('before the first reading: the share icon sends "0°C" with a JPEG of the screen, which is deleted afterwards', async () => {
    await r.addBaby('Ana');
    await r.simulator('stopSending');
    await r.connect(true);
    await expect.poll(() => r.shown('botonSharing')).toBe(true);
    expect(await p.page.locator('#iconoSharing').getAttribute('name')).toBe('share-social');
    // The screenshot library comes with the first share: a script not loaded before.
    const scripts = () => requested.filter((u) => u.endsWith('.js'));
    const before = scripts();
    await p.page.locator('#botonSharing').click();
    await expect.poll(async () => (await shares()).length, { timeout: 15_000 }).toBe(1);
    const [shared] = await shares();
    expect({ text: shared.text, title: shared.title, url: shared.url, files: shared.files.length }).toEqual({
      text: 'Current temperature of Ana: 0°C',
      title: 'Current status sent by Calidra',
      url: undefined,
      files: 1,
    });
    expect(shared.files[0]).toMatchObject({ type: 'image/jpeg', name: expect.stringMatching(/^captura-\d+\.jpg$/) });
    expect(Buffer.from(shared.files[0].base64, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    keepFile('share-screenshot.jpg', Buffer.from(shared.files[0].base64, 'base64'));
    expect(scripts().filter((u) => !before.includes(u))).not.toEqual([]);
    expect(await captures()).toEqual([shared.files[0].name]);
    await answer();
    await expect.poll(captures).toEqual([]);
  });

  test('a reading of 37.0 is sent as 37.0°C; a cancelled sheet is logged and the file is deleted too', async () => {
    await r.simulator('setTemperature', 37.0);
    await r.simulator('resumeSending');
    await expect.poll(() => p.page.locator('#temperature').textContent()).toBe('37.0');
    await p.page.locator('#botonSharing').click();
    await expect.poll(async () => (await shares()).length, { timeout: 15_000 }).toBe(2);
    expect((await shares())[1].text).toBe('Current temperature of Ana: 37.0°C');
    await answer('Share canceled');
    await expect.poll(() => p.logs).toContain('Sharing failed with message: AbortError: Share canceled');
    await expect.poll(captures).toEqual([]);
  });

  test('where files cannot be shared the picture is downloaded and the message copied', async () => {
    await p.page.evaluate(() => ((window as unknown as { __noFileShare: boolean }).__noFileShare = true));
    const download = p.page.waitForEvent('download');
    await p.page.locator('#botonSharing').click();
    expect((await download).suggestedFilename()).toMatch(/^captura-\d+\.jpg$/);
    await expect.poll(() => p.page.evaluate(() => navigator.clipboard.readText())).toBe('Current temperature of Ana: 37.0°C');
    await expect.poll(captures).toEqual([]);
    expect(await shares()).toHaveLength(2);
  });
});
