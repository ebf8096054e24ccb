/*
 * Presses the share button and checks what leaves the app: the message, the JPEG of the screen,
 * and the removal of that file once the share has ended. Web Share is replaced in the page by a
 * fake that records each call and stays pending until the test answers, which lets the tests look
 * at the data folder while a sheet is open. The first group shares one page and runs in order,
 * with the recorded shares adding up. The remaining tests launch their own page and dispose of it
 * in a finally block. Init scripts are added before the app is opened, because they act on
 * documents loaded afterwards.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';
import { keepFile } from './support/screen';
import { installWebBluetoothThermometer, thermometer } from './support/web-bluetooth';

/** The share icon with the simulated thermometer: one screenshot, one request, the file gone after. */
const baseUrl = inject('baseUrl');
let p: Phone;
let r: ReturnType<typeof road>;
/**
 * URLs of the first page's requests, in order, used to tell which scripts arrive with the first
 * share.
 */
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
  // This function is sent to the page as source text, so it may use nothing from the module around
  // it. It runs again for each new document, which empties the list of shares.
  const w = window as unknown as { __shares: unknown[]; __answer?: (fail?: string) => void; __noFileShare?: boolean };
  w.__shares = [];
  // The flag is read at each call, so a test can turn file sharing off in a page that is already
  // open. A call without files, or with an empty list, gets false as well.
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data: { files?: File[] }) => !w.__noFileShare && !!data.files?.length });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: { text: string; title: string; url?: string; files: File[] }) => {
      const files = await Promise.all(
        data.files.map(async (f) => {
          // A File cannot be passed back through evaluate, so its bytes travel as base64. They are
          // read before the share is recorded, hence before the test can answer and let the app
          // delete the file.
          const bytes = new Uint8Array(await f.arrayBuffer());
          let binary = '';
          for (const b of bytes) binary += String.fromCharCode(b);
          return { name: f.name, type: f.type, size: f.size, base64: btoa(binary) };
        }),
      );
      // The record and the answer function are set in one go, with no await between them, so a
      // test that sees the share can already answer it.
      w.__shares.push({ text: data.text, title: data.title, url: data.url, files });
      await new Promise<void>((resolve, reject) => {
        // Holds the latest share alone, as each call replaces it. No argument, or an empty one,
        // completes the share; a text rejects it with an AbortError, as a browser does when the
        // user closes the sheet.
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
    // Creating the folder when it is absent makes the listing empty, not an error, before anything
    // has been stored.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('data', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
/**
 * Screenshots are told from the other files in the folder by this prefix alone.
 */
const captures = async () => (await dataFiles()).filter((n) => n.startsWith('captura-'));

/** The colour of the shared JPEG at the centre of what the page shows at a selector, read back in the page. */
function colourIn(phone: Phone, jpegBase64: string, selector: string) {
  return phone.page.evaluate(
    async ([b64, selector]) => {
      const box = document.querySelector(selector)!.getBoundingClientRect();
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      const g = c.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      // Turns CSS pixels into picture pixels, taking the screenshot to span the window's full
      // width from its top left corner. With a picture 780 wide and a window of 390 the scale is
      // 2, so a box at x 20 with width 40 has its centre at 40 and is read at pixel 80.
      const scale = bitmap.width / window.innerWidth;
      const at = g.getImageData(Math.round((box.x + box.width / 2) * scale), Math.round((box.y + box.height / 2) * scale), 1, 1).data;
      return [at[0], at[1], at[2]];
    },
    [jpegBase64, selector] as const,
  );
}

beforeAll(async () => {
  p = await launch();
  // The fake, the permissions and the request listener all come before the app is opened. Added
  // later, the fake would miss this document and the list would lack the scripts of the first
  // load.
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
    // Sending stops before the connection is made, so that no reading can arrive and the message
    // has to say 0°C.
    await r.simulator('stopSending');
    await r.connect(true);
    await expect.poll(() => r.shown('botonSharing')).toBe(true);
    expect(await p.page.locator('#iconoSharing').getAttribute('name')).toBe('share-social');
    // The screenshot library comes with the first share: a script not loaded before.
    const scripts = () => requested.filter((u) => u.endsWith('.js'));
    // The scripts requested so far. A URL outside this list after the share shows that code was
    // loaded on demand.
    const before = scripts();
    await p.page.locator('#botonSharing').click();
    // The longer limit leaves time to load the library and draw the picture.
    await expect.poll(async () => (await shares()).length, { timeout: 15_000 }).toBe(1);
    const [shared] = await shares();
    expect({ text: shared.text, title: shared.title, url: shared.url, files: shared.files.length }).toEqual({
      text: 'Current temperature of Ana: 0°C',
      title: 'Current status sent by Calidra',
      url: undefined,
      files: 1,
    });
    expect(shared.files[0]).toMatchObject({ type: 'image/jpeg', name: expect.stringMatching(/^captura-\d+\.jpg$/) });
    // A JPEG begins with these three bytes, so this checks the content and not just the declared
    // type.
    expect(Buffer.from(shared.files[0].base64, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    keepFile('share-screenshot.jpg', Buffer.from(shared.files[0].base64, 'base64'));
    expect(scripts().filter((u) => !before.includes(u))).not.toEqual([]);
    // The file must still exist while the sheet is open, since the receiver may be reading it. Its
    // removal is expected after the answer.
    expect(await captures()).toEqual([shared.files[0].name]);
    await answer();
    await expect.poll(captures).toEqual([]);
  });

  test('a reading of 37.0 is sent as 37.0°C; a cancelled sheet is logged and the file is deleted too', async () => {
    await r.simulator('setTemperature', 37.0);
    await r.simulator('resumeSending');
    await expect.poll(() => p.page.locator('#temperature').textContent()).toBe('37.0');
    await p.page.locator('#botonSharing').click();
    // Two, because the page still holds the record of the first test's share.
    await expect.poll(async () => (await shares()).length, { timeout: 15_000 }).toBe(2);
    expect((await shares())[1].text).toBe('Current temperature of Ana: 37.0°C');
    // The text makes the pending share fail, which must lead to the same clean-up as a completed
    // one.
    await answer('Share canceled');
    await expect.poll(() => p.logs).toContain('Sharing failed with message: AbortError: Share canceled');
    await expect.poll(captures).toEqual([]);
  });

  test('where files cannot be shared the picture is downloaded and the message copied', async () => {
    await p.page.evaluate(() => ((window as unknown as { __noFileShare: boolean }).__noFileShare = true));
    // The wait starts before the click, or a quick download could be over before anyone listened.
    const download = p.page.waitForEvent('download');
    await p.page.locator('#botonSharing').click();
    expect((await download).suggestedFilename()).toMatch(/^captura-\d+\.jpg$/);
    // Reading the clipboard back needs the permissions granted in beforeAll.
    await expect.poll(() => p.page.evaluate(() => navigator.clipboard.readText())).toBe('Current temperature of Ana: 37.0°C');
    await expect.poll(captures).toEqual([]);
    // Still the two earlier shares: this path must not have called Web Share at all.
    expect(await shares()).toHaveLength(2);
  });
});

describe('sharing what used to fail without a word', () => {
  /** A baby whose photo is a blue square, through the form's photo picker. */
  async function addBabyWithPhoto(phone: Phone, name: string) {
    const screen = (t: string) => phone.page.locator(`[data-template="${t}"]`);
    await phone.page.locator('#main [data-action="open"]').click();
    await phone.page.locator('#menu [data-action="load"][data-arg="babys"]').click();
    await screen('babys').locator('[data-action="addBaby"]').click();
    await screen('baby').locator('#imagenBebe').click();
    await phone.page.locator('#dialog-foto [data-action="seleccionarFoto"]').click();
    await expect.poll(() => phone.choosers.length).toBe(1);
    // Draws the photo in the page, which saves a file on disk. The part of the data URL after the
    // comma is the base64 of the PNG.
    const png = await phone.page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 240;
      const g = c.getContext('2d')!;
      g.fillStyle = '#0000ff';
      g.fillRect(0, 0, 240, 240);
      return c.toDataURL('image/png').split(',')[1];
    });
    // Taking the chooser off the list leaves it empty, so the wait for a length of 1 also holds
    // for a later photo.
    await phone.choosers.shift()!.setFiles({ name: 'baby.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    // A blob address means the form has taken the picture in. Going back before that could leave
    // the baby without its photo.
    await expect.poll(() => screen('baby').locator('#imagenBebe').getAttribute('src')).toMatch(/^blob:/);
    await screen('baby').locator('#nombre input').fill(name);
    await screen('baby').locator('[data-action="back"]').click();
    await expect.poll(() => phone.page.locator('#babyList ion-item h2').allTextContents()).toContain(name);
    await screen('babys').locator('[data-action="back"]').click();
    await expect.poll(() => screen('babys').count()).toBe(0);
  }

  test('a baby with a photo: the share goes out, with the photo in the picture', async () => {
    const q = await launch();
    try {
      await q.context.addInitScript(fakeWebShare);
      await openPastSplash(q, baseUrl);
      const rq = road(q);
      await addBabyWithPhoto(q, 'Léa');
      await rq.connect(true);
      // The header must show the photo before the share starts, or the screenshot could be taken
      // without it.
      await expect.poll(() => q.page.locator('#imagenBebeCabeceraMonitor').getAttribute('src')).toMatch(/^blob:/);
      await q.page.locator('#botonSharing').click();
      const sent = () => q.page.evaluate(() => (window as unknown as { __shares: Shared[] }).__shares);
      await expect.poll(async () => (await sent()).length, { timeout: 15_000 }).toBe(1);
      const [shared] = await sent();
      expect(shared.text).toMatch(/^Current temperature of Léa: [\d.]+°C$/);
      keepFile('share-screenshot-photo.jpg', Buffer.from(shared.files[0].base64, 'base64'));
      const [r, g, b] = await colourIn(q, shared.files[0].base64, '#imagenBebeCabeceraMonitor');
      // JPEG compression shifts colours slightly, so limits are used instead of exact values. A
      // pixel of 3, 2, 250 passes, while a white one of 255, 255, 255 fails on red and green.
      expect({ r: r < 60, g: g < 60, b: b > 190 }).toEqual({ r: true, g: true, b: true });
      expect(q.logs.filter((l) => /Screenshot failed|Content Security Policy/.test(l))).toEqual([]);
    } finally {
      await q.dispose();
    }
  });

  test('the real central over Web Bluetooth, where no signal strength can be read: the share goes out; so it does past a picture that fails to load', async () => {
    const q = await launch();
    try {
      // Web Bluetooth has to be in place when the app starts; the log line checked below confirms
      // that the app took the device radio and not the simulator.
      await q.context.addInitScript(installWebBluetoothThermometer);
      await q.context.addInitScript(fakeWebShare);
      await openPastSplash(q, baseUrl);
      expect(q.logs).toContain('Bluetooth central: the device radio');
      const rq = road(q);
      const device = thermometer(q.page);
      await rq.addBaby('Ana');
      await rq.connect(true);
      // Checks that these calls are among those made, whatever their order and whatever else was
      // called.
      expect(await device.calls()).toEqual(expect.arrayContaining(['connect', expect.stringMatching(/^notify 00002a1c-/), expect.stringMatching(/^read 00002a19-/)]));
      // Sends the reading again until the device reports true, so a first attempt that comes too
      // early does not fail the test.
      await expect.poll(() => device.temperature(37.2)).toBe(true);
      await expect.poll(() => q.page.locator('#temperature').textContent()).toBe('37.2');
      await expect.poll(() => q.page.locator('#batteryPerDiv').textContent()).toBe('90%');
      const sent = () => q.page.evaluate(() => (window as unknown as { __shares: Shared[] }).__shares);
      await q.page.locator('#botonSharing').click();
      await expect.poll(async () => (await sent()).length, { timeout: 15_000 }).toBe(1);
      expect((await sent())[0].text).toBe('Current temperature of Ana: 37.2°C');
      keepFile('share-screenshot-web-bluetooth.jpg', Buffer.from((await sent())[0].files[0].base64, 'base64'));
      // No picture of the display is left without a source, the signal's included.
      const sources = await q.page.locator('#divDisplayMonitor img').evaluateAll((all) => all.map((i) => i.getAttribute('src') ?? ''));
      expect(sources.filter((s) => s === '')).toEqual([]);

      // A picture whose file is gone stands as a placeholder in the screenshot.
      await q.page.evaluate(() => {
        const img = document.createElement('img');
        img.src = 'img/no-such-picture.png';
        img.alt = '';
        document.querySelector('#monitorPanel')!.append(img);
      });
      // The first share is still pending. It is completed before the button is pressed again, so
      // that the second press starts a fresh one.
      await q.page.evaluate(() => (window as unknown as { __answer(): void }).__answer());
      await q.page.locator('#botonSharing').click();
      await expect.poll(async () => (await sent()).length, { timeout: 15_000 }).toBe(2);
      expect(q.logs.filter((l) => /Screenshot failed/.test(l))).toEqual([]);
    } finally {
      await q.dispose();
    }
  });

  test('a screenshot that cannot be made says so in the current language, besides the log line', async () => {
    const q = await launch({ locale: 'fr-FR' });
    try {
      await q.context.addInitScript(fakeWebShare);
      // A full disk: the screenshot's file cannot be written.
      await q.context.addInitScript(() => {
        // Keeps the real method and refuses screenshots alone. Other files are still written with
        // their own handle as `this`, so adding the baby and the rest of the app work as usual.
        const { createWritable } = FileSystemFileHandle.prototype;
        FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
          if (this.name.startsWith('captura-')) return Promise.reject(new DOMException('No space available for this operation', 'QuotaExceededError'));
          return createWritable.apply(this, args);
        };
      });
      await openPastSplash(q, baseUrl);
      const rq = road(q);
      await rq.addBaby('Ana');
      await rq.connect(true);
      await q.page.locator('#botonSharing').click();
      const alert = q.page.locator('ion-alert');
      await expect.poll(() => alert.count(), { timeout: 15_000 }).toBe(1);
      expect(await alert.locator('.alert-message').textContent()).toBe('L’état n’a pas pu être partagé.');
      expect(await alert.locator('.alert-button').allTextContents()).toEqual(['Fermer']);
      expect(q.logs.some((l) => l.startsWith('Screenshot failed: '))).toBe(true);
      // With no picture there is nothing to send, so Web Share must not have been called, not even
      // with the message alone.
      expect(await q.page.evaluate(() => (window as unknown as { __shares: Shared[] }).__shares)).toEqual([]);
    } finally {
      await q.dispose();
    }
  });
});

describe('screenshots a page left behind', () => {
  /** The file names in the data folder of `phone`'s page. */
  const filesOf = (phone: Phone) =>
    phone.page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('data', { create: true });
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // The order in which a directory lists its entries is not fixed, so the names are sorted for
      // comparison.
      return names.sort();
    });

  test('are removed at the next start; the baby photos stay, and so does the screenshot of a share still open', async () => {
    const first = await launch();
    // Points at whichever page is current, so the finally block has one to dispose of even if the
    // second launch fails.
    let q = first;
    try {
      await openPastSplash(first, baseUrl);
      const LEFT = ['captura-1772787600000.jpg', 'captura-1772787660000.jpg'];
      // Writes two screenshots and one file with the photo prefix. The last must survive, which
      // shows that the removal goes by name and does not empty the folder.
      await first.page.evaluate(async (names) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('data', { create: true });
        for (const name of names) {
          const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await writable.write('left by a page that died while sharing');
          await writable.close();
        }
      }, [...LEFT, 'img-1772787600000.jpg']);
      await first.close();

      // The same profile keeps the browser's stored files, so the new page finds what the first
      // one left.
      q = await launch({ profile: first.profile });
      await q.context.addInitScript(fakeWebShare);
      await openPastSplash(q, baseUrl);
      await expect.poll(() => filesOf(q)).toEqual(['img-1772787600000.jpg']);
      // Both sides are in ascending order: the log lines are sorted and LEFT is written that way.
      expect(q.logs.filter((l) => l.startsWith('Leftover screenshot')).sort()).toEqual(LEFT.map((n) => `Leftover screenshot removed: ${n}`));

      // A share whose sheet is open holds its screenshot: a look for leftovers now passes it by.
      const rq = road(q);
      await rq.addBaby('Ana');
      await rq.connect(true);
      await q.page.locator('#botonSharing').click();
      const sent = () => q.page.evaluate(() => (window as unknown as { __shares: Shared[] }).__shares);
      await expect.poll(async () => (await sent()).length, { timeout: 15_000 }).toBe(1);
      // The name is made by the app when it takes the screenshot, so it is read from the recorded
      // share.
      const held = (await sent())[0].files[0].name;
      // With one more leftover beside it, whose removal tells that the look is over.
      await q.page.evaluate(async (name) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
        // Opening and closing the writer without a write leaves an empty file, which is enough for
        // a search by name.
        await (await dir.getFileHandle(name, { create: true })).createWritable().then((w) => w.close());
        // The call gives back nothing to wait for, so the log line about the extra file serves as
        // the sign that it has done its work.
        (window as unknown as { calidra: { fn: { removeLeftoverScreenshots(): void } } }).calidra.fn.removeLeftoverScreenshots();
      }, 'captura-1772787700000.jpg');
      await expect.poll(() => q.logs).toContain('Leftover screenshot removed: captura-1772787700000.jpg');
      await expect.poll(() => filesOf(q)).toEqual([held, 'img-1772787600000.jpg'].sort());
      // Completing the share releases its screenshot, which the app then deletes itself, leaving
      // just the photo.
      await q.page.evaluate(() => (window as unknown as { __answer(): void }).__answer());
      await expect.poll(() => filesOf(q)).toEqual(['img-1772787600000.jpg']);
    } finally {
      await q.dispose();
    }
  });
});
