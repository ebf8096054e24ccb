// The baby: face, profile pictures and the figures of the wearing guide.
import { C, svg, f } from './kit.mjs';

/** A round baby face centred on (cx, cy); asleep (closed eyes) or awake. */
export function babyHead(cx, cy, r, { sleeping = false, grey = false } = {}) {
  // Grey mode swaps these four colours together and drops the cheeks further down, so the same
  // geometry serves both the coloured face and the placeholder.
  const skin = grey ? '#c9d3db' : C.skin;
  const shade = grey ? '#b3c0ca' : C.skinShade;
  const ink = grey ? '#9aa9b5' : C.ink;
  const hair = grey ? '#a9b7c2' : C.hair;
  // Draws one eye around the given x; the face calls it twice, at 0.38 r either side of the
  // centre. Asleep, the curve starts 0.15 r to the left and runs 0.3 r across, so it stays
  // centred. Awake, the white glint comes after the pupil, which would otherwise hide it.
  const eye = (ex) => sleeping
    ? `<path d="M${f(ex - r * 0.15)} ${f(cy + r * 0.02)} q${f(r * 0.15)} ${f(r * 0.14)} ${f(r * 0.3)} 0" fill="none" stroke="${ink}" stroke-width="${f(r * 0.06)}" stroke-linecap="round"/>`
    : `<ellipse cx="${f(ex)}" cy="${f(cy + r * 0.02)}" rx="${f(r * 0.075)}" ry="${f(r * 0.1)}" fill="${ink}"/><circle cx="${f(ex + r * 0.03)}" cy="${f(cy - r * 0.03)}" r="${f(r * 0.028)}" fill="#ffffff"/>`;
  // Paint order matters: the ears go first so that the head disc hides their inner part. At r = 44
  // an ear reaches 50.16 from the centre, leaving about 6 pixels showing. The hair starts inside
  // the disc and so has to follow it.
  return `<g>
    <circle cx="${f(cx - r * 0.94)}" cy="${f(cy + r * 0.08)}" r="${f(r * 0.2)}" fill="${shade}"/>
    <circle cx="${f(cx + r * 0.94)}" cy="${f(cy + r * 0.08)}" r="${f(r * 0.2)}" fill="${shade}"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${skin}"/>
    <path d="M${f(cx - r * 0.22)} ${f(cy - r * 0.9)} q${f(r * 0.18)} ${f(-r * 0.28)} ${f(r * 0.34)} ${f(-r * 0.06)} q${f(r * 0.1)} ${f(r * 0.18)} ${f(-r * 0.1)} ${f(r * 0.22)}" fill="none" stroke="${hair}" stroke-width="${f(r * 0.08)}" stroke-linecap="round"/>
    ${eye(cx - r * 0.38)}${eye(cx + r * 0.38)}
    ${grey ? '' : `<ellipse cx="${f(cx - r * 0.56)}" cy="${f(cy + r * 0.36)}" rx="${f(r * 0.15)}" ry="${f(r * 0.1)}" fill="${C.cheek}" opacity="0.7"/><ellipse cx="${f(cx + r * 0.56)}" cy="${f(cy + r * 0.36)}" rx="${f(r * 0.15)}" ry="${f(r * 0.1)}" fill="${C.cheek}" opacity="0.7"/>`}
    <path d="M${f(cx - r * 0.18)} ${f(cy + r * 0.44)} q${f(r * 0.18)} ${f(r * 0.17)} ${f(r * 0.36)} 0" fill="none" stroke="${ink}" stroke-width="${f(r * 0.06)}" stroke-linecap="round"/>
  </g>`;
}

/** Head and shoulders in a circle, 192 x 192. */
function avatar({ bg, body, bodyShade, grey }) {
  // The shoulders run down to y = 200, past the 192 edge, so that the round clip and not the path
  // ends them. The corners outside the circle stay transparent.
  return svg(192, 192, `<defs><clipPath id="c"><circle cx="96" cy="96" r="96"/></clipPath></defs>
    <g clip-path="url(#c)">
      <rect width="192" height="192" fill="${bg}"/>
      <path d="M22 200 C22 150 52 128 96 128 C140 128 170 150 170 200 Z" fill="${body}"/>
      <path d="M76 130 Q96 146 116 130" fill="none" stroke="${bodyShade}" stroke-width="6" stroke-linecap="round"/>
      ${babyHead(96, 82, 44, { grey })}
    </g>`);
}

