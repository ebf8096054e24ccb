import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';
import { advance, query } from './support/trials';

/**
 * The disk fills in the middle of an episode. Chromium's origin quota (CDP
 * Storage.overrideQuotaForOrigin) does reach OPFS access handles, but only when a handle asks for more
 * room than it was granted before, which the few bytes of a sample do not for a long while; so the
 * worker's handles are made to refuse any growth as a full disk does, with the browser's own
 * QuotaExceededError, while rewrites in place go on.
 */
const baseUrl = inject('baseUrl');
const SAMPLE_MS = 120_000;
let p: Phone;

const FULL_DISK = `{
  let full = false;
  const disk = new BroadcastChannel('test-disk');
  disk.onmessage = (e) => { full = e.data === 'full'; disk.postMessage('now ' + e.data); };
  const proto = FileSystemSyncAccessHandle.prototype;
  const { write, truncate } = proto;
  const refuse = () => { throw new DOMException('No space available for this operation', 'QuotaExceededError'); };
  proto.write = function (buffer, options) {
    if (full && (options?.at ?? 0) + buffer.byteLength > this.getSize()) refuse();
    return write.call(this, buffer, options);
  };
  proto.truncate = function (size) {
    if (full && size > this.getSize()) refuse();
    return truncate.call(this, size);
  };
}\n`;

beforeAll(async () => {
  p = await launch();
  await p.context.route(/sqlite-worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: FULL_DISK + (await response.text()) });
  });
  await openPastSplash(p, baseUrl);
});

/** Tells the worker's disk to be full or not, and waits until it is. */
const disk = (state: 'full' | 'free') =>
  p.page.evaluate(
    (state) =>
      new Promise<void>((resolve) => {
        const channel = new BroadcastChannel('test-disk');
        channel.onmessage = (e) => {
          if (e.data === `now ${state}`) {
            channel.close();
            resolve();
          }
        };
        channel.postMessage(state);
      }),
    state,
  );

afterAll(async () => {
  await p.dispose();
});

const samples = async () => (await query(p.page, 'SELECT fecha, valor FROM temperatura_table ORDER BY id')).map((r) => `${String(r.fecha)} ${String(r.valor)}`);
const episode = () => p.page.evaluate(() => (window as unknown as { calidra: { state: { idEpisodio: number | null } } }).calidra.state.idEpisodio);
const alertTexts = () => p.page.locator('ion-alert').evaluateAll((alerts) => alerts.map((a) => [a.querySelector('.alert-title')?.textContent, a.querySelector('.alert-message')?.textContent]));

describe('a full disk', () => {
  test('the sample insert fails with the error alert; earlier samples stay readable and the panel goes on', async () => {
    const steps = road(p);
    await steps.addBaby('Ana');
    await steps.connect(true);
    await expect.poll(episode).not.toBeNull();
    // The store keeps its journal file between transactions and rewrites it in place, which a full disk
    // allows; with no journal kept, each transaction's journal needs room, as the first one did.
    await query(p.page, 'PRAGMA journal_size_limit = 0');
    for (let n = 2; n <= 3; n++) {
      await advance(p.page, SAMPLE_MS);
      await expect.poll(async () => (await samples()).length).toBe(n);
    }
    const before = await samples();

    await disk('full');
    await steps.simulator('setTemperature', 37.2);
    await advance(p.page, SAMPLE_MS);
    await expect.poll(alertTexts).toEqual([['Error', 'disk I/O error']]);

    expect(await samples()).toEqual(before);
    // Monitoring goes on under the alert.
    await steps.simulator('setTemperature', 38.6);
    await p.page.clock.runFor(3000);
    expect(await p.page.locator('#temperature').textContent()).toBe('38.6');
    expect(await steps.shown('disconnectDiv')).toBe(true);

    await p.page.locator('ion-alert button').click();
    await expect.poll(() => p.page.locator('ion-alert').count()).toBe(0);
    // Room again: the next sample is stored beside the earlier ones.
    await disk('free');
    await advance(p.page, SAMPLE_MS);
    await expect.poll(samples).toEqual([...before, expect.stringMatching(/ 38\.6$/)]);
    expect(await query(p.page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await p.page.locator('ion-alert').count()).toBe(0);
    expect(p.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
