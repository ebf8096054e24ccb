// Frames of the two animated pictures.
import { C, svg, f, bluetoothRune } from './kit.mjs';
import { hand } from './help.mjs';

/** Search: rings spreading out from a Bluetooth disc, looping without a seam. */
export function searchFrames() {
  const n = 8, W = 200, c = 100;
  const frames = [];
  for (let i = 0; i < n; i++) {
    let rings = '';
    for (let k = 0; k < 3; k++) {
      // Three rings a third apart: a third of a ring's travel brings the picture back to frame 0.
      const t = (i / n + k) / 3;
      const r = 42 + t * 54;
      const w = 8 * (1 - t) + 2;
      // GIF cannot fade, so a ring thins and pales as it spreads.
      const shade = mix(C.brand, '#d6e9f6', t);
      rings += `<circle cx="${c}" cy="${c}" r="${f(r)}" fill="none" stroke="${shade}" stroke-width="${f(w)}"/>`;
    }
    frames.push({
      delay: 70,
      svg: svg(W, W, `${rings}
        <circle cx="${c}" cy="${c}" r="37" fill="${C.brand}"/>
        ${bluetoothRune(c - 16, c - 24, 48, '#ffffff', 7)}`),
    });
  }
  return frames;
}

/** Pointer over the connect button: the hand comes down, taps, a ripple spreads, it lifts. */
export function tapFrames() {
  const W = 200, H = 260, tipX = 100, tipY = 130;
  const frames = [];
  const steps = [
    // [lift in px, press 0..1, ripple 0..1 or null, delay ms]
    [34, 0, null, 120], [26, 0, null, 70], [16, 0, null, 70], [8, 0, null, 70], [2, 0, null, 70],
    [0, 1, 0, 90], [0, 1, 0.25, 80], [0, 0.6, 0.5, 80], [2, 0.2, 0.75, 80], [8, 0, 1, 80],
    [18, 0, null, 80], [28, 0, null, 80], [34, 0, null, 500],
  ];
  for (const [lift, press, ripple] of steps) {
    let ring = '';
    if (ripple !== null) {
      const r = 16 + ripple * 70;
      ring = `<circle cx="${tipX}" cy="${tipY}" r="${f(r)}" fill="none" stroke="${mix('#ffffff', C.brandLight, ripple)}" stroke-width="${f(10 * (1 - ripple) + 3)}"/>`;
    }
    const dot = press > 0 ? `<circle cx="${tipX}" cy="${tipY}" r="${f(12 + press * 6)}" fill="#ffffff" opacity="0.9"/>` : '';
    frames.push({ svg: svg(W, H, `${ring}${dot}${hand(tipX, tipY + lift, 30, -18, { press })}`) });
  }
  steps.forEach((s, i) => (frames[i].delay = s[3]));
  return frames;
}

function mix(a, b, t) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return '#' + pa.map((v, i) => Math.round(v + (pb[i] - v) * t).toString(16).padStart(2, '0')).join('');
}
