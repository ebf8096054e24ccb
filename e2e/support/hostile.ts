import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** Texts made of markup, SQL, bidirectional and combining text, emoji, a great length and blanks. */
const LONG = 'Ab0 ñ€'.repeat(1667).slice(0, 10_000);
export const HOSTILE: [string, string][] = [
  ['markup', '<img src=x onerror=alert(1)>'],
  ['closing markup and a script', '</div></ion-label><script>alert(2)</script><b>bold'],
  ['SQL', "'); DROP TABLE baby_table;--"],
  ['SQL in double quotes', 'Robert"); DELETE FROM annotations_table; --'],
  ['right to left, with an override', 'مريم \u202Eabc\u202C שלום'],
  ['combining marks', 'Zoe\u0308 Ame\u0301lie Z\u0351\u0352\u0353a'],
  ['emoji', '👶🏽 👨‍👩‍👧 🌡️ 🇨🇿'],
  ['10,000 characters', LONG],
  ['blanks only', '   '],
  ['a tab and a line break', '\tAna\u00a0Eva'],
];
export const HOSTILE_TEXTS = HOSTILE.map(([, text]) => text);

/** The records of a CSV text (RFC 4180): quoted fields may hold commas, doubled quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c !== '"') field += c;
      else if (text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      record.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i += 1;
    } else field += c;
  }
  if (field !== '' || record.length > 0) records.push([...record, field]);
  return records;
}

/** The text of each page of a PDF, blanks dropped. */
export async function pdfText(bytes: Uint8Array): Promise<string[]> {
  const doc = await getDocument({ data: bytes, isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join('').replace(/\s+/g, ''));
  }
  return pages;
}

/** Characters a page draws nothing for: joiners, variation selectors, direction marks and overrides. */
// Ranges of code points, each drawn as nothing: no character here combines with another.
// eslint-disable-next-line no-misleading-character-class
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFE00-\uFE0F\s]/gu;
const escape = (c: string) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether a PDF page's text shows the first `count` visible characters of `text`: each as itself, or a
 * character the fonts lack as the stand-in "□" (one for a joined picture). Right-to-left runs may come
 * out of the PDF reversed, as text extraction reads them in drawing order.
 */
export function pdfShows(page: string, text: string, count: number): boolean {
  const graphemes = [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text)]
    .map((g) => g.segment.replace(INVISIBLE, ''))
    .filter((g) => g !== '')
    .slice(0, count);
  if (graphemes.length === 0) return true;
  const pattern = graphemes.map((g) => `(?:${[...g].map((c) => `(?:${escape(c)}|□)`).join('')}|□+)`).join('');
  const reversedRtl = page.replace(/[\u0590-\u08FF]+/gu, (run) => [...run].reverse().join(''));
  return [page, reversedRtl].some((p) => new RegExp(pattern, 'u').test(p));
}
