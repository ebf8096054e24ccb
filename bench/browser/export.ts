/*
 * Measures the export of a long episode in a real browser page, then compares two ways of
 * embedding its chart picture in a PDF. `exportFigures` stores the episode, opens its detail
 * screen and calls `exportOnce` twice, listening to network requests during the first call only.
 * `exportOnce` replaces two browser functions for the length of one export, so it sees both files
 * without a download taking place. The chart's picture then goes to a second page, which does the
 * timing of the embedding itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { road } from '../../e2e/support/road';
import type { Add, Build } from './figure-log';
import { coldStart, median, toMainScreen } from './harness';

/** A 30-day episode: a sample every 2 minutes. */
const SAMPLES = 21_601;

/**
 * What one export gives back from the page; `ms` runs from the tap to the second file, and `files`
 * keeps the order in which they were handed over.
 */
interface Exported {
  ms: number;
  longestTaskMs: number;
  files: { name: string; bytes: number }[];
}

/** One tap on Export, to both files handed to the download (the share sheet's stand-in in this browser). */
async function exportOnce(page: Page): Promise<Exported> {
  return page.evaluate(
    () =>
      new Promise<Exported>((resolve, reject) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => void tasks.push(...list.getEntries().map((e) => e.duration)));
        // Browsers report only tasks of more than 50 ms under this type, so a smoother export
        // leaves the list empty and `longestTaskMs` at 0.
        observer.observe({ type: 'longtask' });
        const files: { name: string; bytes: number }[] = [];
        // The files' sizes from their blobs: the page's policy lets no fetch read a blob address.
        const blobs = new Map<string, Blob>();
        const objectUrl = URL.createObjectURL;
        // Remembers each blob under its address, so that the click below can look up the size by
        // the link's `href`.
        URL.createObjectURL = (o: Blob | MediaSource) => {
          const made = objectUrl.call(URL, o);
          if (o instanceof Blob) blobs.set(made, o);
          return made;
        };
        const click = HTMLAnchorElement.prototype.click;
        let ms = 0;
        // Only links with a `download` name are taken as export files; other links still get the
        // real click at the end.
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          if (this.download) {
            // The length is read before the push: it is 0 for the first file, which leaves `ms`
            // alone, and 1 for the second, which stops the clock.
            if (files.length === 1) ms = performance.now() - start;
            // A link without a known blob gives NaN, which `FigureLog.add` refuses instead of
            // recording a wrong size.
            files.push({ name: this.download, bytes: blobs.get(this.href)?.size ?? Number.NaN });
            if (files.length === 2) {
              // The originals go back before the promise resolves, so the next `exportOnce` wraps
              // the browser's own functions and not these wrappers.
              HTMLAnchorElement.prototype.click = click;
              URL.createObjectURL = objectUrl;
              // This click may itself run inside a long task, which is reported only after it
              // ends. The 50 ms leave time for that entry to arrive before the observer is
              // disconnected.
              setTimeout(() => {
                observer.disconnect();
                resolve({ ms, longestTaskMs: Math.max(0, ...tasks), files });
              }, 50);
            }
            return;
          }
          click.call(this);
        };
        // Once the promise has resolved, this late rejection has no effect.
        setTimeout(() => reject(new Error('the export gave no two files within 60 s')), 60_000);
        const start = performance.now();
        document.getElementById('exportarEpisodio')!.click();
      }),
  );
}

/**
 * The export of a 30-day episode from its detail screen, in English: the first one (its library and
 * fonts fetched), a second one, what the first fetched, and the files' sizes; then the chart's picture
 * embedded by pdf-lib as the PNG it is and as a JPEG, in the report-pieces page.
 */
