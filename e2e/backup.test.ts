/*
 * Carries one phone through a full round trip: records are seeded, downloaded as a zip, wiped from
 * the browser and restored, then damaged files are offered and refused. The tests run in order and
 * pass data on through shared variables: the backup test fills both the table dump and the zip
 * bytes, which the restore tests use. Equality of dumps is the main proof, both that a restore
 * brings everything back and that a refused one alters nothing.
 */
import { readFileSync } from 'node:fs';
import type { Download, FileChooser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openApp, openPastSplash, waitForTexts, type Phone } from './support/browser';
import { road } from './support/road';
import { write } from './support/trials';

/** A backup downloaded, the site's data cleared as Chrome's "Clear site data" does, and the records restored from the file. */
const baseUrl = inject('baseUrl');

/**
 * The tables a dump compares. The date of the last backup lives in preferencias, which is not
 * among them, so making a backup does not disturb the comparison.
 */
const TABLES = ['status_table', 'baby_table', 'config_table', 'episodio_table', 'temperatura_table', 'annotations_table'];
const PHOTO = 'img-1767139200000.jpg';
/** A tiny but real JPEG: its first bytes are what the checks look at. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

async function dump(r: ReturnType<typeof road>) {
  const tables: Record<string, unknown[]> = {};
  // Sorting by id makes two dumps comparable whatever order the rows are stored in, and since ids
  // are selected too, a restore has to keep them. A table name cannot be a bound parameter, so it
  // is written into the text.
  for (const t of TABLES) tables[t] = await r.query(`SELECT * FROM ${t} ORDER BY id`);
  return tables;
}

/** The bytes of a data-folder file, or null when there is none. */
const dataFile = (p: Phone, name: string) =>
  p.page.evaluate(async (name) => {
    // A missing folder or file makes these calls throw, which the catch turns into null.
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
      // A plain array of numbers crosses from the page intact and compares directly with the
      // spread JPEG bytes.
      return Array.from(new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer()));
    } catch {
      return null;
    }
  }, name);

async function nextChooser(p: Phone): Promise<FileChooser> {
  // A chooser opens some time after the click that asks for it, so the queue is polled before its
  // oldest entry is taken.
  await expect.poll(() => p.choosers.length, { timeout: 10_000 }).toBeGreaterThan(0);
  return p.choosers.shift()!;
}

async function menu(p: Phone, action: string) {
  await p.page.locator('#main [data-action="open"]').click();
  await p.page.locator(`#menu [data-action="${action}"]`).click();
}

