// The thermometer itself: the big monitor drawing of the main screen, its
// button pictures, and smaller copies used in the menu and the help pages.
import { C, FONT, svg, f, bluetoothRune, powerSymbol, shadowFilter } from './kit.mjs';

// Geometry of the monitor drawing (pixels of the 600 x 760 picture). The app
// lays its display block and button pictures over these places.
export const MONITOR = {
  width: 600,
  height: 760,
  display: { x: 96, y: 112, w: 408, h: 296 },
  button: { cx: 300, cy: 608, size: 176 },
  led: { cx: 300, cy: 62 },
};

/**
 * Segments lit per character, lettered clockwise from the top: a top, b and c right, d bottom, e
 * and f left, g the middle bar. So 1 is 'bc', the two on the right. The order of letters within a
 * string has no effect on the shape.
 */
const SEGMENTS = {
  0: 'abcdef', 1: 'bc', 2: 'abged', 3: 'abgcd', 4: 'fgbc', 5: 'afgcd',
  6: 'afgedc', 7: 'abc', 8: 'abcdefg', 9: 'abcdfg', '-': 'g',
};

/** One seven-segment digit in a w x h box at (x, y). */
export function sevenSegDigit(ch, x, y, w, h, color) {
  // Thickness and gap follow the width, so a digit keeps its proportions at any size: at w = 65
  // they are 15.6 and about 1.25.
  const t = w * 0.24; // segment thickness
  const g = t * 0.08; // gap between segments
  const hh = h / 2;
  // A flat hexagon centred on height `sy`, with pointed ends. Its tips stop one gap short of the
  // centre lines of the side segments, so neighbours meet at slanted edges without touching.
  const horiz = (sy) => {
    const x0 = x + g + t / 2, x1 = x + w - g - t / 2;
    return `M${f(x0)} ${f(sy)} L${f(x0 + t / 2)} ${f(sy - t / 2)} L${f(x1 - t / 2)} ${f(sy - t / 2)} L${f(x1)} ${f(sy)} L${f(x1 - t / 2)} ${f(sy + t / 2)} L${f(x0 + t / 2)} ${f(sy + t / 2)}Z`;
  };
  // The same hexagon upright. `y0` and `y1` are centre lines of horizontal bars, so half a
  // thickness plus the gap is taken off each end to clear the bars' edges.
  const vert = (sx, y0, y1) => {
    const a = y0 + g + t / 2, b = y1 - g - t / 2;
    return `M${f(sx)} ${f(a)} L${f(sx + t / 2)} ${f(a + t / 2)} L${f(sx + t / 2)} ${f(b - t / 2)} L${f(sx)} ${f(b)} L${f(sx - t / 2)} ${f(b - t / 2)} L${f(sx - t / 2)} ${f(a + t / 2)}Z`;
  };
  // Centre lines lie half a thickness inside the box, which keeps the outer edges of the segments
  // within w x h.
  const top = y + t / 2, mid = y + hh, bot = y + h - t / 2;
  const left = x + t / 2, right = x + w - t / 2;
  const seg = {
    a: horiz(top), g: horiz(mid), d: horiz(bot),
    f: vert(left, top, mid), b: vert(right, top, mid),
    e: vert(left, mid, bot), c: vert(right, mid, bot),
  };
  // A character missing from the table gives an empty path: nothing shows, but `sevenSegText`
  // still advances by a full digit, so a space works as a blank place.
  const on = SEGMENTS[ch] ?? '';
  return `<path d="${[...on].map((s) => seg[s]).join(' ')}" fill="${color}"/>`;
}

/** A reading such as "36.8" in seven segments. */
export function sevenSegText(text, x, y, h, color) {
  // Digits are half as wide as high, and `cx` moves 1.22 widths after a digit but 0.3 after a
  // point. For "36.8" at height 130 the digits start 0, 79.3 and 178.1 from `x`, and the text ends
  // at 243.1.
  const w = h * 0.5;
  let cx = x;
  let out = '';
  for (const ch of text) {
    if (ch === '.') {
      // The point stands on the digits' baseline and is nudged left into the space after the
      // previous digit.
      out += `<rect x="${f(cx - w * 0.05)}" y="${f(y + h - w * 0.22)}" width="${f(w * 0.22)}" height="${f(w * 0.22)}" fill="${color}"/>`;
      cx += w * 0.3;
    } else {
      out += sevenSegDigit(ch, cx, y, w, h, color);
      cx += w * 1.22;
    }
  }
  return `<g>${out}</g>`;
}

