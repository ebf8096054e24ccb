/*
 * Lays out real reports with the real fonts, then reads the finished PDF back with pdf.js and
 * compares the text found there. Blanks are dropped on both sides, because wrapping and separate
 * drawing calls change where they fall. The last group goes through the report service instead,
 * with a font loader of its own, to check what is cached and what is loaded again.
 */
import { readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, test } from 'vitest';
import { ONE_PIXEL_PNG } from '../fakes/fake-charts';
import type { ReportPage } from '../reports';
import { pdfLibReports } from './pdf-lib-reports';
import { layReport, type FontBytes } from './report-layout';

/**
 * Read from disk, which keeps these tests clear of the fetch and the bundled font addresses that
 * the service uses by default.
 */
const font = (name: string) => readFileSync(new URL(`../../fonts/${name}`, import.meta.url));
const FONTS: FontBytes = { regular: font('report-latin-regular.ttf'), bold: font('report-latin-bold.ttf'), cjk: font('report-cjk-regular.ttf') };

/** The pages of a PDF and the text of each, as a PDF reader extracts it (blanks dropped). */
async function read(pdf: Uint8Array): Promise<string[]> {
  // pdf.js may take over the buffer it is handed, so it gets a copy and the caller's bytes stay
  // usable.
  const doc = await getDocument({ data: pdf.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Marked-content items carry no `str` and count as empty text.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join('').replace(/\s+/g, ''));
  }
  return pages;
}

const squash = (s: string) => s.replace(/\s+/g, '');

/**
 * Overrides replace whole top-level fields, so passing `notes` there would discard the rows given
 * as the second argument.
 */
function page(overrides: Partial<ReportPage> = {}, notes: ReportPage['notes']['rows'] = []): ReportPage {
  return {
    title: 'Temperature report · Episode 12',
    subtitle: ['Ana', '3 months'],
    facts: [
      { label: 'Start', value: 'December 31st, 2026 00:44' },
      { label: 'Peak', value: '39.1 °C · 31 Dec 02:10' },
    ],
    chart: ONE_PIXEL_PNG,
    notes: { heading: 'Annotations', columns: ['Time', 'Title', 'Description'], rows: notes, empty: 'No recorded annotations.', more: (n) => `${n} more notes` },
    footer: 'Made with Calidra on December 31st, 2026 09:00.',
    ...overrides,
  };
}

describe('the report as a PDF', () => {
  test('one A4 page holding every text as given, in Latin, Cyrillic and Chinese', async () => {
    const pdf = await layReport(
      page({ title: 'Отчёт о температуре · Эпизод 12', subtitle: ['Žofie Dvořáková', '体温报告 李小龙'] }, [
        { time: '31 дек. 00:45', title: 'Ґуля, "їжак"', description: 'Paracetamol 2.5 ml\nспит' },
      ]),
      FONTS,
    );
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    const [text, ...more] = await read(pdf);
    expect(more).toEqual([]);
    for (const shown of ['Отчёт о температуре · Эпизод 12', 'Žofie Dvořáková', '体温报告 李小龙', 'Ґуля, "їжак"', 'Paracetamol 2.5 ml', 'спит', '39.1 °C · 31 Dec 02:10', 'Made with Calidra']) {
      expect(text).toContain(squash(shown));
    }
    // The fonts go in as subsets: a report is small.
    expect(pdf.length).toBeLessThan(150_000);
  });

  test.each([
    ['emoji, one stand-in for a joined family', 'Bath 👨‍👩‍👧 🛁🏽 done', 'Bath□□done'],
    ['characters no font has', 'ᚠᛇᚻ 𝔘 ⿰ ok', '□□□□□ok'],
    ['control and format characters', 'a\u0000b\u200Bc\u202Ed\u0007', 'abcd'],
    ['a lone surrogate', 'x\uD800y', 'x□y'],
  ])('%s: drawn with a visible stand-in, never a failure', async (_case, title, seen) => {
    const text = (await read(await layReport(page({}, [{ time: '00:45', title, description: '' }]), FONTS)))[0];
    expect(text).toContain(seen);
  });

  test('200 long notes stay on one page; the rest is counted', async () => {
    // Each description fills its six-line limit, so a row takes 6 × 9 × 1.3 + 6 = 76.2 points and
    // only a handful fit on the page.
    const notes = Array.from({ length: 200 }, (_, i) => ({ time: `01:${String(i % 60).padStart(2, '0')}`, title: `Note ${i}`, description: 'word '.repeat(200) }));
    const pages = await read(await layReport(page({}, notes), FONTS));
    expect(pages).toHaveLength(1);
    // Cells are drawn in the order time, title, description, so a shown title is followed directly
    // by "word". That also keeps "Note 1" from matching inside "Note 12".
    const shown = notes.filter((n) => pages[0].includes(`${squash(n.title)}word`) || pages[0].includes(`01:${n.time.slice(3)}${squash(n.title)}`)).length;
    expect(shown).toBeGreaterThan(2);
    expect(pages[0]).toContain(squash(`${200 - shown} more notes`));
    // A long description is cut to a few lines that end in an ellipsis.
    expect(pages[0]).toContain('…');
  });

  // The chart's bytes are rejected when embedded, and layReport carries on without a picture.
  test('no notes: the empty text; a chart that is no PNG is left out', async () => {
    const text = (await read(await layReport(page({ chart: 'data:image/png;base64,bm90IGEgcG5n' }), FONTS)))[0];
    expect(text).toContain(squash('No recorded annotations.'));
  });
});

describe('the report service', () => {
  test('fonts that did not load fail the report with a message, and are fetched again for the next one', async () => {
    let loads = 0;
    const reports = pdfLibReports(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(FONTS)));
    // Success and failure both resolve, so a failed report arrives as its message string and a
    // finished one as a Blob.
    const outcome = () => new Promise<string | Blob>((resolve) => reports.pdf(page(), resolve, resolve));
    expect(await outcome()).toBe('offline');
    // The service queues the reset of its failed load before it reports the failure, so this call
    // already starts a new one.
    const pdf = await outcome();
    expect(pdf).toBeInstanceOf(Blob);
    expect((pdf as Blob).type).toBe('application/pdf');
    await outcome();
    // The third report reuses the fonts of the second: one failed load and one good one.
    expect(loads).toBe(2);
  });
});
