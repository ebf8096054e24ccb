/*
 * Checks the main screen in a browser: how the monitor picture, its display and its button are
 * laid out at two viewport sizes, and how a fever reading arms a repeating reminder with notices
 * refused or allowed. Positions come from element boxes and from the pixels of the monitor
 * picture, while app state is set by handing raw bytes to the app's own handlers inside the page.
 * The tests of one describe block share a phone and run in order, so the display tests need the
 * connected look that an earlier test left on. A test run alone, or moved, would start from
 * another state.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Calidra } from '../src/app/compose';
import { pauseClock, type Phone } from './support/browser';
import { launchApp } from './support/phones';
import { appOf, shot } from './support/screen';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is missing from view, so this throws with the selector
 * named; the geometry checks then never compare against nothing. The box is measured from the top
 * left of the viewport.
 */
async function box(p: Phone, selector: string): Promise<Box> {
  const b = await p.page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} is not laid out`);
  return b;
}

/**
 * Shared edges count as inside here, while for overlap below they do not count: two boxes that
 * merely touch are apart.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The glass of the monitor as drawn: the box of the dark frame around it, in page pixels. */
function glass(p: Phone): Promise<Box> {
  return p.page.locator('#imagenMonitorDiv').evaluate(async (img: HTMLImageElement) => {
    // Waits until the picture is decoded; drawn earlier, the canvas could stay blank and no frame
    // would be found.
    await img.decode();
    const c = document.createElement('canvas');
    // The canvas takes the file's own pixel size, not the size on the page, so the scan is
    // independent of the viewport.
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data } = g.getImageData(0, 0, c.width, c.height);
    // Starts as an inside-out box, so the first dark pixel sets all four sides. If no pixel
    // matched, the width and height would come out negative and no display could lie inside.
    let [left, top, right, bottom] = [c.width, c.height, 0, 0];
    for (let y = 0; y < c.height; y++) {
      for (let x = 0; x < c.width; x++) {
        // Four bytes per pixel: red, green, blue, alpha. In a picture 100 wide, the pixel at x 5,
        // y 2 starts at (2 * 100 + 5) * 4 = 820.
        const i = (y * c.width + x) * 4;
        // Dark means nearly opaque with the three colours summing to less than 180. The alpha test
        // matters because a fully transparent pixel reads as 0, 0, 0 and would otherwise pass for
        // black.
        if (data[i + 3] > 200 && data[i] + data[i + 1] + data[i + 2] < 180) {
          [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
        }
      }
    }
    const r = img.getBoundingClientRect();
    const sx = r.width / c.width;
    const sy = r.height / c.height;
    // Scales from picture pixels to page pixels. Both ends of the range are dark pixels
    // themselves, hence the + 1: columns 10 to 19 are 10 wide, not 9.
    return { x: r.x + left * sx, y: r.y + top * sy, width: (right - left + 1) * sx, height: (bottom - top + 1) * sy };
  });
}

/** What a user sees of the monitor button: on the picture, centred below the glass, of touch size. */
async function buttonPlace(p: Phone, selector: string) {
  const monitor = await box(p, '#imagenMonitorDiv');
  const button = await box(p, selector);
  const screen = await glass(p);
  return {
    onMonitor: inside(button, monitor),
    belowGlass: button.y >= screen.y + screen.height,
    centred: Math.abs(button.x + button.width / 2 - (monitor.x + monitor.width / 2)) <= 1,
    touchSize: button.width >= 44 && button.height >= 44,
  };
}
/**
 * Compared as a whole object, so a failing test shows which of the four conditions broke.
 */
const GOOD_BUTTON = { onMonitor: true, belowGlass: true, centred: true, touchSize: true };

/**
 * Answers for this moment without waiting, so the state must already be settled when it is asked.
 */
const visible = (p: Phone, selector: string) => p.page.locator(selector).isVisible();

/** Drives the app the way the connection does, through the actions the test build exposes. */
const drive = (p: Phone, script: (c: Calidra) => void): Promise<void> => appOf(p.page).run(script);

// The whole block runs once for each size, with a phone of its own. Inside a block the order
// matters: idle, connected, widest reading, new reading, idle again.
describe.each([
  { width: 360, height: 640 },
  { width: 414, height: 896 },
])('main screen at $width x $height', (viewport) => {
  let p: Phone;
  // Part of the screenshot names, so the second size does not overwrite the pictures of the first.
  const name = `${viewport.width}x${viewport.height}`;

  beforeAll(async () => {
    p = await launchApp({ viewport });
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('idle look: monitor off, connect button on the monitor button, no display, no share icon', async () => {
    expect(await p.page.locator('#imagenMonitorDiv').getAttribute('src')).toBe('img/monitor-off.png');
    expect(await p.page.locator('#imagenBebeCabeceraMonitor').getAttribute('src')).toBe('img/foto-off.png');
    expect(await visible(p, '#connectDiv')).toBe(true);
    expect(await visible(p, '#disconnectDiv')).toBe(false);
    expect(await visible(p, '#divDisplayMonitor')).toBe(false);
    // Reads the style itself because isVisible would also be false for an element taken out of the
    // layout.
    expect(await p.page.locator('#botonSharing').evaluate((b) => getComputedStyle(b).visibility)).toBe('hidden');
    expect(await buttonPlace(p, '#connectDiv')).toEqual(GOOD_BUTTON);
    // The whole panel and the last-reading line fit on the screen without scrolling.
    const status = await box(p, '#statusDiv');
    expect(status.y + status.height).toBeLessThanOrEqual(viewport.height - 56);
    await shot(p.page, `monitor-idle-${name}.png`);
  });

  test('connected look: every field of the display in its place, in the seven-segment font and the LCD ink', async () => {
    await drive(p, (c) => {
      c.fn.showConnectedLook();
      c.fn.supervisorAlarma();
      // Type 1 gives the °C unit expected below; the later test sends 0 to get Fahrenheit.
      c.app.onTempTypeData(new Uint8Array([1]));
      c.app.onBatteryData(new Uint8Array([80]));
      c.fn.supervisorCobertura(-65);
      // The last two bytes are the temperature in hundredths of a degree Celsius, low byte first:
      // 0x0e9c is 3740, so 37.40, shown as 37.4.
      c.app.onTemperatureData(new Uint8Array([0, 0x9c, 0x0e]));
      // As while an episode is open.
      c.ctx.ui.showTabBar();
    });
    const text = (id: string) => p.page.locator(`#${id}`).textContent();
    const src = (id: string) => p.page.locator(`#${id}`).getAttribute('src');
    expect(await src('imagenMonitorDiv')).toBe('img/monitor-on.png');
    expect(await visible(p, '#divDisplayMonitor')).toBe(true);
    expect(await visible(p, '#connectDiv')).toBe(false);
    expect(await visible(p, '#disconnectDiv')).toBe(true);
    expect(await visible(p, '#botonSharing')).toBe(true);
    expect([await text('temperature'), await text('unidadMedida'), await text('batteryPerDiv')]).toEqual(['37.4', '°C', '80%']);
    expect([await src('alarmaDiv'), await src('batteryDiv'), await src('coberturaDiv'), await src('bluetoothDiv')]).toEqual([
      'img/alarma-on.png',
      'img/bateria-llena.png',
      'img/cobertura-4-bn.png',
      'img/bluetooth.png',
    ]);
    // The display lies on the glass and covers most of it; the button keeps off it, the baby's photo off its fields.
    const [display, screen] = [await box(p, '#divDisplayMonitor'), await glass(p)];
    expect(inside(display, screen)).toBe(true);
    // Being inside the glass is not enough, since a display shrunk to a speck would pass; it must
    // also fill more than 60 percent of it.
    expect(display.width * display.height).toBeGreaterThan(0.6 * screen.width * screen.height);
    expect(await buttonPlace(p, '#disconnectDiv')).toEqual(GOOD_BUTTON);
    expect(overlap(display, await box(p, '#disconnectDiv'))).toBe(false);
    const photo = await box(p, '#imagenBebeCabeceraMonitor');
    for (const id of ['batteryDiv', 'batteryPerDiv', 'alarmaDiv']) expect(overlap(photo, await box(p, `#${id}`)), id).toBe(false);
    // The computed font family reads the same when the font file failed to load and the text fell
    // back to monospace, so the loading is asked for separately.
    const style = await p.page.locator('#temperature').evaluate((e) => {
      const s = getComputedStyle(e);
      return { color: s.color, font: s.fontFamily, loaded: document.fonts.check(`${s.fontSize} "DSEG7 Classic"`) };
    });
    expect(style).toEqual({ color: 'rgb(13, 42, 58)', font: '"DSEG7 Classic", monospace', loaded: true });
    // innerText keeps the rendered line break that the pattern expects after the heading. The
    // space before the s is a non-breaking one, so an ordinary space there would fail the match.
    expect(await p.page.locator('#statusDiv').innerText()).toMatch(/^Last record\n\w{3} \d{1,2} \w{3} \d\d:\d\d:\d\d · \d+\u00a0s ago$/);
    const status = await box(p, '#statusDiv');
    // The script above has shown the tab bar, which leaves less height than the idle look had; the
    // last-reading line must still end above it.
    expect(status.y + status.height).toBeLessThanOrEqual((await box(p, '#tabBar')).y);
    await shot(p.page, `monitor-connected-${name}.png`);
  });

  test('the widest reading and the lowest battery stay inside the display', async () => {
    await drive(p, (c) => {
      c.app.onTempTypeData(new Uint8Array([0]));
      // 0x10cc is 4300, so 43.00 °C, and 43 * 1.8 + 32 = 109.4: four digits and a point, against
      // three digits in the test before. The unit was switched first so that this reading is shown
      // in Fahrenheit.
      c.app.onTemperatureData(new Uint8Array([0, 0xcc, 0x10]));
      c.app.onBatteryData(new Uint8Array([5]));
      c.fn.supervisorCobertura(-95);
    });
    expect(await p.page.locator('#temperature').textContent()).toBe('109.4');
    const display = await box(p, '#divDisplayMonitor');
    // Each side is checked on its own rather than through inside, so a failure names the field and
    // shows by how much it sticks out.
    for (const id of ['temperature', 'batteryPerDiv', 'batteryDiv', 'alarmaDiv', 'bluetoothDiv', 'coberturaDiv', 'unidadMedida']) {
      const b = await box(p, `#${id}`);
      expect(b.x, id).toBeGreaterThanOrEqual(display.x);
      expect(b.y, id).toBeGreaterThanOrEqual(display.y);
      expect(b.x + b.width, id).toBeLessThanOrEqual(display.x + display.width);
      expect(b.y + b.height, id).toBeLessThanOrEqual(display.y + display.height);
    }
    await shot(p.page, `monitor-fahrenheit-${name}.png`);
  });

  test('a new reading rewrites the time in place and restarts one attention effect, on transform only', async () => {
    // Keeps a handle to the element from before the readings. Comparing it with the element found
    // afterwards tells a rewritten text from a replaced node.
    const node = await p.page.locator('#ultimoCambioDiv').elementHandle();
    await drive(p, (c) => {
      // Two readings in one go, so the second arrives while the effect of the first is still on.
      // If effects piled up instead of restarting, two ids would be listed below.
      c.app.onTemperatureData(new Uint8Array([0, 0x00, 0x0e])); // 35.84 °C
      c.app.onTemperatureData(new Uint8Array([0, 0x64, 0x0e])); // 36.84 °C
    });
    const effect = await p.page.locator('#ultimoCambioDiv').evaluate((e, before) => {
      const running = e.getAnimations();
      // getKeyframes also returns bookkeeping entries such as offset and easing. They are filtered
      // out so that what is left is the set of animated CSS properties.
      return {
        same: e === before,
        ids: running.map((a) => a.id),
        properties: [...new Set(running.flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k))))]
          .filter((k) => !['offset', 'computedOffset', 'easing', 'composite'].includes(k)),
      };
    }, node);
    expect(effect).toEqual({ same: true, ids: ['attention'], properties: ['transform'] });
  });

  test('idle again: the no-photo picture, the temperature and the last-reading line emptied', async () => {
    await drive(p, (c) => c.fn.showIdleLook());
    expect(await p.page.locator('#imagenMonitorDiv').getAttribute('src')).toBe('img/monitor-off.png');
    expect(await visible(p, '#divDisplayMonitor')).toBe(false);
    expect(await visible(p, '#connectDiv')).toBe(true);
    expect(await p.page.locator('#temperature').textContent()).toBe('');
    expect(await p.page.locator('#statusDiv').textContent()).toBe('');
  });
});