/** Defs used by the device body; `p` keeps ids unique when several copies share a picture. */
function deviceDefs(p) {
  // Both display gradients are written whatever the state; `deviceBody` chooses one by id.
  return `<defs>
    <linearGradient id="${p}body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dfe8ef"/></linearGradient>
    <linearGradient id="${p}lcdOn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d2f1fa"/><stop offset="1" stop-color="${C.lcdOn}"/></linearGradient>
    <linearGradient id="${p}lcdOff" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2e3d47"/><stop offset="1" stop-color="${C.lcdOff}"/></linearGradient>
    <linearGradient id="${p}recess" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c9d4dd"/><stop offset="1" stop-color="#f2f6f9"/></linearGradient>
    ${shadowFilter(`${p}shadow`, 8, 10, 0.22)}
  </defs>`;
}

/**
 * The device body in the 600 x 760 space.
 * lit: display backlit; led: 'off' | 'blue' | 'orange'; content: draw sample
 * values on a lit display; button: null (recess only) or a button state.
 */
export function deviceBody({ p = 'd', lit = false, led = 'off', content = false, button = null, shadow = true } = {}) {
  const { display: d, button: b, led: l } = MONITOR;
  // `led` must be one of these three names, as the colour goes straight into the markup. Even
  // 'off' draws the small lamp, in grey; the glow is left out.
  const ledColor = { off: '#c3ced6', blue: C.brand, orange: C.orange }[led];
  const glass = lit ? `url(#${p}lcdOn)` : `url(#${p}lcdOff)`;
  // A pane of light over the left of the glass, its right edge slanting from 190 at the top to 90
  // at the bottom. The corner radius of 24 repeats that of the display rectangle, so change both
  // together.
  const reflection = `<path d="M${d.x} ${d.y + 24} Q${d.x} ${d.y} ${d.x + 24} ${d.y} H${d.x + 190} L${d.x + 90} ${d.y + d.h} H${d.x + 24} Q${d.x} ${d.y + d.h} ${d.x} ${d.y + d.h - 24}Z" fill="#ffffff" opacity="${lit ? 0.18 : 0.05}"/>`;
  // Order is depth here: glass, then values, then the reflection over them. The button's 176 box
  // is moved to (212, 520), which centres it on the recess, and takes its own id prefix (`p` plus
  // 'b') to keep its gradients apart from the body's.
  return `${deviceDefs(p)}
  <g ${shadow ? `filter="url(#${p}shadow)"` : ''}>
    <rect x="24" y="16" width="552" height="720" rx="150" fill="url(#${p}body)" stroke="${C.bodyEdge}" stroke-width="3"/>
  </g>
  <rect x="40" y="32" width="520" height="688" rx="136" fill="none" stroke="${C.brand}" stroke-width="5" opacity="0.85"/>
  ${led !== 'off' ? `<radialGradient id="${p}glow"><stop offset="0" stop-color="${ledColor}" stop-opacity="0.9"/><stop offset="1" stop-color="${ledColor}" stop-opacity="0"/></radialGradient><circle cx="${l.cx}" cy="${l.cy}" r="26" fill="url(#${p}glow)"/>` : ''}
  <circle cx="${l.cx}" cy="${l.cy}" r="9" fill="${ledColor}" stroke="#9fb0bd" stroke-width="1.5"/>
  <rect x="${d.x - 20}" y="${d.y - 20}" width="${d.w + 40}" height="${d.h + 40}" rx="40" fill="#1b2a34"/>
  <rect x="${d.x}" y="${d.y}" width="${d.w}" height="${d.h}" rx="24" fill="${glass}"/>
  ${lit ? `<rect x="${d.x}" y="${d.y}" width="${d.w}" height="${d.h}" rx="24" fill="none" stroke="${C.lcdOnEdge}" stroke-width="4"/>` : ''}
  ${lit && content ? displaySample(p) : ''}
  ${reflection}
  <text x="300" y="478" text-anchor="middle" font-family="${FONT}" font-size="26" font-weight="bold" letter-spacing="9" fill="#a3b2bd">CALIDRA</text>
  <circle cx="${b.cx}" cy="${b.cy}" r="98" fill="url(#${p}recess)" stroke="${C.bodyEdge}" stroke-width="2"/>
  ${button ? `<g transform="translate(${b.cx - b.size / 2} ${b.cy - b.size / 2})">${buttonInner(button, `${p}b`)}</g>` : ''}`;
}

