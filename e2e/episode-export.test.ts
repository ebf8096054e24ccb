/*
 * Exports an episode from its detail screen and reads both files back, the CSV byte by byte and
 * the PDF as text. The English part records its episode through the simulated thermometer, and its
 * second test exports what the first recorded. The Russian part writes rows straight into a fresh
 * database and opens the detail through the app's own function. The last part starts the app twice
 * on one profile to see that files left in the data folder are cleared.
 */
import { readFileSync } from 'node:fs';
import type { Download } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { pdfText } from './support/hostile';
import { launchApp } from './support/phones';
import { road } from './support/road';
import { appOf, fromMenu, keepFile, shot as shotOf } from './support/screen';
import { advance } from './support/trials';

/** The export of a recorded episode from its detail screen: a CSV and a PDF, downloaded where Web Share takes no files. */
const baseUrl = inject('baseUrl');

const detail = (p: Phone) => p.page.locator('[data-template="episodio"]');

/** The files of the app's data folder. */
const dataFiles = (p: Phone) =>
  p.page.evaluate(async () => {
    // Creating the folder when it is missing makes a fresh profile give an empty list instead of
    // an error.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('data', { create: true });
    const names: string[] = [];
    // The order of the names is not fixed, so a caller expecting several sorts them.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });

/**
 * Asking for the path waits until the download has finished, so the file is read whole.
 */
const bytesOf = async (d: Download) => readFileSync(await d.path());

/** Both downloads of one tap on Export, by file type. */
async function exportBoth(p: Phone): Promise<{ csv: Download; pdf: Download }> {
  const got: Download[] = [];
  const listen = (d: Download) => void got.push(d);
  // Listening starts before the click: a download event that nobody hears is not kept for later.
  p.page.on('download', listen);
  await detail(p).locator('#exportarEpisodio').click();
  await expect.poll(() => got.length, { timeout: 20_000 }).toBe(2);
  p.page.off('download', listen);
  // Picked by ending, not by order of arrival, as either file may come first.
  const csv = got.find((d) => d.suggestedFilename().endsWith('.csv'))!;
  const pdf = got.find((d) => d.suggestedFilename().endsWith('.pdf'))!;
  return { csv, pdf };
}

const shot = (p: Phone, name: string) => shotOf(p.page, name);

describe('in English, an episode recorded with the simulated thermometer', () => {
  let p: Phone;
  let r: ReturnType<typeof road>;
  // Set by the recording test and used for the file name and the report title in the next one.
  let episode: number;
  const requested: string[] = [];

  beforeAll(async () => {
    p = await launch();
    r = road(p);
    // Added before the app is opened, so that requests made during start-up are on the list too.
    p.page.on('request', (q) => void requested.push(q.url()));
    await openPastSplash(p, baseUrl);
  });
  afterAll(async () => {
    await p.dispose();
  });

  test('is recorded, closed and opened in the history', async () => {
    // The emoji is there for the PDF, whose text is later checked for the sign put in its place.
    await r.addBaby('Ana 👶');
    await r.connect(true);
    await r.simulator('setTemperature', 37.2);
    await p.page.clock.runFor(3000);
    // Each value is held for two minutes, which gives one stored sample. With the 37.2 from before
    // that makes the four rows expected below.
    for (const t of [38.4, 39.1, 37.9]) {
      await r.simulator('setTemperature', t);
      await advance(p.page, 120_000);
    }
    // There is one episode in this database, so the first row is the one just recorded.
    [{ id: episode }] = (await r.query('SELECT id FROM episodio_table')) as { id: number }[];
    await expect.poll(async () => (await r.query('SELECT COUNT(*) AS n FROM temperatura_table'))[0].n).toBe(4);
    // The comma, the quotes and the line break are the characters a CSV has to quote, so this one
    // note tries them together.
    await r.query("INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (?, ?, 'Paracetamol, \"2.5 ml\"', ?)", [episode, String(await p.page.evaluate(() => Date.now())), 'given at night\nslept after']);
    // Ends the link before the history is opened, so the episode looked at is a closed one.
    await p.page.locator('#disconnectDiv').click();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    await fromMenu(p.page, 'episodios');
    await r.screen('episodios').locator('#episodiosList ion-item ion-label').first().click();
    await expect.poll(() => detail(p).count()).toBe(1);
    await expect.poll(() => p.page.locator('#graficaEpisodio').getAttribute('aria-label')).toMatch(/Peak 39\.1/);
    const button = detail(p).locator('#exportarEpisodio');
    expect(await button.textContent()).toBe('Export for the doctor');
    const box = (await button.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.width).toBeLessThanOrEqual(360);
    await shot(p, 'episode-export-en.png');
    // The PDF library and its fonts are not loaded before the first export.
    expect(requested.filter((u) => /report-|\.ttf$/.test(u))).toEqual([]);
  });

  test('Export downloads the CSV and the one-page PDF; the data folder keeps neither', async () => {
    const { csv, pdf } = await exportBoth(p);
    expect(csv.suggestedFilename()).toMatch(new RegExp(`^calidra-episode-${episode}-\\d{8}-\\d{6}\\.csv$`));
    const csvBytes = await bytesOf(csv);
    // These three bytes are the UTF-8 byte order mark. It is cut off before the text is split into
    // lines.
    expect([...csvBytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Rows end in CR LF, while the break inside the description is a bare LF, so that field stays
    // in one piece.
    const lines = csvBytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('"Time","°C","°F"');
    // The time is dropped and the two temperatures are compared: 37.2 × 1.8 + 32 = 98.96, written
    // as 99.0.
    expect(lines.slice(1, 5).map((l) => l.split(',').slice(1).join(','))).toEqual(['37.2,99.0', '38.4,101.1', '39.1,102.4', '37.9,100.2']);
    // The time is a local one with its offset from UTC, so it stays unambiguous on a device in
    // another time zone.
    expect(lines[1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d,/);
    expect(lines.slice(5, 7)).toEqual(['', '"Time","Title","Description"']);
    // Inside a quoted field each quote is doubled, so "2.5 ml" comes out as ""2.5 ml"" within the
    // title's own pair.
    expect(lines.slice(7).join('\r\n')).toMatch(/^[^,]+,"Paracetamol, ""2\.5 ml""","given at night\nslept after"\r\n$/);

    const pdfBytes = await bytesOf(pdf);
    keepFile('episode-report-en.pdf', pdfBytes);
    const pages = await pdfText(new Uint8Array(pdfBytes));
    expect(pages).toHaveLength(1);
    // The chart goes in as a picture.
    expect(pdfBytes.includes('/Subtype /Image')).toBe(true);
    // White space is taken out of the expected texts before comparing, so '39.1 °C' is looked for
    // as '39.1°C'.
    for (const text of [`Temperature report · Episode ${episode}`, 'Ana', 'Peak', '39.1 °C', 'Time at or above 38.0 °C', 'Paracetamol, "2.5 ml"', 'given at night']) {
      expect(pages[0]).toContain(text.replace(/\s+/g, ''));
    }
    // The baby's emoji has a stand-in.
    expect(pages[0]).toContain('Ana□');
    // The other half of the check in the first test: the layout library was absent before the
    // export and has been fetched by now.
    expect(requested.some((u) => /report-layout-[\w-]+\.js$/.test(u))).toBe(true);
    // Polled, since the files may be removed a little after the downloads arrive.
    await expect.poll(async () => (await dataFiles(p)).filter((n) => n.startsWith('calidra-episode-'))).toEqual([]);
    // The fonts and the library come from the app's own origin, as its Content-Security-Policy allows.
    expect(p.logs.filter((l) => /Content.Security.Policy|Refused to/i.test(l))).toEqual([]);
  });
});

describe('in Russian', () => {
  let p: Phone;
  let r: ReturnType<typeof road>;

  beforeAll(async () => {
    p = await launchApp({ locale: 'ru-RU' });
    r = road(p);
  });
  afterAll(async () => {
    await p.dispose();
  });

  test('the detail screen names the button in Russian, and the files are in Russian', async () => {
    // The rows below refer to baby 1 and episode 1, which holds because this phone starts with an
    // empty database.
    await r.query("INSERT INTO baby_table (imagen, nombre, sexo, altura, peso, fecha) VALUES ('', 'Соня 李', 'sexo-2', '0', '0', '2026-01-15')");
    // One hour back, so that the samples and the note lie in the past.
    const start = (await p.page.evaluate(() => Date.now())) - 3600_000;
    await r.query('INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (1, ?, ?)', [String(start), '']);
    // Three of the five, 38.2, 38.5 and 38.0, are at or above 38.0. At two minutes each they make
    // the 6 minutes the report must show, so the limit itself counts.
    const values = ['36.9', '38.2', '38.5', '38.0', '37.4'];
    // One sample per 2-minute period: samples further apart would be an unmeasured stretch.
    for (const [i, v] of values.entries()) await r.query('INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (1, ?, ?)', [String(start + i * 120_000), v]);
    // 700,000 ms is 11 min 40 s after the start, later than the last sample at 8 min: the note
    // must appear although no measurement goes with it.
    await r.query("INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (1, ?, 'Жаропонижающее', 'дали в 2 часа')", [String(start + 700_000)]);
    await appOf(p.page).run((c) => c.fn.detalleEpisodio(1));
    await expect.poll(() => detail(p).count()).toBe(1);
    // The label carries the peak with a decimal comma, as Russian writes it; the data columns of
    // the CSV keep °C and °F as headings.
    await expect.poll(() => p.page.locator('#graficaEpisodio').getAttribute('aria-label')).toMatch(/38,5/);
    expect(await detail(p).locator('#exportarEpisodio').textContent()).toBe('Экспорт для врача');
    await shot(p, 'episode-export-ru.png');

    const { csv, pdf } = await exportBoth(p);
    expect([csv.suggestedFilename(), pdf.suggestedFilename()]).toEqual([expect.stringMatching(/^calidra-epizod-1-\d{8}-\d{6}\.csv$/), expect.stringMatching(/^calidra-epizod-1-\d{8}-\d{6}\.pdf$/)]);
    const lines = (await bytesOf(csv)).subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('"Время","°C","°F"');
    // Counted from the end: the heading, the single note, and the empty piece after the last line
    // break.
    expect(lines.at(-3)).toBe('"Время","Заголовок","Описание"');
    const pdfBytes = await bytesOf(pdf);
    keepFile('episode-report-ru.pdf', pdfBytes);
    const [text] = await pdfText(new Uint8Array(pdfBytes));
    for (const shown of ['Отчёт о температуре · Эпизод 1', 'Соня 李', 'Конец', '(последнее измерение; конец не записан)', 'Время при 38,0 °C и выше', '6 мин', 'Жаропонижающее']) {
      expect(text).toContain(shown.replace(/\s+/g, ''));
    }
  });
});

describe('export files a page left behind', () => {
  test('are removed at the next start; the baby photos stay', async () => {
    const first = await launch();
    // Points to whichever phone is running, so the clean-up at the end closes the right one even
    // if the second launch is not reached.
    let p = first;
    try {
      await openPastSplash(first, baseUrl);
      const LEFT = ['calidra-episode-7-20260306-090000.csv', 'calidra-episode-7-20260306-090000.pdf'];
      await first.page.evaluate(async (names) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('data', { create: true });
        for (const name of names) {
          const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await writable.write('left by a page that died while sharing');
          // What is written reaches the file only on close, so each one is closed before the
          // folder is listed.
          await writable.close();
        }
      }, [...LEFT, 'img-1772787600000.jpg']);
      expect((await dataFiles(first)).sort()).toEqual([...LEFT, 'img-1772787600000.jpg']);
      // Closed and not disposed of, since the second launch takes over the same profile with the
      // files in it.
      await first.close();
      p = await launch({ profile: first.profile });
      await openPastSplash(p, baseUrl);
      // The photo's name lacks the export prefix and must survive, so the clean-up may not simply
      // empty the folder.
      await expect.poll(() => dataFiles(p)).toEqual(['img-1772787600000.jpg']);
      // The log has to name both files, which shows they were removed by the app's start and not
      // lost with the profile.
      expect(p.logs.filter((l) => l.startsWith('Leftover export file removed')).sort()).toEqual(LEFT.map((n) => `Leftover export file removed: ${n}`));
    } finally {
      await p.dispose();
    }
  });
});