/**
 * A fever reading with a 1-minute reminder. Tells whether the notice's trigger had armed the reminder
 * within a moment (well before the adapter's own fallback), and the ids scheduled once a period has passed.
 */
async function feverWithReminder(p: Phone): Promise<{ armedAtOnce: boolean; scheduled: number[] }> {
  // With the clock stopped the adapter's fallback cannot come: only the notice's trigger can arm the reminder.
  await pauseClock(p.page);
  // Runs inside the page, so the ids are kept on window, where a later evaluate can fetch them.
  // The wrapper must be in place before the reading is sent, or the first notice would be missed.
  await drive(p, (c) => {
    const w = window as unknown as { scheduled: number[] };
    w.scheduled = [];
    const notices = c.ctx.platform.notices;
    // Bound to its owner because the wrapper calls it as a plain function. The notice is still
    // passed on, so its trigger works as usual.
    const schedule = notices.schedule.bind(notices);
    notices.schedule = (n) => {
      w.scheduled.push(n.id);
      schedule(n);
    };
    c.state.recordatorio = 1;
    c.state.activa = 1;
    c.fn.showConnectedLook();
    // 0x0f10 is 3856, so 38.56 °C, which the display rounds to 38.6.
    c.app.onTemperatureData(new Uint8Array([0, 0x10, 0x0f])); // 38.56 °C
  });
  expect(await p.page.locator('#temperature').textContent()).toBe('38.6');
  // A timeout becomes false instead of an exception, so the caller's comparison reports
  // armedAtOnce next to the scheduled ids.
  const armedAtOnce = await p.page.waitForFunction(() => (window as unknown as { calidra: Calidra }).calidra.state.recordatorioSample !== null).then(
    () => true,
    () => false,
  );
  // One second more than the 1-minute period, enough for one reminder and too short for a second.
  // The expected ids are therefore 1 for the reading and 1 again for its repeat.
  await p.page.clock.fastForward(61_000);
  const scheduled = await p.page.evaluate(() => (window as unknown as { scheduled: number[] }).scheduled);
  // The phone is shared by the block, so its clock is set going again.
  await p.page.clock.resume();
  return { armedAtOnce, scheduled };
}