/** Example values on the lit display, for the menu and help pictures. */
function displaySample() {
  // Positions are offsets from the display box, so the sample moves with it, but the sizes are
  // fixed. The reading starts at x = 168 and ends near 411, inside the right edge at 504. The four
  // signal bars grow from 9 to 36 high on a shared bottom line, and three cells fill the battery
  // outline.
  const { display: d } = MONITOR;
  const ink = C.lcdInk;
  return `<g>
    ${sevenSegText('36.8', d.x + 72, d.y + 78, 130, ink)}
    <text x="${d.x + d.w - 30}" y="${d.y + d.h - 26}" text-anchor="end" font-family="${FONT}" font-size="40" font-weight="bold" fill="${ink}">°C</text>
    ${bluetoothRune(d.x + 28, d.y + d.h - 70, 46, ink, 6)}
    <g fill="${ink}">${[0, 1, 2, 3].map((i) => `<rect x="${d.x + 64 + i * 14}" y="${d.y + d.h - 30 - (i + 1) * 9}" width="9" height="${(i + 1) * 9}" rx="1.5"/>`).join('')}</g>
    <g fill="none" stroke="${ink}" stroke-width="4"><rect x="${d.x + d.w - 84}" y="${d.y + 24}" width="52" height="26" rx="4"/></g>
    <rect x="${d.x + d.w - 32}" y="${d.y + 31}" width="6" height="12" rx="1.5" fill="${ink}"/>
    <g fill="${ink}">${[0, 1, 2].map((i) => `<rect x="${d.x + d.w - 79 + i * 15.5}" y="${d.y + 29}" width="12" height="16" rx="1.5"/>`).join('')}</g>
  </g>`;
}

/** The round button in a 176 x 176 box: 'off' (idle), 'on' (connected) or 'pressed'. */
export function buttonInner(state, p = 'b') {
  // Half of the 176 box, the same size as `MONITOR.button.size`; `deviceBody` centres the button
  // by that figure.
  const c = 88;
  const pressed = state === 'pressed';
  const on = state === 'on';
  // Any state other than 'on' or 'pressed' is drawn as idle, in grey. Pressed looks sunken by
  // three changes together: a radius of 72 instead of 76, no drop shadow, and a highlight moved
  // from the upper to the lower half of the dome.
  const symbol = on ? C.brand : pressed ? C.brandDark : C.grey;
  return `<defs>
    <radialGradient id="${p}dome" cx="0.5" cy="0.35" r="0.7"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#d9e2ea"/></radialGradient>
    <radialGradient id="${p}domeIn" cx="0.5" cy="0.65" r="0.7"><stop offset="0" stop-color="#f3f6f9"/><stop offset="1" stop-color="#c7d3dd"/></radialGradient>
    <filter id="${p}lift" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="5" stdDeviation="5" flood-color="#002134" flood-opacity="0.28"/></filter>
    <filter id="${p}blur" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="4"/></filter>
  </defs>
  ${on ? `<circle cx="${c}" cy="${c}" r="80" fill="none" stroke="${C.brand}" stroke-width="8" opacity="0.55" filter="url(#${p}blur)"/>` : ''}
  <circle cx="${c}" cy="${c}" r="${pressed ? 72 : 76}" fill="url(#${pressed ? `${p}domeIn` : `${p}dome`})" stroke="${on ? C.brand : C.bodyEdge}" stroke-width="${on ? 4 : 2}" ${pressed ? '' : `filter="url(#${p}lift)"`}/>
  ${pressed ? `<circle cx="${c}" cy="${c}" r="70" fill="none" stroke="#002134" stroke-opacity="0.12" stroke-width="6"/>` : ''}
  ${on ? `<circle cx="${c}" cy="${c}" r="40" fill="${C.brand}" opacity="0.12"/>` : ''}
  ${powerSymbol(c, c + 4, 28, symbol, 10)}`;
}

export function monitorSvg(lit) {
  // The display stays empty and the button place shows just its recess, because the app lays its
  // own over them.
  return svg(MONITOR.width, MONITOR.height, deviceBody({ p: 'm', lit, led: lit ? 'blue' : 'off' }));
}

export function buttonSvg(state) {
  // Drawn at the size of the button's place in `MONITOR`, so it fits the recess unscaled.
  return svg(176, 176, buttonInner(state));
}

/** The whole thermometer, scaled into a picture of its own (menu header). */
export function thermometerSvg(size) {
  // `size` is the height and the width follows the drawing's proportions: 152 gives a scale of 0.2
  // and a width of 120. The viewBox still spans the full 600 x 760 space, so `deviceBody` needs no
  // scaling of its own.
  const s = size / MONITOR.height;
  const w = Math.round(MONITOR.width * s);
  return svg(w, size, deviceBody({ p: 't', lit: true, led: 'blue', content: true, button: 'on' }), { viewBox: `0 0 ${MONITOR.width} ${MONITOR.height}` });
}
