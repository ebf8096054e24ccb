import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';
import { HOSTILE_TEXTS, parseCsv, pdfShows, pdfText } from './support/hostile';
import { fromMenu, shot } from './support/screen';
import { query } from './support/trials';

/**
 * Names and notes made of markup, SQL, bidirectional and combining text, emoji, a great length and
 * blanks: stored and shown as typed, as text, with nothing run.
 */
const baseUrl = inject('baseUrl');
const texts = HOSTILE_TEXTS;

let p: Phone;
let r: ReturnType<typeof road>;
const dialogs: string[] = [];
const consoleErrors: string[] = [];
const foreign: string[] = [];

/** A share sheet that records the message it gets, or the files of an export as text (a PDF in Latin-1), and answers at once. */
function recordingShare() {
  const w = window as unknown as { __shared: string[]; __files: { name: string; text: string }[] };
  w.__shared = [];
  w.__files = [];
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: { text: string; files?: File[] }) => {
      const exported = (data.files ?? []).filter((f) => /\.(csv|pdf)$/.test(f.name));
      if (exported.length === 0) return void w.__shared.push(data.text);
      for (const f of exported) {
        const bytes = new Uint8Array(await f.arrayBuffer());
        const text = f.name.endsWith('.pdf') ? Array.from(bytes, (b) => String.fromCharCode(b)).join('') : new TextDecoder().decode(bytes);
        w.__files.push({ name: f.name, text });
      }
    },
  });
}

beforeAll(async () => {
  p = await launch();
  await p.context.addInitScript(recordingShare);
  p.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  p.page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  p.page.on('request', (q) => {
    if (!q.url().startsWith(baseUrl) && !/^(blob|data):/.test(q.url())) foreign.push(q.url());
  });
  r = road(p);
  await openPastSplash(p, baseUrl);
});

afterAll(async () => {
  await p.dispose();
});