describe('backup and restore in Chromium', () => {
  let p: Phone;
  let r: ReturnType<typeof road>;
  let before: Record<string, unknown[]>;
  let backup: Buffer;

  beforeAll(async () => {
    p = await launch();
    // Counts the asks for persistent storage, answering as Chrome would for a site not in use.
    await p.context.addInitScript(() => {
      const w = window as unknown as { persistAsks: string[] };
      // Init scripts run at each page load, so the list starts empty again after a reload.
      w.persistAsks = [];
      const storage = navigator.storage as StorageManager & Record<string, unknown>;
      for (const method of ['persisted', 'persist'] as const) {
        // A property set on the object itself hides the browser's method of that name. Answering
        // false to "persisted" is what leads the app on to ask "persist".
        storage[method] = () => {
          w.persistAsks.push(method);
          return Promise.resolve(false);
        };
      }
    });
    r = road(p);
    await openPastSplash(p, baseUrl);
  });
  afterAll(async () => {
    await p.dispose();
  });

  test('saving the first baby asks whether the records are kept, and asks to keep them', async () => {
    await r.addBaby('Zoé');
    // The order matters: the app first asks whether storage is already kept, and requests it only
    // after hearing no.
    await expect.poll(() => p.page.evaluate(() => (window as unknown as { persistAsks: string[] }).persistAsks)).toEqual(['persisted', 'persist']);
  });

  test('the self-check says the browser may clear the records, and that no backup was made', async () => {
    await p.page.locator('#main [data-action="open"]').click();
    await p.page.locator('#menu [data-action="load"][data-arg="selfCheck"]').click();
    const screen = r.screen('selfCheck');
    // This sentence reflects the false answers given by the replaced methods above.
    await expect.poll(() => screen.locator('#acRegistrosEstado').textContent()).toBe('The browser may clear them when space runs low.');
    await expect.poll(() => screen.locator('#acRegistrosUltimaCopia').textContent()).toBe('Last backup: never');
    await screen.locator('[data-action="back"]').click();
    await expect.poll(() => screen.count()).toBe(0);
  });

  test('Backup downloads one zip of the records and the photo, and the last backup becomes today', async () => {
    await p.page.evaluate(
      async ([name, bytes]) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('data', { create: true });
        // What is written through this stream reaches the file only when it is closed, so without
        // the close the backup would find no photo bytes.
        const writable = await (await dir.getFileHandle(name as string, { create: true })).createWritable();
        await writable.write(new Uint8Array(bytes as number[]));
        await writable.close();
      },
      [PHOTO, [...JPEG]] as const,
    );
    await write(p.page, 'UPDATE baby_table SET imagen = ? WHERE id = 1', [PHOTO]);
    // A baby with no photo, no date, Cyrillic letters and markup in the name: empty and unusual
    // values must survive the round trip as well.
    await write(p.page, "INSERT INTO baby_table (imagen, nombre, sexo, peso, altura, fecha) VALUES ('', 'Ян <b>', 'sexo-1', '4', '55', '')");
    await write(p.page, "INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (1, '1772787600000', '1772809200000')");
    // Forty samples two minutes apart, the last 78 minutes after the start. Values climb from 36.5
    // at i = 0 to 38.4 at i = 19, then begin again at 36.5 for i = 20.
    for (let i = 0; i < 40; i++) await write(p.page, 'INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (1, ?, ?)', [String(1772787600000 + i * 120000), (36.5 + (i % 20) / 10).toFixed(1)]);
    // The leading equals sign, the comma and the quotes are characters that text formats and
    // spreadsheets treat specially; they have to come back unchanged.
    await write(p.page, "INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (1, '1772790000000', '=1+1', 'Paracetamol, \"2.5 ml\"')");
    // Taken after the last seeding write, so it describes exactly what the backup should contain.
    before = await dump(r);

    // The listener is set before the menu is clicked, otherwise a quick download could be missed.
    const download = new Promise<Download>((resolve) => p.page.once('download', resolve));
    await menu(p, 'makeBackup');
    const file = await download;
    expect(file.suggestedFilename()).toBe('calidra-backup-2026-03-06.zip');
    // The bytes are kept in memory because the data they came from is about to be wiped, and later
    // tests reuse them.
    backup = readFileSync(await file.path());
    // A zip, with the three kinds of file.
    expect(backup.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    // A zip stores file names uncompressed in its headers, so they can be searched for in the raw
    // bytes.
    for (const name of ['calidra.db', 'manifest.json', `photos/${PHOTO}`]) expect(backup.includes(Buffer.from(name))).toBe(true);
    await expect.poll(async () => (await r.query("SELECT valor FROM preferencias WHERE clave = 'ultimaCopia'")).length).toBe(1);
  });

  test('once the site data is cleared, the first run offers the restore, which brings back every row and the photo', async () => {
    // Leaving the app first closes its page, so nothing of it is using the storage while that is
    // cleared.
    await p.page.goto('about:blank');
    const cdp = await p.context.newCDPSession(p.page);
    // Clearing goes by origin, so any path in the base URL is cut off.
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl).origin, storageTypes: 'all' });
    await cdp.detach();

    await openApp(p, baseUrl);
    await waitForTexts(p.page);
    // Proves the wipe worked; otherwise the later comparison could succeed on rows that had never
    // gone.
    expect((await r.query('SELECT count(*) AS n FROM baby_table'))[0].n).toBe(0);
    // Moves the page's clock on by 4.5 seconds, firing the timers due in that time, and then lets
    // it run normally.
    await p.page.clock.runFor(4500);
    await p.page.clock.resume();
    await expect.poll(() => r.modalOpen('dialog-pulsa-boton-inicio'), { timeout: 10_000 }).toBe(true);
    await p.page.locator('#dialog-pulsa-boton-inicio [data-action="restoreFromFirstRun"]').click();
    await (await nextChooser(p)).setFiles({ name: 'calidra-backup-2026-03-06.zip', mimeType: 'application/zip', buffer: backup });

    const confirm = p.page.locator('ion-alert');
    await expect.poll(() => confirm.count(), { timeout: 10_000 }).toBe(1);
    // The counts match the seeding: Zoé and the second baby, one episode, forty samples and one
    // note.
    expect(await confirm.locator('.alert-message').textContent()).toContain('Babies: 2 · Episodes: 1 · Samples: 40 · Notes: 1 · Backed up on: Mar 6, 2026');
    // The wait for the load begins before the click, since a restore ends by reloading the page
    // and the event could otherwise pass unseen.
    const reloaded = p.page.waitForEvent('load', { timeout: 20_000 });
    await confirm.locator('button', { hasText: 'Replace' }).click();
    await reloaded;
    await p.page.waitForFunction(() => 'calidra' in window);
    await waitForTexts(p.page);

    expect(await dump(r)).toEqual(before);
    expect(await dataFile(p, PHOTO)).toEqual([...JPEG]);
    // The records that were replaced (an empty first run) are kept for an undo.
    expect(await dataFile(p, 'calidra-backup-auto.zip')).not.toBeNull();
  });

  // The files are functions because this table is built while tests are being collected, before
  // any has run and while the backup is still unset. Cutting 200 bytes off the end damages the
  // zip's directory, which sits there.
  test.each([
    { name: 'a file cut short', file: () => backup.subarray(0, backup.length - 200), message: 'This file is damaged or cut short. Nothing was changed.' },
    { name: 'a CSV export', file: () => Buffer.from('fecha,valor\n1,37.5\n'), message: 'This file is damaged or cut short. Nothing was changed.' },
  ])('Restore of $name says why and changes nothing', async ({ file, message }) => {
    const rows = await dump(r);
    await menu(p, 'restoreBackup');
    // Both files carry a zip name and type, so only their content can give them away.
    await (await nextChooser(p)).setFiles({ name: 'calidra-backup.zip', mimeType: 'application/zip', buffer: file() });
    const alert = p.page.locator('ion-alert');
    await expect.poll(() => alert.count(), { timeout: 10_000 }).toBe(1);
    expect(await alert.locator('.alert-message').textContent()).toBe(message);
    await alert.locator('button').click();
    // The alert has to be gone before the next case, which counts alerts and needs the menu
    // uncovered.
    await expect.poll(() => alert.count()).toBe(0);
    expect(await dump(r)).toEqual(rows);
    expect(p.logs.filter((l) => l.startsWith('Backup refused'))).not.toEqual([]);
  });
});