export async function exportFigures(dir: string, url: string, piecesUrl: string, build: Build, add: Add): Promise<void> {
  // No profile is given, so the browser starts with a fresh one and the first export has to fetch
  // its assets.
  const { phone } = await coldStart(dir, url);
  try {
    const { page } = phone;
    await toMainScreen(page);
    const r = road(phone);
    // Samples count from 0, so the last one falls 21,600 × 2 minutes after the start: exactly 30
    // days.
    await r.query("INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (NULL, '1767225600000', ?)", [String(1767225600000 + (SAMPLES - 1) * 120_000)]);
    const [{ id }] = await r.query('SELECT max(id) AS id FROM episodio_table');
    // Inserts all the samples in one statement. The fever rises and falls over 12 hours, then
    // stays near 36.6 for 12: sample 180, six hours in, gives 36.6 + 2.3 + 0 = 38.9.
    await r.query(
      `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < ${SAMPLES - 1}) INSERT INTO temperatura_table (idEpisodio, fecha, valor) SELECT ?, CAST(1767225600000 + k.i * 120000 AS TEXT), printf('%.1f', 36.6 + 2.3 * max(0, sin(k.i / 360.0 * 3.14159)) + (k.i % 10) / 100.0) FROM k`,
      [Number(id)],
    );
    await page.evaluate((id) => (window as unknown as { calidra: { fn: { pushPage(t: string, d: unknown): unknown } } }).calidra.fn.pushPage('episodio', { idEpisodio: id }), Number(id));
    // The chart must exist before the tap, or its drawing would count towards the first export;
    // its picture is also needed further down.
    await page.waitForFunction(() => !!(window as unknown as { calidra: { ctx: { platform: { charts: { chartOf(s: string): unknown } } } } }).calidra.ctx.platform.charts.chartOf('graficaEpisodio'));
    await page.locator('#exportarEpisodio').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);

    const fetched: string[] = [];
    const listen = (q: { url(): string }) => void fetched.push(new URL(q.url()).pathname);
    phone.context.on('request', listen);
    const first = await exportOnce(page);
    // Stops listening before the second export, so `fetched` holds the first one's requests alone.
    phone.context.off('request', listen);
    const second = await exportOnce(page);
    // Request paths map straight onto files under `dir`, the folder served at `url`, so sizes come
    // from disk.
    const files = fetched.filter((p) => p.startsWith('/assets/')).map((p) => readFileSync(join(dir, p)));
    const kB = (bytes: number) => bytes / 1024;
    add('export of a 30-day episode: the first, tap to both files (ms)', build, first.ms);
    add('export of a 30-day episode: the first, longest main-thread task (ms)', build, first.longestTaskMs);
    add('export of a 30-day episode: a second one, tap to both files (ms)', build, second.ms);
    add('export of a 30-day episode: a second one, longest main-thread task (ms)', build, second.longestTaskMs);
    add('export of a 30-day episode: fetched by the first, raw (kB)', build, kB(files.reduce((s, b) => s + b.length, 0)));
    add('export of a 30-day episode: fetched by the first, gzip (kB)', build, kB(files.reduce((s, b) => s + gzipSync(b).length, 0)));
    // When the font was not requested, the list is empty and the figure is recorded as 0.
    const cjk = fetched.filter((p) => p.includes('report-cjk')).map((p) => readFileSync(join(dir, p)).length);
    add('export of a 30-day episode in English: the Chinese font fetched, raw (kB)', build, kB(cjk.reduce((s, n) => s + n, 0)));
    const pdf = first.files.find((f) => f.name.endsWith('.pdf'));
    const csv = first.files.find((f) => f.name.endsWith('.csv'));
    if (!pdf || !csv) throw new Error(`the export gave ${first.files.map((f) => f.name).join(', ')}`);
    add('export of a 30-day episode: the PDF (kB)', build, kB(pdf.bytes));
    add('export of a 30-day episode: the CSV (kB)', build, kB(csv.bytes));

    const picture = await page.evaluate(() =>
      (window as unknown as { calidra: { ctx: { platform: { charts: { image(s: string): string | undefined } } } } }).calidra.ctx.platform.charts.image('graficaEpisodio'),
    );
    if (!picture) throw new Error('the chart gave no picture');
    const pieces = await phone.context.newPage();
    await pieces.goto(piecesUrl);
    // The page is usable only once its script has put `embedTimes` on the window.
    await pieces.waitForFunction(() => 'embedTimes' in window);
    const t = await pieces.evaluate(
      ([png, runs]) => (window as unknown as { embedTimes(p: string, r: number): Promise<{ png: number[]; jpeg: number[]; pngKB: number; jpegKB: number; width: number; height: number }> }).embedTimes(png, runs),
      [picture, 5] as const,
    );
    await pieces.close();
    // The picture's dimensions are part of the figure's name, so times for different picture sizes
    // never end up in one series.
    add(`report chart picture (${t.width}×${t.height}) embedded by pdf-lib and saved: as the chart's PNG (ms)`, build, median(t.png));
    add(`report chart picture (${t.width}×${t.height}) embedded by pdf-lib and saved: as a JPEG of the same pixels (ms)`, build, median(t.jpeg));
    add("report chart picture: the chart's PNG (kB)", build, t.pngKB);
    add('report chart picture: as a JPEG, quality 0.9 (kB)', build, t.jpegKB);
  } finally {
    await phone.dispose();
  }
}
