// Renders every picture of the app from the drawings in scripts/art into
// src/img, then synthesises the alarm sounds. A developer tool: the outputs
// are committed, so this runs only when a drawing changes.
//
//   npm run assets              all pictures and sounds
//   npm run assets -- monitor   only pictures whose file name contains "monitor"
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import gifenc from 'gifenc';
import { pictures, animations, vectors, readme } from './art/index.mjs';
import { decodePng, encodeIndexedPng, quantizeExact } from './art/png.mjs';

const { GIFEncoder } = gifenc;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imgDir = join(root, 'src', 'img');
const only = process.argv[2];
const wanted = (file) => !only || file.includes(only);

const CHROMIUM_ARGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
];

/** Writes only when the bytes differ, so a re-run leaves unchanged files alone. */
function save(file, data) {
  const path = join(imgDir, file);
  mkdirSync(dirname(path), { recursive: true });
  const buf = Buffer.isBuffer(data) ? data : Buffer.from(data);
  if (existsSync(path) && readFileSync(path).equals(buf)) return 'same';
  writeFileSync(path, buf);
  return 'written';
}

function report(file, size, state) {
  console.log(`${state === 'same' ? '  ' : '* '}${file.padEnd(34)} ${(size / 1024).toFixed(1).padStart(6)} kB`);
}

const page_html = (body) =>
  `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${body}</body></html>`;

async function renderPng(page, pic) {
  await page.setViewportSize({ width: pic.width, height: pic.height });
  await page.setContent(page_html(pic.svg));
  const shot = await page.screenshot({
    type: 'png',
    omitBackground: true,
    clip: { x: 0, y: 0, width: pic.width, height: pic.height },
  });
  return pic.truecolor ? shot : smaller(shot, toPalette(shot, pic.colors ?? 256));
}

/** Reduces a screenshot to a palette PNG; flat drawings lose nothing visible. */
function toPalette(shot, colors) {
  const { width, height, rgba } = decodePng(shot);
  const { palette, index } = quantizeExact(rgba, colors);
  return encodeIndexedPng(width, height, index, palette);
}

const smaller = (a, b) => (b.length < a.length ? b : a);

/** Rasterises one SVG frame in the page and hands back its RGBA pixels. */
async function renderRgba(page, svgText, width, height) {
  const b64 = await page.evaluate(async ({ svgText, width, height }) => {
    const img = new Image(width, height);
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svgText);
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0, width, height);
    const data = ctx.getImageData(0, 0, width, height).data;
    let bin = '';
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(bin);
  }, { svgText, width, height });
  return new Uint8Array(Buffer.from(b64, 'base64'));
}

/**
 * GIF has 1-bit transparency only: soft edges are blended onto the colour the
 * picture will mostly be seen on, and faint pixels become fully transparent.
 */
function flattenAlpha(rgba, matte) {
  const [mr, mg, mb] = [1, 3, 5].map((i) => parseInt(matte.slice(i, i + 2), 16));
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    if (a < 0.35) {
      rgba[i] = rgba[i + 1] = rgba[i + 2] = rgba[i + 3] = 0;
    } else {
      rgba[i] = Math.round(rgba[i] * a + mr * (1 - a));
      rgba[i + 1] = Math.round(rgba[i + 1] * a + mg * (1 - a));
      rgba[i + 2] = Math.round(rgba[i + 2] * a + mb * (1 - a));
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

async function renderGif(page, anim) {
  const { width, height } = anim;
  await page.setViewportSize({ width, height });
  await page.setContent(page_html(''));
  const frames = [];
  for (const frame of anim.frames) {
    frames.push(flattenAlpha(await renderRgba(page, frame.svg, width, height), anim.matte));
  }
  // One palette for the whole animation keeps colours steady between frames.
  const size = width * height * 4;
  const all = new Uint8Array(frames.length * size);
  frames.forEach((fr, i) => all.set(fr, i * size));
  const { palette, index } = quantizeExact(all, anim.colors ?? 64);
  const transparentIndex = palette.findIndex((c) => c[3] === 0);
  const gif = GIFEncoder();
  frames.forEach((_, i) => {
    gif.writeFrame(index.subarray(i * width * height, (i + 1) * width * height), width, height, {
      palette: i === 0 ? palette.map(([r, g, b]) => [r, g, b]) : undefined,
      delay: anim.frames[i].delay,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
    });
  });
  gif.finish();
  return gif.bytes();
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const pic of pictures.filter((p) => wanted(p.file))) {
    const png = await renderPng(page, pic);
    report(pic.file, png.length, save(pic.file, png));
  }
  for (const anim of animations.filter((a) => wanted(a.file))) {
    const gif = await renderGif(page, anim);
    report(anim.file, gif.length, save(anim.file, gif));
  }
} finally {
  await browser.close();
}
for (const vec of vectors.filter((v) => wanted(v.file))) {
  report(vec.file, vec.svg.length, save(vec.file, vec.svg + '\n'));
}
if (!only) {
  const text = readme();
  report('README.md', text.length, save('README.md', text));
  execFileSync(process.execPath, [join(root, 'scripts', 'make-sounds.mjs')], { stdio: 'inherit' });
}
