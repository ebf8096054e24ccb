import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { ReportPage } from '../reports';

/** The bytes of the three report fonts: Latin and Cyrillic in two weights, and the Chinese one. */
export interface FontBytes {
  regular: ArrayBuffer | Uint8Array;
  bold: ArrayBuffer | Uint8Array;
  cjk: ArrayBuffer | Uint8Array;
}

// A4 in points.
const WIDTH = 595.28;
const HEIGHT = 841.89;
const MARGIN = 40;
const INNER = WIDTH - 2 * MARGIN;
const FOOTER_SPACE = 28;
const CHART_MAX_HEIGHT = 210;
const CELL_LINES = 6;

const INK = rgb(0.1, 0.1, 0.12);
const MUTED = rgb(0.35, 0.37, 0.4);
const RULE = rgb(0.8, 0.82, 0.85);
const HEAD_FILL = rgb(0.9, 0.94, 0.97);
const BRAND = rgb(0.145, 0.341, 0.51);

/** Invisible joiners and selectors of emoji sequences and other format characters: dropped, not stood in for. */
const INVISIBLE = /^(?:[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFEFF]|[\u{1F3FB}-\u{1F3FF}]|[\u{E0000}-\u{E007F}]|[\u{E0100}-\u{E01EF}])$/u;
const isInvisible = (c: string) => {
  const code = c.codePointAt(0) ?? 0;
  // Variation selectors and the keycap mark, which a character class would read as combined.
  return (code >= 0xfe00 && code <= 0xfe0f) || code === 0x20e3 || INVISIBLE.test(c);
};

interface Face {
  font: PDFFont;
  has: Set<number>;
  /** Width of one character at a size, measured once per font, character and size. */
  width(c: string, size: number): number;
}

interface Style {
  /** Fonts in order of preference; each character goes to the first that has it. */
  fonts: Face[];
  size: number;
}

interface Glyph {
  c: string;
  face: Face;
  width: number;
}

/** Each character as drawn: in the first font that has it, or the stand-in; invisible ones dropped. */
function glyphs(text: string, style: Style, standIn: string): Glyph[] {
  const out: Glyph[] = [];
  let joined = false;
  for (const ch of text) {
    let c = ch;
    const code = c.codePointAt(0) ?? 0;
    // A sequence joined into one picture (a family emoji) gets one stand-in, not one per person.
    const joins = joined;
    joined = c === '\u200D';
    if (c === '\n') {
      out.push({ c, face: style.fonts[0], width: 0 });
      continue;
    }
    if (isInvisible(c) || code < 0x20 || (code >= 0x7f && code < 0xa0)) {
      if (c !== '\t') continue;
      c = ' ';
    }
    let face = style.fonts.find((f) => f.has.has(c.codePointAt(0) ?? 0));
    if (!face) {
      if (joins && out[out.length - 1]?.c === standIn) continue;
      c = standIn;
      face = style.fonts.find((f) => f.has.has(standIn.codePointAt(0) ?? 0)) ?? style.fonts[0];
    }
    out.push({ c, face, width: face.width(c, style.size) });
  }
  return out;
}

/** Runs of one font each, for drawing. */
function pieces(line: Glyph[]): { text: string; font: PDFFont; width: number }[] {
  const out: { text: string; font: PDFFont; width: number }[] = [];
  for (const g of line) {
    const last = out[out.length - 1];
    if (last && last.font === g.face.font) {
      last.text += g.c;
      last.width += g.width;
    } else out.push({ text: g.c, font: g.face.font, width: g.width });
  }
  return out;
}

const widthOf = (gs: Glyph[]) => gs.reduce((w, g) => w + g.width, 0);
const isBlank = (g: Glyph) => g.c === ' ' || g.c === '\u3000';
const trimEnd = (gs: Glyph[]) => {
  let n = gs.length;
  while (n > 0 && isBlank(gs[n - 1])) n -= 1;
  return gs.slice(0, n);
};

/** Whether a line may break after this character: after a blank, and around Chinese and Japanese characters. */
const breaksAround = (c: string) => /[\s\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]/u.test(c);

/**
 * A text cut into lines no wider than `width`, at blanks or between Chinese characters where one is
 * near, else anywhere; line breaks in the text are kept. At most `max` lines: a cut text ends in "…".
 */
function wrap(text: string, style: Style, standIn: string, width: number, max = Infinity): Glyph[][] {
  const lines: Glyph[][] = [];
  let line: Glyph[] = [];
  let lineWidth = 0;
  let lastBreak = -1;
  const push = (gs: Glyph[]) => lines.push(trimEnd(gs));
  for (const g of glyphs(text, style, standIn)) {
    if (lines.length > max) break;
    if (g.c === '\n') {
      push(line);
      [line, lineWidth, lastBreak] = [[], 0, -1];
      continue;
    }
    if (line.length === 0 && isBlank(g) && lines.length > 0) continue;
    if (lineWidth + g.width > width && line.length > 0) {
      if (lastBreak > 0 && lastBreak < line.length) {
        push(line.slice(0, lastBreak));
        line = line.slice(lastBreak);
        while (line.length > 0 && isBlank(line[0])) line.shift();
      } else {
        push(line);
        line = [];
      }
      lineWidth = widthOf(line);
      lastBreak = -1;
      if (line.length === 0 && isBlank(g)) continue;
    }
    line.push(g);
    lineWidth += g.width;
    if (breaksAround(g.c)) lastBreak = line.length;
  }
  push(line);
  if (lines.length <= max) return lines;
  const kept = lines.slice(0, max);
  const ellipsis = glyphs('\u2026', style, standIn);
  let end = kept[max - 1];
  while (end.length > 0 && widthOf(end) + widthOf(ellipsis) > width) end = end.slice(0, -1);
  kept[max - 1] = [...trimEnd(end), ...ellipsis];
  return kept;
}

