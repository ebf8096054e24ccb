// The app icon, the maker's brand pictures and the side-menu logo.
import { C, FONT, svg, arc } from './kit.mjs';
import { babyHead } from './people.mjs';
import { deviceBody } from './device.mjs';

/** The icon artwork in a 512 x 512 space: a white sensor disc holding a thermometer, with signal waves. */
export function iconArt(p = 'i') {
  // Centre of the white disc, from which the thermometer is measured. Stem and bulb are painted
  // three times, each smaller: stem widths 72, 40, 22 and bulb radii 56, 40, 30 give a dark
  // outline, white glass and coral filling. Later shapes cover earlier ones, so the order of the
  // groups matters.
  const cx = 232, cy = 284;
  // The gradient is found by its id, so icons sharing a document need different `p` values; the
  // menu logo passes 'ml' and the about picture 'ai'.
  return `<defs>
      <linearGradient id="${p}bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#55ade6"/><stop offset="1" stop-color="${C.brandDark}"/></linearGradient>
    </defs>
    <rect width="512" height="512" rx="112" fill="url(#${p}bg)"/>
    <g fill="none" stroke="#ffffff" stroke-linecap="round">
      <path d="${arc(cx, cy, 182, 22, 68)}" stroke-width="24"/>
      <path d="${arc(cx, cy, 228, 26, 64)}" stroke-width="24" opacity="0.7"/>
    </g>
    <circle cx="${cx}" cy="${cy}" r="146" fill="#ffffff"/>
    <g fill="${C.brandDark}">
      <rect x="${cx - 36}" y="${cy - 114}" width="72" height="170" rx="36"/>
      <circle cx="${cx}" cy="${cy + 64}" r="56"/>
    </g>
    <g fill="#ffffff">
      <rect x="${cx - 20}" y="${cy - 98}" width="40" height="150" rx="20"/>
      <circle cx="${cx}" cy="${cy + 64}" r="40"/>
    </g>
    <g fill="${C.coral}">
      <rect x="${cx - 11}" y="${cy - 40}" width="22" height="100" rx="11"/>
      <circle cx="${cx}" cy="${cy + 64}" r="30"/>
    </g>
    <g stroke="${C.brandDark}" stroke-width="9" stroke-linecap="round">
      <line x1="${cx + 48}" y1="${cy - 80}" x2="${cx + 72}" y2="${cy - 80}"/>
      <line x1="${cx + 48}" y1="${cy - 46}" x2="${cx + 64}" y2="${cy - 46}"/>
      <line x1="${cx + 48}" y1="${cy - 12}" x2="${cx + 72}" y2="${cy - 12}"/>
    </g>`;
}

export function iconSvg(size) {
  // The fixed viewBox keeps the artwork in its 512-unit space while `size` sets the outer
  // dimensions.
  return svg(size, size, iconArt(), { viewBox: '0 0 512 512' });
}

/** The maker's mark: a "v" in a disc and the name, legible on the dark splash and on white. */
export function vantiroArt() {
  // `textLength` holds the name to 244 units whichever font is found, so it ends at x = 388,
  // inside the 400-wide picture.
  return `<defs><linearGradient id="vm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#41c4c8"/><stop offset="1" stop-color="${C.brand}"/></linearGradient></defs>
    <circle cx="70" cy="70" r="56" fill="url(#vm)"/>
    <path d="M44 46 L70 98 L97 42" fill="none" stroke="#ffffff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="97" cy="42" r="9" fill="#ffffff"/>
    <text x="144" y="90" font-family="${FONT}" font-weight="bold" font-size="60" textLength="244" lengthAdjust="spacingAndGlyphs" fill="#4aa3df">vantiro</text>`;
}

export function vantiroSvg() {
  return svg(400, 140, vantiroArt());
}

