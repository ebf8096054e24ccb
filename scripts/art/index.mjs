// Every picture of the app: file name under src/img, pixel size, drawing,
// and one line on what it shows (the README of src/img is made from these).
import { monitorSvg, buttonSvg, thermometerSvg, MONITOR } from './device.mjs';
import { batterySvg, bellSvg, bluetoothSvg, signalMonoSvg, signalColorSvg, unitSvg } from './display.mjs';
import { iconSvg, vantiroSvg, menuLogoSvg, aboutSvg } from './brand.mjs';
import { defaultProfileSvg, fotoOffSvg, emptyListSvg } from './people.mjs';
import { guide, batterySteps, keysSvg, placementSvg, dotSvg, SYNC_DIALOG, KEYS_ANCHORS } from './help.mjs';
import { searchFrames, tapFrames } from './animations.mjs';

const sizeOf = (svgText) => {
  const m = /width="(\d+)" height="(\d+)"/.exec(svgText);
  return { width: Number(m[1]), height: Number(m[2]) };
};
const pic = (file, svgText, about) => ({ file, svg: svgText, about, ...sizeOf(svgText) });

const LEVELS = [0, 1, 2, 3, 4, 5];

export const pictures = [
  // Main screen
  pic('monitor-off.png', monitorSvg(false), 'The monitor (the thermometer drawn large) in its off look: display dark, indicator grey, empty button recess.'),
  pic('monitor-on.png', monitorSvg(true), 'The monitor in its on look: display backlit pale blue, indicator lit blue, empty button recess.'),
  pic('boton-off.png', buttonSvg('off'), 'Connect button: the round button in its off state, grey power symbol.'),
  pic('boton-on.png', buttonSvg('on'), 'Disconnect button: the same button in its on state, blue ring and blue power symbol.'),
  pic('boton-pulsado.png', buttonSvg('pressed'), 'The button while pressed (both connect and disconnect): sunk dome, dark blue symbol.'),
  pic('bateria-vacia.png', batterySvg(0), 'Display battery icon, empty (0 to 10 %): outline only.'),
  pic('bateria-baja.png', batterySvg(1), 'Display battery icon, low (11 to 24 %): one segment.'),
  pic('bateria-media.png', batterySvg(2), 'Display battery icon, half (25 to 74 %): two segments.'),
  pic('bateria-llena.png', batterySvg(3), 'Display battery icon, full (75 % and above): three segments.'),
  pic('alarma-on.png', bellSvg(true), 'Display alarm icon, fever alert on: a ringing bell.'),
  pic('alarma-off.png', bellSvg(false), 'Display alarm icon, fever alert off: the bell struck through.'),
  pic('bluetooth.png', bluetoothSvg(), 'Display Bluetooth-connected symbol: the rune between two dots.'),
  ...LEVELS.map((n) => pic(`cobertura-${n}-bn.png`, signalMonoSvg(n),
    `Display signal picture ${n} of 5 in LCD ink: ${n} of five bars dark, the rest faint${n === 0 ? ', with a cross (no signal, or a reading of 0 dBm or more)' : ''}.`)),
  pic('unidad-c.png', unitSvg('°C'), 'Optional picture of the unit symbol °C in LCD ink (the display shows the unit as text).'),
  pic('unidad-f.png', unitSvg('°F'), 'Optional picture of the unit symbol °F in LCD ink.'),
  // Device list
  ...LEVELS.map((n) => pic(`cobertura-${n}.png`, signalColorSvg(n),
    n === 0 ? 'Device-list signal picture 0 of 5: five grey bars and a red cross.'
      : `Device-list signal picture ${n} of 5: ${n} of five bars ${['', 'red', 'orange', 'amber', 'light green', 'green'][n]}, the rest grey.`)),
  // Brand, start-up, menu
  pic('vantiro.png', vantiroSvg(), 'Maker\'s brand picture: a "v" mark in a teal-to-blue disc and the name "vantiro"; reads on the #002134 splash and on white. Shown 200 px wide.'),
  pic('imagen-about.png', aboutSvg(), 'Large about-screen picture: a baby asleep under a night sky with the thermometer and the Calidra name; the top right corner is plain sky for the version text. Opaque.'),
  pic('menu-logo.png', menuLogoSvg(), 'Side-menu header logo: the app icon and "Calidra" in white, for a blue or dark header.'),
  pic('menu-termometro.png', thermometerSvg(240), 'Side-menu header picture of the thermometer, lit, showing 36.8 °C.'),
  pic('icon-192.png', iconSvg(192), 'App icon 192 px (PWA manifest, large icon of the notices).'),
  pic('icon-512.png', iconSvg(512), 'App icon 512 px (PWA manifest).'),
  // Babies
  pic('default-profile.png', defaultProfileSvg(), 'Default baby picture of the baby form: a smiling baby in a blue onesie, in a circle.'),
  pic('foto-off.png', fotoOffSvg(), 'No-photo picture of the monitor while idle: the same baby bust in greys, in a circle.'),
  pic('lista-bebes-vacia.png', emptyListSvg(), 'Empty-babies-list hint: a baby with a blue plus badge and a dotted arrow up to the right, towards the add icon.'),
  // Help
  pic('ayuda-funcion-teclas.png', keysSvg(), 'Function keys: the thermometer with leader lines from its indicator (left, top), display (right) and button (right, lower); below, the indicator unlit and struck (not connected, left) and lit blue (connected, right).'),
  ...guide.map((draw, i) => pic(`ayuda-instrucciones-paso${i + 1}.png`, draw(), [
    'User\'s guide 1, download app: a phone showing the app icon and a progress bar, with a green download badge.',
    'User\'s guide 2, activate: a finger pressing the thermometer\'s button, display lit.',
    'User\'s guide 3, wear: the baby with the sensor under the lifted arm, ringed.',
    'User\'s guide 4, activate Bluetooth: a phone with the Bluetooth symbol and its switch on.',
    `User's guide 5, sync: a phone with an empty permission dialog (white card at x ${SYNC_DIALOG.x}, y ${SYNC_DIALOG.y}, ${SYNC_DIALOG.w} x ${SYNC_DIALOG.h} px, button row in its bottom 56 px, split in two) and the thermometer sending.`,
    'User\'s guide 6, start: a phone showing the monitor with a reading and a chart, with a green check badge.',
  ][i])),
  pic('ayuda-colocacion.png', placementSvg(), 'Wearing the sensor: the baby from the front (left half, arm lifted, sensor ringed in the armpit) and from the side (right half, arm down clamping it); free bands above and below for the captions.'),
  ...batterySteps.map((draw, i) => pic(`ayuda-pila-paso${i + 1}.png`, draw(), [
    'Battery 1: back of the thermometer, a coin in the cover slot, arrow turning it towards the open padlock.',
    'Battery 2: the cover lifted off, the empty battery compartment.',
    'Battery 3: a coin cell, plus side up, going into the compartment.',
    'Battery 4: the cover back on, arrow turning it towards the closed padlock.',
  ][i])),
  pic('paso-on.png', dotSvg(true), 'Carousel step dot of the active step: blue.'),
  pic('paso-off.png', dotSvg(false), 'Carousel step dot of any other step: small, pale grey.'),
];