/** Nothing of the text ran or was parsed as markup. */
async function nothingRan() {
  expect(dialogs).toEqual([]);
  expect(consoleErrors).toEqual([]);
  expect(p.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  expect(await p.page.locator('img[src="x"], script:not([src]), b').count()).toBe(0);
  // A request for "x" would be the injected picture loading.
  expect(foreign).toEqual([]);
}

const form = () => r.screen('baby');

describe('hostile text', () => {
  test('baby names are stored and listed exactly as typed', async () => {
    await fromMenu(p.page, 'babys');
    for (const text of texts) {
      await r.screen('babys').locator('[data-action="addBaby"]').click();
      await expect.poll(() => form().count()).toBe(1);
      await form().locator('#nombre input').fill(text);
      await form().locator('[data-action="back"]').click();
      await expect.poll(() => form().count()).toBe(0);
    }
    await expect.poll(() => p.page.locator('#babyList ion-item h2').allTextContents()).toEqual(texts);
    expect((await query(p.page, 'SELECT nombre FROM baby_table ORDER BY id')).map((row) => row.nombre)).toEqual(texts);
    // A long name is cut short inside its row; it neither widens the screen nor squeezes the photo.
    const boxes = await p.page.locator('#babyList ion-item').evaluateAll((items) =>
      items.map((i) => [Math.round(i.getBoundingClientRect().right), Math.round(i.querySelector('ion-avatar')!.getBoundingClientRect().width)]),
    );
    expect(new Set(boxes.map(([right, photo]) => `${right} ${photo}`))).toEqual(new Set(['360 52']));
    await shot(p.page, 'hostile-names.png');
    // The form shows a stored name back as it was typed.
    for (const i of [1, 7]) {
      await p.page.locator('#babyList ion-item ion-label').nth(i).click();
      await expect.poll(() => form().locator('#nombre input').inputValue()).toBe(texts[i]);
      await form().locator('[data-action="back"]').click();
      await expect.poll(() => form().count()).toBe(0);
    }
    await r.screen('babys').locator('[data-action="back"]').click();
    await expect.poll(() => r.screen('babys').count()).toBe(0);
    await nothingRan();
  });

  test('the select-baby list shows them as text; a connection for the markup name shares it as text', async () => {
    await p.page.locator('#connectDiv').click();
    await expect.poll(() => r.modalOpen('dialog-lista-bebes-vacia')).toBe(true);
    await p.page.locator('#dialog-lista-bebes-vacia [data-action="hideDialogListaBebesVacia"]').click();
    await expect.poll(() => p.page.locator('#selectBabyList ion-item h2').allTextContents()).toEqual(texts);
    // The first row (the name with markup) to the scan screen, past its first-run hint, and back.
    await p.page.locator('#selectBabyList ion-item').first().click();
    await expect.poll(() => r.modalOpen('dialog-ayuda-scan')).toBe(true);
    await p.page.locator('#dialog-ayuda-scan [data-action="hideDialogAyudaScan"]').click();
    await expect.poll(() => r.modalOpen('dialog-ayuda-scan')).toBe(false);
    await r.screen('scan').locator('[data-action="back"]').click();
    await expect.poll(() => r.screen('scan').count()).toBe(0);
    // connect() takes the first baby too.
    await r.connect(false);
    await r.simulator('setTemperature', 37.4);
    await expect.poll(() => p.page.locator('#temperature').textContent()).toBe('37.4');
    await p.page.locator('#botonSharing').click();
    await expect
      .poll(() => p.page.evaluate(() => (window as unknown as { __shared: string[] }).__shared), { timeout: 15_000 })
      .toEqual([`Current temperature of ${texts[0]}: 37.4°C`]);
    await nothingRan();
  });

  test('annotation titles and descriptions are stored and listed exactly as typed', async () => {
    await p.page.locator('#tab_episodio').click();
    await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(true);
    const annotation = () => r.screen('annotation');
    // Each text once as a title, and as the description of another note.
    const pairs = texts.map((title, i) => [title, texts[(i + 3) % texts.length]]);
    for (const pair of pairs) {
      await p.page.locator('#episodioActual [data-action="addAnnotation"]').click();
      await expect.poll(() => annotation().count()).toBe(1);
      // The title field takes a short line: typing stops at its length, and what it shows is what is kept.
      const max = Number(await annotation().locator('#titulo').getAttribute('maxlength'));
      await annotation().locator('#titulo input').fill(pair[0]);
      pair[0] = pair[0].slice(0, max);
      expect(await annotation().locator('#titulo input').inputValue()).toBe(pair[0]);
      await annotation().locator('#descripcion textarea').fill(pair[1]);
      await annotation().locator('[data-action="back"]').click();
      await expect.poll(() => annotation().count()).toBe(0);
      // Each save takes the time of saving; the list is newest first.
      await p.page.clock.runFor(1000);
    }
    const newestFirst = [...pairs].reverse();
    const list = p.page.locator('#annotationsList');
    await expect.poll(() => list.locator('.annotation-title').allTextContents()).toEqual(newestFirst.map(([t]) => t));
    expect(await list.locator('.annotation-description').allTextContents()).toEqual(newestFirst.map(([, d]) => d));
    const stored = await query(p.page, 'SELECT titulo, descripcion FROM annotations_table ORDER BY id');
    expect(stored.map((row) => [row.titulo, row.descripcion])).toEqual(pairs);
    await nothingRan();
  });

  test('the episode detail shows the notes as text; the SQL in them changed nothing', async () => {
    await p.page.locator('#tab_termometro').click();
    await p.page.locator('#disconnectDiv').click();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    await fromMenu(p.page, 'episodios');
    const row = p.page.locator('#episodiosList ion-item');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.first().locator('h2').textContent()).toMatch(/^Episode \d+$/);
    await row.first().locator('ion-label').click();
    const detail = p.page.locator('#annotationsEpList');
    await expect.poll(() => detail.locator('.annotation-title').count()).toBe(texts.length);
    const stored = await query(p.page, 'SELECT titulo, descripcion FROM annotations_table ORDER BY fecha DESC');
    expect(await detail.locator('.annotation-title').allTextContents()).toEqual(stored.map((row) => row.titulo));
    expect(await detail.locator('.annotation-description').allTextContents()).toEqual(stored.map((row) => row.descripcion));
    // The SQL in the names and notes dropped and deleted nothing.
    expect(await query(p.page, 'SELECT (SELECT count(*) FROM baby_table) AS babies, (SELECT count(*) FROM annotations_table) AS notes')).toEqual([
      { babies: texts.length, notes: texts.length },
    ]);
    await nothingRan();
  });

  test('an export of the episode, for each name as its baby: the CSV reads back as typed (formulas guarded), the PDF shows the texts', async () => {
    const shared = () => p.page.evaluate(() => (window as unknown as { __files: { name: string; text: string }[] }).__files);
    const [{ id: episode }] = await query(p.page, 'SELECT id FROM episodio_table');
    const babies = await query(p.page, 'SELECT id, nombre FROM baby_table ORDER BY id');
    const notes = await query(p.page, 'SELECT titulo, descripcion FROM annotations_table ORDER BY fecha, id');
    const button = r.screen('episodio').locator('#exportarEpisodio');
    for (const [i, baby] of babies.entries()) {
      await query(p.page, 'UPDATE episodio_table SET idBebe = ? WHERE id = ?', [baby.id as number, episode as number]);
      await button.click();
      await expect.poll(async () => (await shared()).length, { timeout: 20_000 }).toBe(2 * (i + 1));
      const files = (await shared()).slice(-2);
      const csv = files.find((f) => f.name.endsWith('.csv'))!.text.replace(/^\uFEFF/, '');
      const pdf = Uint8Array.from(files.find((f) => f.name.endsWith('.pdf'))!.text, (c) => c.charCodeAt(0));
      const records = parseCsv(csv);
      const head = records.findIndex((row) => row.join() === 'Time,Title,Description');
      expect(head, 'the notes header').toBeGreaterThan(0);
      // As typed, but for the apostrophe before a text a spreadsheet would run as a formula.
      const inCsv = (v: unknown) => (/^[=+\-@\t\r]/.test(String(v)) ? `'${String(v)}` : String(v));
      expect(records.slice(head + 1).map(([, title, description]) => [title, description])).toEqual(notes.map((n) => [inCsv(n.titulo), inCsv(n.descripcion)]));
      const [page, ...more] = await pdfText(pdf);
      expect(more).toEqual([]);
      expect(pdfShows(page, String(baby.nombre), 12), `the name ${JSON.stringify(String(baby.nombre).slice(0, 40))} in ${page.slice(0, 200)}`).toBe(true);
      if (i === 0) {
        // The stand-ins leave no room for any text to pass.
        expect(pdfShows(page, 'Nowhere Baby', 12)).toBe(false);
        // The notes oldest first, as many as fit, then a line counting the rest.
        const shown = notes.map((n) => pdfShows(page, String(n.titulo), 6) && pdfShows(page, String(n.descripcion), 6));
        const fitted = shown.indexOf(false) < 0 ? shown.length : shown.indexOf(false);
        expect(fitted, page).toBeGreaterThan(0);
        if (fitted < notes.length) expect(page).toContain(`${notes.length - fitted}morenotesdidnotfitonthispage`);
        console.log(`hostile export: ${fitted} of ${notes.length} notes on the page`);
      }
    }
    expect(p.logs.filter((l) => /Export failed|Export not shared/.test(l))).toEqual([]);
    await nothingRan();
  }, 120_000);
});
