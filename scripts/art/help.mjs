// Pictures of the help pages. They carry no words: the app lays its
// translated captions over them, so each leaves room where a caption goes.
import { C, svg, arc, f, bluetoothRune, padlock, shadowFilter } from './kit.mjs';
import { deviceBody } from './device.mjs';
import { babyFront, babySide } from './people.mjs';
import { iconArt } from './brand.mjs';

const SIZE = 600;

/** Pale disc that sits behind the subject of every step picture. */
const backdrop = (cx = 300, cy = 300, r = 250) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.brandPale}"/>`;

/** The device, scaled, with its top-left corner at (x, y). */
function device(x, y, s, opts) {
  return `<g transform="translate(${x} ${y}) scale(${s})">${deviceBody({ shadow: false, ...opts })}</g>`;
}

/** A phone with its screen drawn by `screen(sx, sy, sw, sh)`. */
export function phone(x, y, w, h, screen, p = 'ph') {
  const bez = w * 0.05, top = h * 0.08;
  const sx = x + bez, sy = y + top, sw = w - 2 * bez, sh = h - top - h * 0.07;
  return `<defs><clipPath id="${p}clip"><rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="${w * 0.03}"/></clipPath>${shadowFilter(`${p}sh`, 6, 8, 0.2)}</defs>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.13}" fill="#233542" filter="url(#${p}sh)"/>
    <rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="${w * 0.03}" fill="#ffffff"/>
    <g clip-path="url(#${p}clip)">${screen(sx, sy, sw, sh)}</g>
    <circle cx="${x + w / 2}" cy="${y + top / 2}" r="${w * 0.022}" fill="#4b5d6a"/>
    <rect x="${x + w * 0.38}" y="${y + h - h * 0.045}" width="${w * 0.24}" height="${h * 0.012}" rx="${h * 0.006}" fill="#4b5d6a"/>`;
}

/** The app's toolbar across the top of a phone screen. */
const toolbar = (sx, sy, sw, h = 34) =>
  `<rect x="${sx}" y="${sy}" width="${sw}" height="${h}" fill="${C.brand}"/>` +
  `<g stroke="#ffffff" stroke-width="3" stroke-linecap="round"><line x1="${sx + 12}" y1="${sy + h / 2 - 6}" x2="${sx + 30}" y2="${sy + h / 2 - 6}"/><line x1="${sx + 12}" y1="${sy + h / 2}" x2="${sx + 30}" y2="${sy + h / 2}"/><line x1="${sx + 12}" y1="${sy + h / 2 + 6}" x2="${sx + 30}" y2="${sy + h / 2 + 6}"/></g>`;

/**
 * A pointing hand with the fingertip at (x, y), index finger up, turned by
 * `rot` degrees. White with a dark outline so it reads on light and dark.
 */