export function defaultProfileSvg() {
  return avatar({ bg: C.brandPale, body: C.onesie, bodyShade: C.onesieShade, grey: false });
}

/** The no-photo picture: the same bust as a grey placeholder. */
export function fotoOffSvg() {
  // The body colours equal the grey skin and ear shade in babyHead, which makes bust and head read
  // as one silhouette; change them in both places.
  return avatar({ bg: '#eef2f5', body: '#c9d3db', bodyShade: '#b3c0ca', grey: true });
}

/** Hint of the empty babies list: a baby with a plus badge and an arrow up to the add icon. */
export function emptyListSvg() {
  // The arrow comes first because its tail, at (94, 78), lies inside the pale disc and has to
  // vanish behind it. The badge comes last, its white outline parting it from disc and head.
  return svg(160, 160, `
    <path d="M94 78 Q100 36 142 19" fill="none" stroke="${C.brand}" stroke-width="7" stroke-linecap="round"/>
    <path d="M124.6 12 L146 17 L134 35.4" fill="none" stroke="${C.brand}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="62" cy="104" r="52" fill="${C.brandPale}"/>
    ${babyHead(62, 104, 36)}
    <circle cx="104" cy="138" r="19" fill="${C.brand}" stroke="#ffffff" stroke-width="4"/>
    <path d="M104 128 V148 M94 138 H114" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`);
}

/** A small sensor disc, as worn, seen edge-on; `rot` turns it. */
export function sensor(cx, cy, s, rot = 0) {
  // SVG applies this list from right to left: the disc is scaled and turned about its own middle
  // at (0, 0), then moved to (cx, cy). Outlines scale with it, and a positive `rot` turns
  // clockwise.
  return `<g transform="translate(${cx} ${cy}) rotate(${rot}) scale(${s})">
    <rect x="-26" y="-18" width="52" height="36" rx="16" fill="#ffffff" stroke="${C.brand}" stroke-width="4"/>
    <rect x="-14" y="-8" width="28" height="14" rx="4" fill="${C.lcdOn}" stroke="#1b2a34" stroke-width="2.5"/>
    <circle cx="0" cy="12" r="2.6" fill="${C.brand}"/>
  </g>`;
}

/**
 * Baby seen from the front, one arm lifted to show the sensor in the armpit.
 * Drawn around (cx, top); about 240 wide and 330 tall at s = 1.
 */
