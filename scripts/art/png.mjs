// Just enough PNG for the asset build: read Chromium's RGBA screenshots and
// write them back as palette images, which are several times smaller for
// flat drawings like ours.
import { inflateSync, deflateSync } from 'node:zlib';

/**
 * The decoder compares these eight bytes before it reads any chunk, and the encoder writes them
 * first.
 */
const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Entry n is what remains of byte n after eight shifts through the reflected CRC-32 polynomial, so
 * crc32 needs one lookup per byte instead of eight steps.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * PNG wants the register to start as all ones and to be inverted at the end. The last shift makes
 * the result unsigned, since writeUInt32BE rejects negative numbers.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The checksum covers the type and the data but not the length, so an empty chunk still takes 12
 * bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Decodes an 8-bit RGBA or RGB, non-interlaced PNG into { width, height, rgba }. */
export function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let pos = 8;
  let width = 0, height = 0, colorType = 0;
  // An encoder may cut the one zlib stream into several IDAT chunks, so the pieces are joined
  // before inflating.
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      colorType = data[9];
      if (depth !== 8 || (colorType !== 6 && colorType !== 2) || data[12] !== 0) {
        throw new Error(`unsupported PNG layout (depth ${depth}, colour type ${colorType}, interlace ${data[12]})`);
      }
    } else if (type === 'IDAT') {
      idat.push(data);
    }
    // Length, type and checksum take 4 bytes each around the data; the checksum is passed over
    // unread.
    pos += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const out = new Uint8Array(width * height * 4);
  // The first row has nothing above it, and PNG filters then count the missing bytes as zero.
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte: at width 10 in RGBA a row takes 41 bytes, so row 2
    // starts at 82.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      // Left, above and upper left, taken from bytes already restored, not from the filtered
      // input; this is why rows and bytes must be processed in order.
      const a = i >= bpp ? cur[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      let v = line[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: picks the neighbour closest to a + b - c. For a = 10, b = 20, c = 12, p is
        // 18 and the distances are 8, 2 and 6, so b is added. Ties go to a, then b, as the
        // standard demands.
        const p = a + b - c;
        const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      cur[i] = v & 0xff;
    }
    for (let x = 0; x < width; x++) {
      out.set([cur[x * bpp], cur[x * bpp + 1], cur[x * bpp + 2], bpp === 4 ? cur[x * bpp + 3] : 255], (y * width + x) * 4);
    }
    prev = cur;
  }
  return { width, height, rgba: out };
}

/** Encodes palette indices (one byte a pixel) with an RGBA palette as an 8-bit palette PNG. */
export function encodeIndexedPng(width, height, index, palette) {
  // The three bytes left at zero select the standard compression and filter methods and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach(([r, g, b, a = 255], i) => {
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
    trns[i] = a;
  });
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // no filter: best for palette data
    raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const chunks = [chunk('IHDR', ihdr), chunk('PLTE', plte)];
  if (palette.some((c) => (c[3] ?? 255) < 255)) {
    // Entries missing from tRNS count as opaque, so trailing 255s can go: alphas 0, 128, 255, 255
    // need two bytes. This gains most when the palette is sorted by alpha.
    let last = trns.length;
    while (last > 0 && trns[last - 1] === 255) last--;
    chunks.push(chunk('tRNS', trns.subarray(0, last)));
  }
  chunks.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([SIGNATURE, ...chunks]);
}

/**
 * Median-cut palette over the exact colours of the picture (RGBA, 8 bits
 * each), then nearest-colour mapping. Unlike a binned quantiser this keeps
 * the shallow gradients of the drawings free of bands.
 * Returns { palette: [[r,g,b,a]...], index: Uint8Array }.
 */
export function quantizeExact(rgba, maxColors = 256) {
  const counts = new Map();
  // Reads each pixel as one number from the same memory. The byte offset must be a multiple of 4,
  // or the constructor throws.
  const px = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  for (let i = 0; i < px.length; i++) {
    // Every fully transparent pixel is the same colour.
    const key = rgba[i * 4 + 3] === 0 ? 0 : px[i];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colors = [...counts].map(([key, n]) => ({ c: unpack(key), n }));
  let palette;
  if (colors.length <= maxColors) {
    palette = colors.map((e) => e.c);
  } else {
    const boxes = [makeBox(colors)];
    // Each round replaces the box with the highest score by its two halves, so the count grows by
    // one.
    while (boxes.length < maxColors) {
      boxes.sort((a, b) => b.score - a.score);
      const box = boxes.shift();
      if (box.score <= 0) {
        boxes.push(box);
        break;
      }
      boxes.push(...splitBox(box));
    }
    palette = boxes.map(average);
  }
  // Must happen before mapping, because the indices are positions in this order. Low alphas come
  // first, which keeps tRNS short.
  palette.sort((a, b) => a[3] - b[3]);
  const lookup = new Map();
  const index = new Uint8Array(px.length);
  for (let i = 0; i < px.length; i++) {
    const key = rgba[i * 4 + 3] === 0 ? 0 : px[i];
    let k = lookup.get(key);
    if (k === undefined) {
      k = nearest(palette, unpack(key));
      lookup.set(key, k);
    }
    index[i] = k;
  }
  return { palette, index };
}

/**
 * Red is the lowest byte, matching the pixel view on a little-endian machine: 0x80cc9933 gives
 * [0x33, 0x99, 0xcc, 0x80].
 */
function unpack(key) {
  return [key & 0xff, (key >>> 8) & 0xff, (key >>> 16) & 0xff, key >>> 24];
}

/**
 * `n` counts pixels, while `colors` holds distinct colours. The box will be cut along its widest
 * channel.
 */
function makeBox(colors) {
  const lo = [255, 255, 255, 255], hi = [0, 0, 0, 0];
  let n = 0;
  for (const { c, n: k } of colors) {
    for (let ch = 0; ch < 4; ch++) {
      if (c[ch] < lo[ch]) lo[ch] = c[ch];
      if (c[ch] > hi[ch]) hi[ch] = c[ch];
    }
    n += k;
  }
  const ranges = hi.map((h, ch) => h - lo[ch]);
  const axis = ranges.indexOf(Math.max(...ranges));
  // Big boxes of many pixels are split first; the root keeps rare colours from eating the palette.
  const score = colors.length < 2 ? 0 : ranges[axis] * Math.sqrt(n);
  return { colors, axis, score, n };
}

function splitBox(box) {
  const { colors, axis } = box;
  colors.sort((a, b) => a.c[axis] - b.c[axis]);
  // Finds the median by pixels, not by colours: counts 5, 3, 2 split after the first. With 1, 1, 8
  // the clamp cuts before the last colour, so neither half is empty.
  let half = box.n / 2, cut = 0;
  for (; cut < colors.length - 1; cut++) {
    half -= colors[cut].n;
    if (half <= 0) break;
  }
  cut = Math.min(Math.max(cut + 1, 1), colors.length - 1);
  return [makeBox(colors.slice(0, cut)), makeBox(colors.slice(cut))];
}

function average(box) {
  const sum = [0, 0, 0, 0];
  for (const { c, n } of box.colors) for (let ch = 0; ch < 4; ch++) sum[ch] += c[ch] * n;
  return sum.map((s) => Math.round(s / box.n));
}

/**
 * Squared distance with alpha counted double: 10 off in alpha costs 200, 10 off in red 100. Ties
 * keep the lower index.
 */
function nearest(palette, c) {
  let best = 0, bestD = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i];
    const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + 2 * (p[3] - c[3]) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}
