// Symbols drawn on the lit display of the monitor, in the dark ink of an LCD,
// and the coloured signal bars of the device list.
import { C, FONT, svg, bluetoothRune } from './kit.mjs';

const INK = C.lcdInk;

/** Battery with 0 to 3 charge segments, 96 x 48. */
export function batterySvg(segments) {
  const bars = [0, 1, 2].map((i) =>
    `<rect x="${12 + i * 24}" y="14" width="20" height="20" rx="2" fill="${INK}" opacity="${i < segments ? 1 : 0}"/>`).join('');
  return svg(96, 48, `
    <rect x="5" y="7" width="78" height="34" rx="6" fill="none" stroke="${INK}" stroke-width="5"/>
    <rect x="85" y="17" width="7" height="14" rx="2" fill="${INK}"/>
    ${bars}`);
}

const BELL = 'M32 9 C21.5 9 16 17 16 27 V36 L9.5 45.5 H54.5 L48 36 V27 C48 17 42.5 9 32 9 Z';

/** Bell, 64 x 64; struck through when the fever alert is off. */
export function bellSvg(on) {
  const bell = `<circle cx="32" cy="7.5" r="3.5"/><path d="${BELL}"/><path d="M25.5 49.5 a6.5 6.5 0 0 0 13 0 Z"/>`;
  if (on) {
    return svg(64, 64, `<g fill="${INK}">${bell}</g>
      <g fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"><path d="M8 14 Q4 22 5 30"/><path d="M56 14 Q60 22 59 30"/></g>`);
  }
  return svg(64, 64, `
    <defs><mask id="gap"><rect width="64" height="64" fill="#fff"/><line x1="8" y1="6" x2="56" y2="58" stroke="#000" stroke-width="12"/></mask></defs>
    <g fill="${INK}" mask="url(#gap)">${bell}</g>
    <line x1="9" y1="7" x2="55" y2="57" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`);
}

/** Bluetooth connected: the rune between two dots, 48 x 64. */
export function bluetoothSvg() {
  return svg(48, 64, `${bluetoothRune(11, 6, 52, INK, 5)}
    <circle cx="4.5" cy="32" r="3.5" fill="${INK}"/><circle cx="43.5" cy="32" r="3.5" fill="${INK}"/>`);
}

/** Five rising bars, `level` of them lit, 80 x 64. */
function bars(level, litColor, unlit, unlitOpacity) {
  let out = '';
  for (let i = 0; i < 5; i++) {
    const h = 12 + i * 11;
    const lit = i < level;
    out += `<rect x="${4 + i * 15.5}" y="${60 - h}" width="11" height="${h}" rx="2.5" fill="${lit ? litColor : unlit}" opacity="${lit ? 1 : unlitOpacity}"/>`;
  }
  return out;
}

function noSignalCross(color) {
  return `<g stroke="${color}" stroke-width="4.5" stroke-linecap="round"><line x1="6" y1="6" x2="20" y2="20"/><line x1="20" y1="6" x2="6" y2="20"/></g>`;
}

/** Monitor signal picture: LCD ink, unlit bars as faint ghost segments. */
export function signalMonoSvg(level) {
  return svg(80, 64, bars(level, INK, INK, 0.16) + (level === 0 ? noSignalCross(INK) : ''));
}

const SIGNAL_COLORS = [C.coral, C.coral, C.orange, '#e5b318', C.lime, C.green];

/** Device-list signal picture: bars coloured from red (weak) to green (strong). */
export function signalColorSvg(level) {
  return svg(80, 64, bars(level, SIGNAL_COLORS[level], C.greyLight, 1) + (level === 0 ? noSignalCross(C.coral) : ''));
}

/** Unit symbol in LCD ink, 80 x 64. */
export function unitSvg(text) {
  return svg(80, 64, `<text x="40" y="48" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="44" fill="${INK}">${text}</text>`);
}