export function babyFront(cx, top, s = 1, { armDown = false } = {}) {
  // These map drawing units to the picture: with cx = 200 and s = 0.5, x(-60) is 170. They are for
  // positions only; lengths such as radii and stroke widths are multiplied by s directly.
  const y = (v) => top + v * s, x = (v) => cx + v * s;
  const armR = armDown
    ? `M${x(60)} ${y(150)} Q${x(84)} ${y(210)} ${x(78)} ${y(262)}`
    : `M${x(62)} ${y(150)} Q${x(112)} ${y(150)} ${x(128)} ${y(88)}`;
  // The hand sits just past the end of the arm path chosen above, (78, 262) or (128, 88), so the
  // two choices must move together.
  const handR = armDown ? [x(78), y(268)] : [x(130), y(80)];
  // Arms come before the trunk, which covers their shoulder ends, and the head overlaps the
  // collar: its chin is at 68 + 62 = 130, the trunk's top at 126. The sensor is painted last, over
  // sleeve and trunk, and left out altogether when the arm is down.
  return `<g>
    <path d="M${x(-60)} ${y(150)} Q${x(-86)} ${y(210)} ${x(-78)} ${y(262)}" fill="none" stroke="${C.onesieShade}" stroke-width="${36 * s}" stroke-linecap="round"/>
    <path d="${armR}" fill="none" stroke="${C.onesieShade}" stroke-width="${36 * s}" stroke-linecap="round"/>
    <circle cx="${x(-78)}" cy="${y(268)}" r="${17 * s}" fill="${C.skin}"/>
    <circle cx="${handR[0]}" cy="${handR[1]}" r="${17 * s}" fill="${C.skin}"/>
    <path d="M${x(-66)} ${y(150)} Q${x(-70)} ${y(130)} ${x(-40)} ${y(126)} H${x(40)} Q${x(70)} ${y(130)} ${x(66)} ${y(150)} L${x(70)} ${y(320)} Q${x(0)} ${y(340)} ${x(-70)} ${y(320)} Z" fill="${C.onesie}"/>
    <path d="M${x(-22)} ${y(128)} Q${x(0)} ${y(148)} ${x(22)} ${y(128)}" fill="none" stroke="${C.onesieShade}" stroke-width="${6 * s}" stroke-linecap="round"/>
    <g fill="#ffffff" opacity="0.8"><circle cx="${x(0)}" cy="${y(180)}" r="${5 * s}"/><circle cx="${x(0)}" cy="${y(210)}" r="${5 * s}"/><circle cx="${x(0)}" cy="${y(240)}" r="${5 * s}"/></g>
    ${babyHead(cx, y(68), 62 * s)}
    ${armDown ? '' : sensor(x(70), y(160), s * 0.9, 70)}
  </g>`;
}

/** Baby seen from the side, arm down holding the sensor against the body (seen through the arm). */
export function babySide(cx, top, s = 1) {
  const y = (v) => top + v * s, x = (v) => cx + v * s;
  // The sensor lies between the trunk and the arm, whose 0.78 opacity lets it show through; moving
  // it after the arm would put it on top. The profile is drawn here because babyHead only has a
  // front view. The `q` offsets are relative, so they take s without the x and y helpers.
  return `<g>
    <path d="M${x(-40)} ${y(128)} Q${x(-62)} ${y(220)} ${x(-46)} ${y(322)} Q${x(10)} ${y(338)} ${x(52)} ${y(322)} Q${x(66)} ${y(220)} ${x(40)} ${y(128)} Z" fill="${C.onesie}"/>
    ${sensor(x(-2), y(176), s * 0.9, 90)}
    <path d="M${x(-2)} ${y(148)} Q${x(2)} ${y(214)} ${x(10)} ${y(262)}" fill="none" stroke="${C.onesieShade}" stroke-width="${38 * s}" stroke-linecap="round" opacity="0.78"/>
    <circle cx="${x(12)}" cy="${y(272)}" r="${17 * s}" fill="${C.skin}"/>
    <circle cx="${x(0)}" cy="${y(68)}" r="${62 * s}" fill="${C.skin}"/>
    <circle cx="${x(-12)}" cy="${y(74)}" r="${13 * s}" fill="${C.skinShade}"/>
    <path d="M${x(-30)} ${y(14)} q${12 * s} ${-18 * s} ${22 * s} ${-4 * s}" fill="none" stroke="${C.hair}" stroke-width="${5 * s}" stroke-linecap="round"/>
    <path d="M${x(28)} ${y(64)} q${8 * s} ${7 * s} ${18 * s} 0" fill="none" stroke="${C.ink}" stroke-width="${4 * s}" stroke-linecap="round"/>
    <ellipse cx="${x(34)}" cy="${y(92)}" rx="${9 * s}" ry="${6 * s}" fill="${C.cheek}" opacity="0.7"/>
    <path d="M${x(60)} ${y(62)} q${9 * s} ${7 * s} ${1 * s} ${15 * s}" fill="${C.skin}" stroke="${C.skinShade}" stroke-width="${2 * s}"/>
    <path d="M${x(36)} ${y(110)} q${-8 * s} ${5 * s} ${-16 * s} ${1 * s}" fill="none" stroke="${C.ink}" stroke-width="${3.5 * s}" stroke-linecap="round"/>
  </g>`;
}