/** Draws one line of text at (x, baseline y), piece after piece. */
function drawLine(page: PDFPage, line: Glyph[], x: number, y: number, style: Style, color = INK): number {
  let at = x;
  for (const p of pieces(line)) {
    page.drawText(p.text, { x: at, y, size: style.size, font: p.font, color });
    at += p.width;
  }
  return at - x;
}

/** The report as one A4 page: title, facts, chart, the notes table cut to what fits, footer. */
export async function layReport(report: ReportPage, bytes: FontBytes): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const [regular, bold, cjk] = await Promise.all([
    doc.embedFont(bytes.regular, { subset: true }),
    doc.embedFont(bytes.bold, { subset: true }),
    doc.embedFont(bytes.cjk, { subset: true }),
  ]);
  const face = (font: PDFFont): Face => {
    const widths = new Map<string, number>();
    return {
      font,
      has: new Set(font.getCharacterSet()),
      width(ch, size) {
        const key = `${size} ${ch}`;
        let w = widths.get(key);
        if (w === undefined) widths.set(key, (w = font.widthOfTextAtSize(ch, size)));
        return w;
      },
    };
  };
  const [r, b, c] = [face(regular), face(bold), face(cjk)];
  const style = (size: number, heavy = false): Style => ({ fonts: heavy ? [b, c] : [r, c], size });
  // A white square where a font has one, else a question mark: always something to see.
  const standIn = [r, c].some((f) => f.has.has(0x25a1)) ? '\u25A1' : '?';

  doc.setTitle(report.title);
  doc.setCreator('Calidra');
  doc.setProducer('Calidra');
  const page = doc.addPage([WIDTH, HEIGHT]);
  let y = HEIGHT - MARGIN;

  const lines = (text: string, s: Style, x: number, width: number, color = INK, max = Infinity) => {
    for (const line of wrap(text, s, standIn, width, max)) {
      y -= s.size * 1.3;
      drawLine(page, line, x, y, s, color);
    }
  };

  lines(report.title, style(18, true), MARGIN, INNER, BRAND, 2);
  y -= 4;
  for (const line of report.subtitle) lines(line, style(12), MARGIN, INNER, INK, 2);
  y -= 10;

  const labelWidth = 190;
  const factLabel = style(10, true);
  const factValue = style(10);
  for (const fact of report.facts) {
    const top = y;
    lines(fact.label, factLabel, MARGIN, labelWidth - 8, MUTED, 2);
    const afterLabel = y;
    y = top;
    lines(fact.value, factValue, MARGIN + labelWidth, INNER - labelWidth, INK, 2);
    y = Math.min(y, afterLabel) - 4;
  }

  const image = report.chart ? await doc.embedPng(report.chart).catch(() => undefined) : undefined;
  if (image) {
    const scale = Math.min(INNER / image.width, CHART_MAX_HEIGHT / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    y -= 8 + h;
    page.drawImage(image, { x: MARGIN + (INNER - w) / 2, y, width: w, height: h });
  }

  y -= 10;
  lines(report.notes.heading, style(13, true), MARGIN, INNER, BRAND, 1);
  y -= 6;
  const bottom = MARGIN + FOOTER_SPACE;
  const cellStyle = style(9);
  const headStyle = style(9, true);
  const cols = [MARGIN, MARGIN + 100, MARGIN + 250];
  const widths = [100 - 8, 150 - 8, INNER - 250 - 4];
  const lineHeight = cellStyle.size * 1.3;

  if (report.notes.rows.length === 0) {
    lines(report.notes.empty, cellStyle, MARGIN, INNER, MUTED);
  } else {
    const headCells = report.notes.columns.map((text, i) => wrap(text, headStyle, standIn, widths[i], 2));
    const headHeight = Math.max(...headCells.map((l) => l.length)) * lineHeight + 6;
    page.drawRectangle({ x: MARGIN, y: y - headHeight, width: INNER, height: headHeight, color: HEAD_FILL });
    headCells.forEach((cell, i) => cell.forEach((line, n) => drawLine(page, line, cols[i] + 3, y - 3 - (n + 1) * lineHeight + 2, headStyle)));
    y -= headHeight;

    const rows = report.notes.rows;
    for (let i = 0; i < rows.length; i++) {
      const note = rows[i];
      const cells = [note.time, note.title, note.description].map((text, n) => wrap(text, cellStyle, standIn, widths[n], CELL_LINES));
      const height = Math.max(...cells.map((l) => l.length)) * lineHeight + 6;
      // The last row needs no room for the line that counts what was left out.
      const reserve = i === rows.length - 1 ? 0 : lineHeight + 6;
      if (y - height - reserve < bottom) {
        y -= 4;
        lines(report.notes.more(rows.length - i), style(9, true), MARGIN, INNER, MUTED, 1);
        break;
      }
      cells.forEach((cell, n) => cell.forEach((line, k) => drawLine(page, line, cols[n] + 3, y - 3 - (k + 1) * lineHeight + 2, cellStyle)));
      y -= height;
      page.drawLine({ start: { x: MARGIN, y }, end: { x: MARGIN + INNER, y }, thickness: 0.5, color: RULE });
    }
  }

  const footer = style(8);
  drawLine(page, wrap(report.footer, footer, standIn, INNER, 1)[0] ?? [], MARGIN, MARGIN, footer, MUTED);
  return doc.save();
}