describe('connect button and notices refused', () => {
  let p: Phone;

  beforeAll(async () => {
    p = await launchApp();
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('shows the pressed picture while held, asks for the notice permission, then opens the select-baby screen', async () => {
    const button = p.page.locator('#connectDiv');
    const b = await box(p, '#connectDiv');
    // Moves and presses by hand instead of clicking, because the pressed picture can be checked
    // only between button down and button up.
    await p.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await p.page.mouse.down();
    expect(await button.locator('.mp-pressed').evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
    await p.page.mouse.up();
    await expect.poll(() => p.page.locator('[data-template="selectBabys"]').count()).toBe(1);
    // Headless Chromium answers the permission question with a refusal.
    await expect.poll(() => p.logs).toContain('Notices are off: permission refused');
  });

  test('a fever reading still triggers: the reminder repeats notice 1 although nothing was shown', async () => {
    expect(await feverWithReminder(p)).toEqual({ armedAtOnce: true, scheduled: [1, 1] });
    // Two lines, one for the first notice and one for the reminder: a refused notice must still
    // trigger, or the repeat would not come.
    expect(p.logs.filter((l) => l === 'Notice 1 not shown: notices are off')).toHaveLength(2);
  });
});

// Runs the same fever scenario with the permission granted. The result is the same as when
// refused, so the log is what tells the two cases apart.
describe('notices allowed', () => {
  let p: Phone;

  beforeAll(async () => {
    p = await launchApp({ permissions: ['notifications'] });
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('a fever notice is shown by the browser and its showing arms the reminder', async () => {
    expect(await feverWithReminder(p)).toEqual({ armedAtOnce: true, scheduled: [1, 1] });
    expect(p.logs.filter((l) => l.startsWith('Notice 1 not shown'))).toEqual([]);
  });
});