/** Side-menu header logo: the icon and the app name in white, for a coloured header. */
export function menuLogoSvg() {
  // Scaled by 0.1875 the 512-unit icon measures 96, leaving a margin of 12 above and below in the
  // 120-high logo. The name runs from 128 to 418 of 440.
  return svg(440, 120, `<g transform="translate(12 12) scale(0.1875)">${iconArt('ml')}</g>
    <text x="128" y="82" font-family="${FONT}" font-weight="bold" font-size="58" fill="#ffffff" textLength="290" lengthAdjust="spacingAndGlyphs">Calidra</text>`);
}

/** Deterministic scatter so every build draws the same sky. */
function stars(count, w, h, seed) {
  // A multiplicative generator: each state is the last one times 16807, modulo 2147483647. The
  // seed must not be 0, or the state would stay 0 and the stars would pile up in one corner.
  // Products stay well below 2^53, so the arithmetic is exact.
  let s = seed;
  const rnd = () => ((s = (s * 16807) % 2147483647) / 2147483647);
  let out = '';
  for (let i = 0; i < count; i++) {
    // Each star draws four numbers in this order; swapping them or adding one changes the whole
    // sky. Radii run from 1 to 3.2, opacities from 0.35 to 0.95.
    const x = rnd() * w, y = rnd() * h, r = 1 + rnd() * 2.2, o = 0.35 + rnd() * 0.6;
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" opacity="${o.toFixed(2)}"/>`;
  }
  return `<g fill="#ffffff">${out}</g>`;
}

/** Large about-screen picture: a baby asleep under the night sky, watched by the thermometer. */
export function aboutSvg() {
  const W = 720, H = 400;
  // Painted back to front: the blanket comes after the baby's head and so covers its lower part.
  // The moon is a full circle whose mask blacks out a second circle, shifted right and up, leaving
  // a crescent. At scale 0.16 the 600-wide thermometer is 96 wide and centred on x = 644, which is
  // why the signal arcs use (644, 230); move them together. The clip path trims what reaches past
  // the frame.
  return svg(W, H, `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.navy}"/><stop offset="1" stop-color="${C.brandDark}"/></linearGradient>
      <mask id="moon"><rect width="${W}" height="${H}" fill="#fff"/><circle cx="128" cy="82" r="42" fill="#000"/></mask>
      <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>
    </defs>
    <g clip-path="url(#frame)">
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${stars(46, W, 250, 7)}
    <circle cx="104" cy="98" r="48" fill="#fff1bf" mask="url(#moon)"/>
    <path d="M0 300 C140 250 260 290 380 275 C520 258 620 228 720 240 V400 H0 Z" fill="${C.brand}" opacity="0.55"/>
    <ellipse cx="455" cy="292" rx="150" ry="46" fill="#f4f8fb"/>
    ${babyHead(430, 248, 70, { sleeping: true })}
    <path d="M300 330 C330 296 370 300 420 306 C500 314 560 290 640 300 L720 310 V400 H286 Z" fill="${C.brandPale}"/>
    <path d="M300 330 C330 296 370 300 420 306 C500 314 560 290 640 300 L720 310" fill="none" stroke="${C.brandLight}" stroke-width="6"/>
    <g fill="${C.brandLight}" opacity="0.8">${[340, 400, 460, 520, 580, 640, 700].map((x, i) => `<circle cx="${x}" cy="${350 + (i % 2) * 22}" r="7"/>`).join('')}</g>
    <g transform="translate(596 170) scale(0.16)">${deviceBody({ p: 'ab', lit: true, led: 'blue', content: true, button: 'on', shadow: false })}</g>
    <g fill="none" stroke="#ffffff" stroke-linecap="round" opacity="0.8">
      <path d="${arc(644, 230, 70, -70, -30)}" stroke-width="6"/>
      <path d="${arc(644, 230, 92, -66, -34)}" stroke-width="6" opacity="0.6"/>
    </g>
    <g transform="translate(36 306) scale(0.125)">${iconArt('ai')}</g>
    <text x="112" y="352" font-family="${FONT}" font-weight="bold" font-size="44" fill="#ffffff" textLength="160" lengthAdjust="spacingAndGlyphs">Calidra</text>
    </g>`);
}
