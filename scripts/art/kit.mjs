// Shared colours and small SVG helpers for every drawing of the app.

export const C = {
  brand: '#3e92cc', // toolbar
  brandDark: '#1f6aa0',
  brandLight: '#8cc4ea',
  brandPale: '#e6f2fa',
  navy: '#002134', // splash
  cover: '#122C3D', // dialog cover
  ink: '#17364a',
  lcdInk: '#0d2a3a',
  lcdOn: '#b9e6f4',
  lcdOnEdge: '#8fd0e6',
  lcdOff: '#26343d',
  body: '#f4f7fa',
  bodyShade: '#d9e3eb',
  bodyEdge: '#b9c8d4',
  grey: '#8a9aa6',
  greyLight: '#d5dde3',
  coral: '#f0645a',
  orange: '#f59a3c',
  yellow: '#f2c94c',
  lime: '#9ccc4a',
  green: '#3fb36b',
  skin: '#f8d5bd',
  skinShade: '#eab796',
  cheek: '#f4a6a0',
  hair: '#8a5a3b',
  onesie: '#9fd0f0',
  onesieShade: '#7db9e0',
  white: '#ffffff',
};

// System fonts only: nothing is fetched from the web.
export const FONT = "'DejaVu Sans', 'Roboto', 'Helvetica Neue', Arial, sans-serif";

/** Wraps drawing code in an SVG document of the given pixel size. */
export function svg(width, height, body, { viewBox } = {}) {
  const vb = viewBox ?? `0 0 ${width} ${height}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vb}">${body}</svg>`;
}

/** Polar to cartesian, angle in degrees clockwise from 12 o'clock. */
export function polar(cx, cy, r, deg) {
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** An open arc path from angle a0 to a1 (degrees, clockwise from 12 o'clock). */
export function arc(cx, cy, r, a0, a1) {
  const [x0, y0] = polar(cx, cy, r, a0);
  const [x1, y1] = polar(cx, cy, r, a1);
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const sweep = a1 > a0 ? 1 : 0;
  return `M${f(x0)} ${f(y0)} A${r} ${r} 0 ${large} ${sweep} ${f(x1)} ${f(y1)}`;
}

/** Short fixed-precision number for path data. */
export function f(n) {
  return Number(n.toFixed(2)).toString();
}

/** The Bluetooth rune as a stroked path in a box of height h whose top-left is (x, y). */
export function bluetoothRune(x, y, h, stroke, width) {
  const w = h * 0.5;
  const p = (px, py) => `${f(x + px * w)} ${f(y + py * h)}`;
  return `<path d="M${p(0, 0.27)} L${p(1, 0.73)} L${p(0.5, 1)} L${p(0.5, 0)} L${p(1, 0.27)} L${p(0, 0.73)}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"/>`;
}

/** The power symbol (broken ring with a bar) centred on (cx, cy). */
export function powerSymbol(cx, cy, r, stroke, width) {
  return `<path d="${arc(cx, cy, r, 40, 320)}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>` +
    `<line x1="${cx}" y1="${f(cy - r * 1.15)}" x2="${cx}" y2="${f(cy - r * 0.25)}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/** A padlock, open or closed, with its body centred on (cx, cy). */
export function padlock(cx, cy, s, color, open) {
  const bw = s, bh = s * 0.78;
  const shackle = open
    ? `<path d="M${f(cx - bw * 0.28)} ${f(cy - bh * 0.5)} V${f(cy - bh * 0.95)} a${f(bw * 0.28)} ${f(bw * 0.28)} 0 0 1 ${f(bw * 0.56)} 0 V${f(cy - bh * 0.85)}" transform="translate(${f(bw * 0.32)} ${f(-bh * 0.12)})"/>`
    : `<path d="M${f(cx - bw * 0.28)} ${f(cy - bh * 0.5)} V${f(cy - bh * 0.95)} a${f(bw * 0.28)} ${f(bw * 0.28)} 0 0 1 ${f(bw * 0.56)} 0 V${f(cy - bh * 0.5)}"/>`;
  return `<g fill="none" stroke="${color}" stroke-width="${f(s * 0.13)}" stroke-linecap="round">${shackle}</g>` +
    `<rect x="${f(cx - bw / 2)}" y="${f(cy - bh / 2)}" width="${f(bw)}" height="${f(bh)}" rx="${f(s * 0.14)}" fill="${color}"/>` +
    `<circle cx="${cx}" cy="${f(cy)}" r="${f(s * 0.09)}" fill="#ffffff"/>`;
}

/** A soft drop shadow filter with the given id. */
export function shadowFilter(id, dy = 6, blur = 8, opacity = 0.25, color = '#002134') {
  return `<filter id="${id}" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}