export function hand(x, y, s, rot = -18, { press = 0 } = {}) {
  const shapes = [
    `<rect x="-0.24" y="0" width="0.48" height="1.7" rx="0.24"/>`,
    `<rect x="-0.3" y="1.05" width="1.5" height="1.55" rx="0.42"/>`,
    `<circle cx="0.5" cy="1.22" r="0.24"/>`, `<circle cx="0.84" cy="1.28" r="0.24"/>`, `<circle cx="1.12" cy="1.42" r="0.22"/>`,
    `<ellipse cx="-0.28" cy="1.78" rx="0.22" ry="0.46" transform="rotate(-28 -0.28 1.78)"/>`,
  ].join('');
  const k = s * (1 - press * 0.06);
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${f(k)})">
    <g fill="${C.navy}" stroke="${C.navy}" stroke-width="0.16" stroke-linejoin="round">${shapes}</g>
    <g fill="#ffffff">${shapes}</g>
    <g fill="none" stroke="${C.bodyShade}" stroke-width="0.05" stroke-linecap="round"><path d="M0.36 1.1 V1.32"/><path d="M0.7 1.14 V1.36"/><path d="M1.0 1.26 V1.46"/></g>
    <rect x="-0.22" y="2.48" width="1.36" height="0.5" rx="0.08" fill="${C.brand}" stroke="${C.navy}" stroke-width="0.08"/>
  </g>`;
}

/** Radiating strokes around a point, to show a press or a light. */
function burst(cx, cy, r0, r1, color, n = 8, from = 0, to = 360, width = 5) {
  let out = '';
  for (let i = 0; i < n; i++) {
    const a = ((from + ((to - from) * (i + 0.5)) / n - 90) * Math.PI) / 180;
    out += `<line x1="${f(cx + r0 * Math.cos(a))}" y1="${f(cy + r0 * Math.sin(a))}" x2="${f(cx + r1 * Math.cos(a))}" y2="${f(cy + r1 * Math.sin(a))}"/>`;
  }
  return `<g stroke="${color}" stroke-width="${width}" stroke-linecap="round">${out}</g>`;
}

/** Bluetooth waves going out from (cx, cy) towards the right. */
function waves(cx, cy, color, r = [34, 56, 78], from = 45, to = 135) {
  return `<g fill="none" stroke="${color}" stroke-width="7" stroke-linecap="round">${r.map((rr, i) => `<path d="${arc(cx, cy, rr, from, to)}" opacity="${1 - i * 0.25}"/>`).join('')}</g>`;
}

function checkBadge(cx, cy, r) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.green}" stroke="#ffffff" stroke-width="6"/>
    <path d="M${f(cx - r * 0.45)} ${f(cy + r * 0.02)} L${f(cx - r * 0.1)} ${f(cy + r * 0.36)} L${f(cx + r * 0.48)} ${f(cy - r * 0.3)}" fill="none" stroke="#ffffff" stroke-width="${f(r * 0.2)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// ---- user's guide -------------------------------------------------------

/** 1: download the app — the app icon on a phone, with a download badge. */
function guide1() {
  return svg(SIZE, SIZE, backdrop() + phone(190, 70, 220, 440, (sx, sy, sw, sh) => `
      <rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" fill="#f5f8fa"/>
      <g transform="translate(${sx + sw / 2 - 56} ${sy + 96}) scale(0.21875)">${iconArt('g1')}</g>
      <rect x="${sx + 30}" y="${sy + 250}" width="${sw - 60}" height="12" rx="6" fill="${C.greyLight}"/>
      <rect x="${sx + 30}" y="${sy + 250}" width="${(sw - 60) * 0.68}" height="12" rx="6" fill="${C.brand}"/>
      <rect x="${sx + 50}" y="${sy + 282}" width="${sw - 100}" height="10" rx="5" fill="${C.greyLight}"/>`) + `
    <circle cx="430" cy="440" r="62" fill="${C.green}" stroke="#ffffff" stroke-width="8"/>
    <path d="M430 402 V456 M408 434 L430 458 L452 434" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    <line x1="404" y1="474" x2="456" y2="474" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>`);
}

/** 2: switch the thermometer on — a finger on its button, display lit. */
function guide2() {
  const s = 0.6, x = 120, y = 52;
  const bx = x + 300 * s, by = y + 608 * s;
  return svg(SIZE, SIZE, backdrop() + device(x, y, s, { p: 'g2', lit: true, led: 'blue', content: true, button: 'pressed' }) +
    burst(bx, by, 70, 92, C.brand, 5, 200, 300, 6) +
    hand(bx + 4, by - 6, 62, -16, { press: 1 }));
}

/** 3: wear it — the baby with the sensor under the lifted arm. */
function guide3() {
  return svg(SIZE, SIZE, backdrop() + babyFront(290, 110, 1.12) +
    `<circle cx="${290 + 70 * 1.12}" cy="${110 + 160 * 1.12}" r="46" fill="none" stroke="${C.coral}" stroke-width="6" stroke-dasharray="14 10"/>`);
}

/** 4: switch Bluetooth on — a phone with the Bluetooth switch on. */
function guide4() {
  return svg(SIZE, SIZE, backdrop() + phone(190, 70, 220, 440, (sx, sy, sw) => `
      ${toolbar(sx, sy, sw)}
      <circle cx="${sx + sw / 2}" cy="${sy + 140}" r="62" fill="${C.brand}"/>
      ${bluetoothRune(sx + sw / 2 - 30, sy + 94, 92, '#ffffff', 12)}
      <rect x="${sx + 16}" y="${sy + 240}" width="${sw - 32}" height="56" rx="12" fill="#f1f5f8"/>
      ${bluetoothRune(sx + 32, sy + 252, 32, C.brand, 5)}
      <rect x="${sx + 64}" y="${sy + 262}" width="54" height="10" rx="5" fill="${C.greyLight}"/>
      <rect x="${sx + sw - 76}" y="${sy + 254}" width="52" height="28" rx="14" fill="${C.brand}"/>
      <circle cx="${sx + sw - 38}" cy="${sy + 268}" r="11" fill="#ffffff"/>
      <rect x="${sx + 16}" y="${sy + 308}" width="${sw - 32}" height="44" rx="12" fill="#f1f5f8"/>
      <rect x="${sx + 32}" y="${sy + 324}" width="90" height="10" rx="5" fill="${C.greyLight}"/>`));
}

// Place of the permission dialog on the Sync picture, for the text laid over it.
export const SYNC_DIALOG = { x: 176, y: 190, w: 288, h: 200 };

/** 5: sync — the thermometer beside a phone asking for the Bluetooth permission. */
function guide5() {
  const d = SYNC_DIALOG;
  return svg(SIZE, SIZE, backdrop() + phone(160, 50, 320, 500, (sx, sy, sw, sh) => `
      ${toolbar(sx, sy, sw)}
      <rect x="${sx}" y="${sy + 34}" width="${sw}" height="${sh}" fill="#f5f8fa"/>
      <rect x="${sx + 30}" y="${sy + 60}" width="${sw - 60}" height="120" rx="16" fill="${C.greyLight}"/>
      <rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" fill="${C.cover}" opacity="0.55"/>`, 'p5') + `
    <rect x="${d.x}" y="${d.y}" width="${d.w}" height="${d.h}" rx="14" fill="#ffffff"/>
    <line x1="${d.x + 16}" y1="${d.y + d.h - 56}" x2="${d.x + d.w - 16}" y2="${d.y + d.h - 56}" stroke="${C.greyLight}" stroke-width="2"/>
    <line x1="${d.x + d.w / 2}" y1="${d.y + d.h - 46}" x2="${d.x + d.w / 2}" y2="${d.y + d.h - 10}" stroke="${C.greyLight}" stroke-width="2"/>
    ${device(40, 410, 0.2, { p: 'g5', lit: true, led: 'blue', content: true, button: 'on' })}
    ${waves(112, 456, C.brand, [26, 44], 20, 70)}`);
}

/** 6: start — the app showing a live reading. */
function guide6() {
  return svg(SIZE, SIZE, backdrop() + phone(190, 70, 220, 440, (sx, sy, sw, sh) => `
      <rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" fill="#f5f8fa"/>
      ${toolbar(sx, sy, sw)}
      <g transform="translate(${sx + 30} ${sy + 54}) scale(0.24)">${deviceBody({ p: 'g6', lit: true, led: 'blue', content: true, button: 'on', shadow: false })}</g>
      <path d="M${sx + 20} ${sy + 320} L${sx + 60} ${sy + 296} L${sx + 100} ${sy + 306} L${sx + 140} ${sy + 272} L${sx + 180} ${sy + 284}" fill="none" stroke="${C.brand}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
      <line x1="${sx + 20}" y1="${sy + 280}" x2="${sx + sw - 20}" y2="${sy + 280}" stroke="${C.coral}" stroke-width="2.5" stroke-dasharray="8 6"/>`) +
    checkBadge(420, 440, 56));
}

// ---- function keys ------------------------------------------------------

const KEYS = { s: 0.56, x: 152, y: 50 };
const keysAt = (px, py) => [KEYS.x + px * KEYS.s, KEYS.y + py * KEYS.s];

// Where the captions of the keys picture belong (pixels of the 640 x 640 picture):
// the free end of each leader line, and the centre of each indicator state.
export const KEYS_ANCHORS = {
  indicador_bluetooth: [90, Math.round(keysAt(300, 62)[1])],
  encendido_pantalla: [560, Math.round(keysAt(504, 260)[1])],
  pulsador: [560, Math.round(keysAt(360, 648)[1])],
  bluetooth_no_conectado: [140, 530],
  bluetooth_conectado: [500, 530],
};

/** The thermometer with pointers to its indicator, display and button, and the two indicator states. */
function keysSvg() {
  const { s, x, y } = KEYS;
  const [lx, ly] = keysAt(300, 62);
  const [dx, dy] = keysAt(504, 260);
  const [bx, by] = keysAt(300 + 60, 608 + 40);
  const lead = (x1, y1, x2, y2) => `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="${C.grey}" stroke-width="3"/><circle cx="${f(x1)}" cy="${f(y1)}" r="6" fill="${C.brand}"/><circle cx="${f(x2)}" cy="${f(y2)}" r="4" fill="${C.grey}"/>`;
  const ledState = (cx, cy, on) => `
    <circle cx="${cx}" cy="${cy}" r="44" fill="#ffffff" stroke="${C.bodyEdge}" stroke-width="3"/>
    ${on ? `<circle cx="${cx}" cy="${cy}" r="30" fill="${C.brand}" opacity="0.25"/>` : ''}
    <circle cx="${cx}" cy="${cy}" r="14" fill="${on ? C.brand : '#c3ced6'}" stroke="#9fb0bd" stroke-width="2"/>
    ${on ? burst(cx, cy, 20, 30, C.brand, 8, 0, 360, 4) : `<path d="M${cx - 24} ${cy - 24} L${cx + 24} ${cy + 24}" stroke="${C.coral}" stroke-width="5" stroke-linecap="round"/>`}`;
  return svg(640, 640, `<circle cx="320" cy="290" r="230" fill="${C.brandPale}"/>
    ${device(x, y, s, { p: 'k', lit: true, led: 'blue', content: true, button: 'off' })}
    ${lead(lx, ly, ...KEYS_ANCHORS.indicador_bluetooth)}
    ${lead(dx, dy, ...KEYS_ANCHORS.encendido_pantalla)}
    ${lead(bx, by, ...KEYS_ANCHORS.pulsador)}
    ${ledState(...KEYS_ANCHORS.bluetooth_no_conectado, false)}
    ${ledState(...KEYS_ANCHORS.bluetooth_conectado, true)}`);
}

// ---- sensor placement ---------------------------------------------------

/** Front and side views of the sensor worn in the armpit; captions go above and below. */
function placementSvg() {
  return svg(720, 540, `
    <circle cx="180" cy="270" r="170" fill="${C.brandPale}"/>
    <circle cx="540" cy="270" r="170" fill="${C.brandPale}"/>
    ${babyFront(180, 100, 1)}
    <circle cx="250" cy="260" r="40" fill="none" stroke="${C.coral}" stroke-width="5" stroke-dasharray="12 9"/>
    ${babySide(540, 100, 1)}
    <circle cx="538" cy="276" r="40" fill="none" stroke="${C.coral}" stroke-width="5" stroke-dasharray="12 9"/>
    ${turnArrow(536, 248, 128, 122, 164, C.brand)}
    <line x1="360" y1="90" x2="360" y2="460" stroke="${C.greyLight}" stroke-width="3" stroke-dasharray="6 8"/>`);
}

// ---- battery installation -----------------------------------------------

/** Back of the thermometer: body and the round battery cover, turned by `coverTurn` degrees. */
function back(p, { cover = 'closed', coverTurn = 0, battery = 'in' } = {}) {
  const cx = 300, cy = 330, r = 122;
  const bodyDefs = `<defs><linearGradient id="${p}b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dde6ed"/></linearGradient>
    <radialGradient id="${p}cell" cx="0.4" cy="0.35" r="0.8"><stop offset="0" stop-color="#f4f6f8"/><stop offset="1" stop-color="#aab6bf"/></radialGradient></defs>`;
  const body = `<rect x="120" y="60" width="360" height="500" rx="110" fill="url(#${p}b)" stroke="${C.bodyEdge}" stroke-width="3"/>
    <rect x="134" y="74" width="332" height="472" rx="98" fill="none" stroke="${C.brand}" stroke-width="4" opacity="0.8"/>`;
  const marks = `${padlock(cx - r - 4, cy - r - 30, 30, C.grey, true)}${padlock(cx + r + 4, cy - r - 30, 30, C.grey, false)}`;
  const recess = `<circle cx="${cx}" cy="${cy}" r="${r - 8}" fill="#43525d"/><circle cx="${cx}" cy="${cy}" r="${r - 22}" fill="#5b6b76"/>
    <path d="M${cx - 30} ${cy - 60} h60 v18 h-60z" fill="#c8a84a"/>`;
  const cell = (x, y) => `<circle cx="${x}" cy="${y}" r="${r - 26}" fill="url(#${p}cell)" stroke="#8f9ca6" stroke-width="3"/>
    <circle cx="${x}" cy="${y}" r="${r - 40}" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.7"/>
    <path d="M${x} ${y - 24} V${y + 24} M${x - 24} ${y} H${x + 24}" stroke="#6f7c86" stroke-width="9" stroke-linecap="round"/>`;
  const coverAt = (x, y, turn, tilt = 1) => `<g transform="translate(${x} ${y}) rotate(${turn}) scale(1 ${tilt})">
    <circle r="${r}" fill="#eef3f7" stroke="${C.bodyEdge}" stroke-width="4"/>
    <circle r="${r - 14}" fill="none" stroke="${C.bodyShade}" stroke-width="3"/>
    <rect x="-44" y="-9" width="88" height="18" rx="9" fill="#8a9aa6"/>
    <path d="M0 ${-r + 4} l-10 16 h20z" fill="${C.brand}"/>
  </g>`;
  let out = bodyDefs + backdrop(300, 310, 270) + body + marks;
  if (cover === 'closed') {
    out += coverAt(cx, cy, coverTurn);
  } else {
    out += recess + (battery === 'in' ? cell(cx, cy) : '');
  }
  return { out, cx, cy, r, cell, coverAt };
}

function coin(x, y, rot) {
  return `<g transform="translate(${x} ${y}) rotate(${rot})">
    <rect x="-58" y="-14" width="116" height="28" rx="10" fill="#e2b84a" stroke="#b88d22" stroke-width="3"/>
    <line x1="-44" y1="-4" x2="44" y2="-4" stroke="#f5d98a" stroke-width="4" stroke-linecap="round"/>
  </g>`;
}

function turnArrow(cx, cy, r, a0, a1, color = C.coral) {
  const [ex, ey] = [cx + r * Math.sin((a1 * Math.PI) / 180), cy - r * Math.cos((a1 * Math.PI) / 180)];
  const dir = a1 > a0 ? 1 : -1;
  const t = ((a1 * Math.PI) / 180);
  // Arrow head follows the tangent at the end of the arc.
  const tx = Math.cos(t) * dir, ty = Math.sin(t) * dir;
  const nx = Math.sin(t), ny = -Math.cos(t);
  const head = `M${f(ex - tx * 22 + nx * 14)} ${f(ey - ty * 22 + ny * 14)} L${f(ex)} ${f(ey)} L${f(ex - tx * 22 - nx * 14)} ${f(ey - ty * 22 - ny * 14)}`;
  return `<g fill="none" stroke="${color}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"><path d="${arc(cx, cy, r, a0, a1)}"/><path d="${head}"/></g>`;
}

function arrow(x0, y0, x1, y1) {
  const len = Math.hypot(x1 - x0, y1 - y0);
  const ux = (x1 - x0) / len, uy = (y1 - y0) / len;
  const head = `M${f(x1 - ux * 20 - uy * 16)} ${f(y1 - uy * 20 + ux * 16)} L${x1} ${y1} L${f(x1 - ux * 20 + uy * 16)} ${f(y1 - uy * 20 - ux * 16)}`;
  return `<g fill="none" stroke="${C.coral}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"><path d="M${x0} ${y0} L${x1} ${y1}"/><path d="${head}"/></g>`;
}

// Cover positions: its mark points at the closed or the open padlock.
const CLOSED = 40, OPEN = -40;

/** 1: turn the cover with a coin towards the open padlock. */
function battery1() {
  const b = back('p1', { coverTurn: CLOSED });
  return svg(SIZE, SIZE, b.out + coin(b.cx, b.cy, CLOSED) + turnArrow(b.cx, b.cy, b.r + 52, 30, -30));
}

/** 2: lift the cover off. */
function battery2() {
  const b = back('p2', { cover: 'open', battery: 'none' });
  return svg(SIZE, SIZE, b.out +
    b.coverAt(448, 150, -30, 0.42) + arrow(372, 256, 420, 200));
}

/** 3: put the coin cell in, plus side up. */
function battery3() {
  const b = back('p3', { cover: 'open', battery: 'none' });
  return svg(SIZE, SIZE, b.out + `<g transform="translate(0 -8)">${b.cell(b.cx + 110, 150)}</g>` + arrow(b.cx + 20, 190, b.cx + 20, 262));
}

/** 4: cover back on and turned towards the closed padlock. */
function battery4() {
  const b = back('p4', { coverTurn: OPEN });
  return svg(SIZE, SIZE, b.out + turnArrow(b.cx, b.cy, b.r + 52, -30, 30));
}

// ---- step dots ----------------------------------------------------------

export function dotSvg(on) {
  return svg(32, 32, on
    ? `<circle cx="16" cy="16" r="11" fill="${C.brand}"/>`
    : `<circle cx="16" cy="16" r="8" fill="#c5d2dc"/>`);
}

export const guide = [guide1, guide2, guide3, guide4, guide5, guide6];
export const batterySteps = [battery1, battery2, battery3, battery4];
export { keysSvg, placementSvg };