export const animations = [
  {
    file: 'busqueda.gif', width: 200, height: 200, matte: '#ffffff', colors: 32, frames: searchFrames(),
    about: 'Search animation of the scan screen: rings spreading from a blue Bluetooth disc (loops; transparent, edges blended for a white page).',
  },
  {
    file: 'pulsa-boton.gif', width: 200, height: 260, matte: '#7d8c97', colors: 32, frames: tapFrames(),
    about: 'Power-button hint pointer: a hand taps and a ripple spreads; the fingertip is at the exact centre of the picture, so centre it on the connect button (loops; transparent).',
  },
];

export const vectors = [
  { file: 'favicon.svg', svg: iconSvg(64), about: 'Favicon: the app icon as SVG.' },
];

const M = MONITOR;
const pct = (v, of) => `${((v / of) * 100).toFixed(2)} %`;

/** The README of src/img: what each picture is and where the panel lays things over the monitor. */
export function readme() {
  const rows = [...pictures, ...animations].map((p) => `| \`${p.file}\` | ${p.width} x ${p.height} | ${p.about} |`);
  rows.push(...vectors.map((v) => `| \`${v.file}\` | vector | ${v.about} |`));
  return `# Pictures

Made by \`npm run assets\` (scripts/make-assets.mjs) from the drawings in scripts/art; do not edit them by hand.
The screen pictures are drawn at twice their size on screen (show them at half their pixel size) and have a transparent background unless they say otherwise.
They hold no words that need translating: the help pages lay their translated captions over the pictures.

| File | Pixels | What it shows |
|---|---|---|
${rows.join('\n')}

## Laying the panel over the monitor

Places on \`monitor-off.png\` / \`monitor-on.png\` (${M.width} x ${M.height} px), as fractions of the picture, so they hold at any display width:

- Display glass (for \`divDisplayMonitor\`): left ${pct(M.display.x, M.width)}, top ${pct(M.display.y, M.height)}, width ${pct(M.display.w, M.width)}, height ${pct(M.display.h, M.height)} (pixels ${M.display.x}, ${M.display.y}, ${M.display.w} x ${M.display.h}).
- Button (for \`connectDiv\` / \`disconnectDiv\`, pictures ${M.button.size} x ${M.button.size}): left ${pct(M.button.cx - M.button.size / 2, M.width)}, top ${pct(M.button.cy - M.button.size / 2, M.height)}, width ${pct(M.button.size, M.width)} (centre ${M.button.cx}, ${M.button.cy}).
- Hint pointer \`pulsa-boton.gif\`: centre it on the button centre; shown at half its pixel size, like the others.
- Display symbols are drawn in the LCD ink ${'`#0d2a3a`'}; text on the display (temperature, percentage, unit) should use the same colour.

## Caption places on the help pictures

- \`ayuda-funcion-teclas.png\` (640 x 640), where each caption belongs: the free end of its leader line, or the centre of the indicator drawing it names (put those two captions just below their drawings):
${Object.entries(KEYS_ANCHORS).map(([key, [x, y]]) => `  - \`${key}\`: x ${pct(x, 640)}, y ${pct(y, 640)}`).join('\n')}
- \`ayuda-colocacion.png\` (720 x 540): front view in the left half, side view in the right half; captions fit in the free band above (y < 17 %) and below (y > 87 %), \`frontal\` under the left view and \`lateral\` under the right one.
- \`ayuda-instrucciones-paso5.png\` (600 x 600): the permission dialog card is at x ${pct(SYNC_DIALOG.x, 600)}, y ${pct(SYNC_DIALOG.y, 600)}, ${pct(SYNC_DIALOG.w, 600)} x ${pct(SYNC_DIALOG.h, 600)}; its text goes in the upper part, "Cancel" and "OK" in the two halves of its bottom row (the bottom 56 px).
`;
}
