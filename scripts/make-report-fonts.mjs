// Cuts the fonts of the episode report (src/fonts/) out of Noto Sans and Noto Sans SC, so a report
// shows every language of the app while the app ships about 2.6 MB of fonts instead of 20 MB.
// Needs fontTools on PATH (pip install fonttools: pyftsubset and its python3) and the two families' TTF files:
//   npm pack @expo-google-fonts/noto-sans @expo-google-fonts/noto-sans-sc   (in a scratch folder)
//   node scripts/make-report-fonts.mjs <folder with the unpacked packages>
// The output is committed; run this only to change what the fonts cover.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src', 'fonts');
const from = process.argv[2];
if (!from) {
  console.error('usage: node scripts/make-report-fonts.mjs <folder holding noto-sans/ and noto-sans-sc/>');
  process.exit(2);
}

// Latin with its extensions (cs, pl, fr, es), Greek, Cyrillic with its supplement (ru, uk), Vietnamese
// letters, punctuation, currency and letter-like signs (℃, ℉), arrows and the square that stands in
// for characters no font has.
const LATIN = 'U+0020-007E,U+00A0-024F,U+0300-036F,U+0370-03FF,U+0400-052F,U+1E00-1EFF,U+2000-206F,U+20A0-20CF,U+2100-214F,U+2190-21FF,U+2212,U+25A1';

/** Every hanzi of GB2312 (both levels, 6,763), which holds the characters of nearly all names and notes. */
function gb2312() {
  const decoder = new TextDecoder('gb18030');
  let text = '';
  for (let a = 0xb0; a <= 0xf7; a++) {
    for (let b = 0xa1; b <= 0xfe; b++) {
      const c = decoder.decode(new Uint8Array([a, b]));
      if (c.length === 1 && c !== '\uFFFD') text += c;
    }
  }
  return text;
}

const PAD = `
import sys
from fontTools.ttLib import TTFont
f = TTFont(sys.argv[1])
f['glyf'].padding = 4
f.save(sys.argv[1])
`;

const zh = Object.values(JSON.parse(readFileSync(join(root, 'src', 'locale', 'idioma-zh.json'), 'utf8'))).join('');
const scratch = mkdtempSync(join(tmpdir(), 'calidra-fonts-'));
const cjkText = join(scratch, 'cjk.txt');
writeFileSync(cjkText, gb2312() + zh);

const subset = (source, output, args) =>
  execFileSync('pyftsubset', [join(from, source), `--output-file=${join(out, output)}`, '--no-hinting', ...args], { stdio: 'inherit' });

subset('noto-sans/400Regular/NotoSans_400Regular.ttf', 'report-latin-regular.ttf', [`--unicodes=${LATIN}`, '--layout-features=kern,liga,mark,mkmk,ccmp']);
subset('noto-sans/700Bold/NotoSans_700Bold.ttf', 'report-latin-bold.ttf', [`--unicodes=${LATIN}`, '--layout-features=kern,liga,mark,mkmk,ccmp']);
subset('noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf', 'report-cjk-regular.ttf', [
  `--text-file=${cjkText}`,
  '--unicodes=U+3000-303F,U+FF00-FFEF,U+2000-206F,U+25A1',
  // Horizontal text only, drawn character by character: no layout or vertical tables.
  '--layout-features=',
  '--drop-tables+=vhea,vmtx,VORG,BASE,GSUB,GPOS,GDEF',
]);
// pdf-lib's font engine writes a subset with short offsets and halves each glyph's length: a glyph of
// odd length would lose its last byte. Every glyph is padded to 4 bytes instead.
for (const name of ['report-latin-regular.ttf', 'report-latin-bold.ttf', 'report-cjk-regular.ttf']) {
  const file = join(out, name);
  execFileSync('python3', ['-c', PAD, file], { stdio: 'inherit' });
}
console.log(`fonts written to ${out}`);
