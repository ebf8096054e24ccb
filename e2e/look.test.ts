/*
 * Measures the app's look through computed styles, element boxes and axe findings, and saves
 * screenshots on the way. One group of tests switches between the system, light and dark looks,
 * also across a relaunch on the same profile. The other runs once per window size and look and
 * follows one night on one phone: a fever, a note, the end of the episode, its detail, the alarm
 * check, a lost link and the settings. The tests in a group depend on their order, because later
 * ones use the data and the screen left by earlier ones. Tests that change the language set it
 * back to English, in which texts are compared.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';

/**
 * A screen to glance at in the dark: the dark look and its switch, the digits beside a banner, and the
 * episode detail's summary with its notes on the chart.
 */
const baseUrl = inject('baseUrl');
const shots = process.env.CALIDRA_SHOTS ?? join(tmpdir(), 'calidra-shots');
// With recursive set, parent folders are created and a folder that exists already is no error, so
// repeated runs write over the same file names.
mkdirSync(shots, { recursive: true });

type Road = ReturnType<typeof road>;
/**
 * The script is read as text so that it can be evaluated inside the page; createRequire finds the
 * package's file from an ES module.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Serious and critical axe findings in what a selector picks, the whole page by default. */
async function axeFindings(p: Phone, selector = 'html'): Promise<string[]> {
  // Loads axe just once per document; after a relaunch the new page has no window.axe and gets it
  // again.
  if (!(await p.page.evaluate(() => 'axe' in window))) await p.page.evaluate(AXE);
  return p.page.evaluate(async (sel) => {
    type Axe = { run(ctx: Element): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> };
    const result = await (window as unknown as { axe: Axe }).axe.run(document.querySelector(sel)!);
    // Each finding becomes its rule id with the elements it hit, so a failed comparison with an
    // empty list shows what to look for and where.
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} ${JSON.stringify(v.nodes.map((n) => n.target))}`);
  }, selector);
}

/** The colour of a chart's time labels, as its drawer set it. */
const tickColour = (p: Phone, surface: string) =>
  p.page.evaluate((id) => {
    const charts = (window as unknown as { calidra: { ctx: { platform: { charts: { chartOf(id: string): unknown } } } } }).calidra.ctx.platform.charts;
    const chart = charts.chartOf(id) as { options: { scales: { x: { ticks: { color: string } } } } } | undefined;
    // Gives undefined while no chart is drawn on that surface, which lets a poll carry on instead
    // of failing with an error.
    return chart?.options.scales.x.ticks.color;
  }, surface);

const isDark = (p: Phone) => p.page.evaluate(() => document.documentElement.classList.contains('calidra-dark'));
/**
 * Reads the custom property on ion-content itself. Its value comes back as written in the style
 * sheet, such as #0d161d, and may carry a leading space, hence the trim.
 */
const pageBackground = (p: Phone) => p.page.locator('#main ion-content').evaluate((e) => getComputedStyle(e).getPropertyValue('--background').trim());

/** Contrast of an element's text against the first opaque background behind it (WCAG formula). */
function contrast(p: Phone, selector: string): Promise<number> {
  return p.page.locator(selector).evaluate((e) => {
    // Pulls the numbers out of a computed colour: "rgb(13, 22, 29)" gives three, "rgba(0, 0, 0,
    // 0)" gives four with the alpha last.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      // Scales a channel from 0–255 to 0–1 and undoes the sRGB curve, as luminance is a weighted
      // sum of linear values.
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // White stands in when no ancestor has an opaque background, as a browser's bare page is white
    // by default.
    let back = [255, 255, 255];
    for (let n: Element | null = e; n; n = n.parentElement) {
      const style = getComputedStyle(n);
      const c = rgb(style.backgroundColor);
      // Three numbers mean a colour without alpha, so it is opaque; with four the alpha has to be
      // 1. Transparent and half-transparent layers are passed over, and the climb goes on to the
      // parent.
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
        back = c.slice(0, 3);
        break;
      }
    }
    const [a, b] = [lum(rgb(getComputedStyle(e).color)), lum(back)];
    // The lighter of the two goes on top, so the ratio is at least 1 for light on dark as well as
    // dark on light. White on black gives 1.05 / 0.05 = 21.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

/** The digits' size, and whether the widest reading (the glass's "888.8", as wide as 100.4) lies inside the glass. */
function digits(p: Phone) {
  // All boxes are measured in one call inside the page, so they belong to the same layout. The
  // result is a plain object that can be compared whole with a later measurement.
  return p.page.evaluate(() => {
    const glass = document.getElementById('divDisplayMonitor')!.getBoundingClientRect();
    const widest = document.querySelector('.mp-ghost')!.getBoundingClientRect();
    const reading = document.getElementById('temperature')!;
    return {
      size: parseFloat(getComputedStyle(reading).fontSize),
      height: reading.getBoundingClientRect().height,
      inGlass: widest.left >= glass.left && widest.right <= glass.right && widest.top >= glass.top && widest.bottom <= glass.bottom,
    };
  });
}

/**
 * Waits until nothing moves: pages, dialogs, the chart's own animation; a screen's toolbar fully drawn,
 * and no dialog shown (a connecting dialog shown and hidden in quick turns closes only after it opened).
 */
async function still(p: Phone) {
  await p.page.waitForFunction(() => {
    // An open dialog ends this attempt at once; waitForFunction asks again until the whole
    // condition holds.
    if (document.querySelector('ion-modal.show-modal')) return false;
    // Animations that repeat for ever, such as a spinner's, are left out, since waiting for them
    // would run into the timeout.
    const resting = document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
    // An element's own opacity stays 1 while its page fades in, so the values of all its ancestors
    // are multiplied: 1 in a page at 0.5 gives 0.5, not yet drawn. Pages hidden lower in the stack
    // are skipped.
    const drawn = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) ion-toolbar')].every((t) => {
      let opacity = 1;
      for (let n: Element | null = t; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
      return opacity === 1;
    });
    return resting && drawn;
  });
}

/** The language as a settings save puts it in force: the app state, then the text reload. */
async function speak(p: Phone, lang: string) {
  await p.page.evaluate((l) => {
    const c = (window as unknown as { calidra: { state: { idioma: string }; fn: { reloadIdioma(): void } } }).calidra;
    c.state.idioma = l;
    c.fn.reloadIdioma();
  }, lang);
  // The lang attribute of the document is the sign that the reload has taken effect; a screenshot
  // taken earlier could show the language before.
  await p.page.waitForFunction((l) => document.documentElement.lang === l, lang);
}

/** The settings through the side menu, once the menu has closed behind them. */
async function openSettings(p: Phone, r: Road) {
  await p.page.locator('#main [data-action="open"]').click();
  await p.page.locator('#menu [data-action="load"][data-arg="settings"]').click();
  await r.screen('settings').locator('#configAspecto').waitFor({ state: 'visible' });
  // The menu closes with a movement of its own, and until it is hidden it could take the taps
  // meant for the settings.
  await p.page.locator('#menu').waitFor({ state: 'hidden' });
}

async function leaveSettings(r: Road) {
  await r.screen('settings').locator('[data-action="back"]').click();
  // Waits until the page is gone from the document, so that a following openSettings finds one
  // settings screen and not the leaving one too.
  await expect.poll(() => r.screen('settings').count()).toBe(0);
}

/**
 * Reads the saved choice straight from the database, apart from what the screen shows; undefined
 * when the row does not exist.
 */
const stored = async (r: Road) => (await r.query("SELECT valor FROM preferencias WHERE clave = 'aspecto'"))[0]?.valor;

describe('the dark look', () => {
  let p: Phone;
  let r: Road;

  beforeAll(async () => {
    p = await launch();
    // Set before the app opens, so the first test can check that a dark system is followed from
    // the start.
    await p.page.emulateMedia({ colorScheme: 'dark' });
    r = road(p);
    await openPastSplash(p, baseUrl);
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('follows the system from the start, and as the system changes while the app runs', async () => {
    expect(await isDark(p)).toBe(true);
    // The background is compared along with the class, which shows that the style rules really
    // apply and not just that the class was set.
    expect(await pageBackground(p)).toBe('#0d161d');
    await p.page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => isDark(p)).toBe(false);
    expect(await pageBackground(p)).toBe('#f3f7fb');
    await p.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => isDark(p)).toBe(true);
  });

  test('Light chosen in the settings holds over a dark system at once, is stored, and holds after a relaunch', async () => {
    await openSettings(p, r);
    const group = r.screen('settings').locator('#configAspecto');
    expect(await group.evaluate((g) => (g as HTMLElement & { value: string }).value)).toBe('system');
    expect(await group.locator('ion-radio').allTextContents()).toEqual(['System', 'Light', 'Dark']);
    await group.locator('ion-radio[value="light"]').click();
    await expect.poll(() => isDark(p)).toBe(false);
    expect(await stored(r)).toBe('light');
    await leaveSettings(r);

    await p.close();
    // The same profile carries the stored choice over to the new phone. p and r are both replaced,
    // because the old road drives the closed phone, and afterAll then disposes the new one.
    p = await launch({ profile: p.profile });
    // The emulated scheme belongs to the old page and has to be set again. With a dark system, a
    // light page after the start can come only from the stored choice.
    await p.page.emulateMedia({ colorScheme: 'dark' });
    r = road(p);
    await openPastSplash(p, baseUrl);
    expect(await isDark(p)).toBe(false);
    await openSettings(p, r);
    expect(await r.screen('settings').locator('#configAspecto').evaluate((g) => (g as HTMLElement & { value: string }).value)).toBe('light');
  });

  test('Dark holds over a light system; System follows it again', async () => {
    // Relies on the settings being open, as the test before leaves them after its relaunch.
    const group = r.screen('settings').locator('#configAspecto');
    // The system is light and so is the app by its stored choice, so a change to dark has to come
    // from the tap on Dark.
    await p.page.emulateMedia({ colorScheme: 'light' });
    await group.locator('ion-radio[value="dark"]').click();
    await expect.poll(() => isDark(p)).toBe(true);
    expect(await stored(r)).toBe('dark');
    await group.locator('ion-radio[value="system"]').click();
    await expect.poll(() => isDark(p)).toBe(false);
    // First System gives light under a light system, then dark once the system turns; a choice
    // that merely stuck at one look would fail one of the two.
    await p.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => isDark(p)).toBe(true);
    expect(await stored(r)).toBe('system');
    await leaveSettings(r);
  });
});

/**
 * Both looks at a small and a large window. The as const keeps look as 'light' or 'dark' rather
 * than any string, which emulateMedia requires.
 */
const GLANCES = [
  { size: '360x640', viewport: { width: 360, height: 640 }, look: 'light' },
  { size: '360x640', viewport: { width: 360, height: 640 }, look: 'dark' },
  { size: '414x896', viewport: { width: 414, height: 896 }, look: 'light' },
  { size: '414x896', viewport: { width: 414, height: 896 }, look: 'dark' },
] as const;

describe.each(GLANCES)('a night at $size, $look', ({ size, viewport, look }) => {
  let p: Phone;
  let r: Road;
  let alone: Awaited<ReturnType<typeof digits>>;
  // Set by the test that ends the episode and read by the one that opens its detail, so the two
  // cannot run apart.
  let episode: number;
  const shot = async (name: string, lang: string) => {
    await still(p);
    // Size, look and language are all in the name, for example look-fever-en-dark-360x640.png, so
    // no run of the group overwrites another's picture.
    await p.page.screenshot({ path: join(shots, `look-${name}-${lang}-${look}-${size}.png`), animations: 'disabled' });
  };

  beforeAll(async () => {
    p = await launch({ viewport });
    await p.page.emulateMedia({ colorScheme: look });
    r = road(p);
    await openPastSplash(p, baseUrl);
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('the digits are read at 4.5:1, and keep their size while the fever banner shows', async () => {
    await r.addBaby('Mia');
    await r.connect(true);
    // The connecting dialog can outlast the connection itself, so it has to be gone before the
    // digits are measured.
    await p.page.locator('#modal-conectando-dispositivo').waitFor({ state: 'hidden' });
    await r.simulator('setTemperature', 36.6);
    await p.page.clock.runFor(2000);
    await expect.poll(() => p.page.locator('#temperature').textContent()).toBe('36.6');
    alone = await digits(p);
    expect(alone.inGlass).toBe(true);
    // The least font size in pixels depends on the window: 44 at a width of 360, 64 at 414.
    expect(alone.size).toBeGreaterThanOrEqual(viewport.width === 360 ? 44 : 64);
    if (look === 'dark') expect(await contrast(p, '#temperature')).toBeGreaterThanOrEqual(4.5);

    await r.simulator('setTemperature', 39.2);
    await p.page.clock.runFor(1500);
    await expect.poll(() => r.shown('feverBanner')).toBe(true);
    await still(p);
    const beside = await digits(p);
    // Compares font size, height and place in the glass in one go, so a banner that shrinks or
    // pushes out the digits fails here.
    expect(beside).toEqual(alone);
    expect(await contrast(p, '#feverBannerText')).toBeGreaterThanOrEqual(4.5);
    if (look === 'dark') expect(await contrast(p, '#temperature')).toBeGreaterThanOrEqual(4.5);
    for (const lang of ['en', 'ru', 'fr']) {
      await speak(p, lang);
      await shot('fever', lang);
    }
    // Later tests compare labels such as "Start" and "Peak", so the phone goes back to English.
    await speak(p, 'en');
  });

  test('a note written on the episode tab, then the episode ended', async () => {
    await p.page.clock.runFor(120_000);
    await p.page.locator('#tab_episodio').click();
    await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(true);
    await p.page.locator('#episodioActual [data-action="addAnnotation"]').click();
    await expect.poll(() => r.screen('annotation').count()).toBe(1);
    await r.screen('annotation').locator('#titulo input').fill('Paracetamol 2.5 ml');
    await r.screen('annotation').locator('[data-action="back"]').click();
    await expect.poll(() => r.screen('annotation').count()).toBe(0);
    // The reading falls from 39.2 to 37.4 and stays there for two minutes of page time, so the
    // episode holds its peak in the past when it ends.
    await r.simulator('setTemperature', 37.4);
    await p.page.clock.runFor(120_000);
    await p.page.locator('#tab_termometro').click();
    await p.page.locator('#disconnectDiv').click();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    // The night has made one episode, and its id is kept for the next test. An end time that is
    // not null shows that the disconnect closed it.
    [{ id: episode }] = (await r.query('SELECT id FROM episodio_table')) as { id: number }[];
    const [{ fechaFin }] = await r.query('SELECT fechaFin FROM episodio_table WHERE id = ?', [episode]);
    expect(fechaFin).not.toBeNull();
  });

  test("the episode detail: the summary above the chart, the note marked on it with its title in the tooltip", async () => {
    await p.page.evaluate((id) => (window as unknown as { calidra: { fn: { detalleEpisodio(id: number): void } } }).calidra.fn.detalleEpisodio(id), episode);
    const summary = p.page.locator('#resumenEpisodio');
    await summary.waitFor({ state: 'visible' });
    const texts = await summary.locator('span').allTextContents();
    // Labels and values take turns in the spans, labels at the even places. "Peak" is at 6 with
    // its value at 7, and the time at or above 38.0 °C is at 8 with its value at 9.
    expect(texts.filter((_, i) => i % 2 === 0)).toEqual(['Start', 'End', 'Length', 'Peak', 'Time at or above 38.0 °C']);
    expect(texts[7]).toMatch(/^39\.2 °C · \d+ Mar \d\d:\d\d$/);
    expect(texts[9]).toMatch(/^\d+ min$/);
    // nth-child counts from 1, so the indexes 0 and 1 pick the first label and its value.
    for (const i of [0, 1]) expect(await contrast(p, `#resumenEpisodio span:nth-child(${i + 1})`)).toBeGreaterThanOrEqual(4.5);

    // The summary can be visible before the chart is drawn, so the boxes and the chart's data wait
    // for the chart to be registered.
    await p.page.waitForFunction(() => {
      const charts = (window as unknown as { calidra: { ctx: { platform: { charts: { chartOf(id: string): unknown } } } } }).calidra.ctx.platform.charts;
      return !!charts.chartOf('graficaEpisodio');
    });
    const [place, box] = await Promise.all([p.page.locator('#parent2').boundingBox(), summary.boundingBox()]);
    // y grows downwards: the summary's lower edge may touch the top of the chart's place but not
    // pass it.
    expect(box!.y + box!.height).toBeLessThanOrEqual(place!.y);
    const marked = await p.page.evaluate(() => {
      const charts = (window as unknown as { calidra: { ctx: { platform: { charts: { chartOf(id: string): unknown } } } } }).calidra.ctx.platform.charts;
      const chart = charts.chartOf('graficaEpisodio') as {
        data: { datasets: { label: string; data: { x: number }[] }[] };
        legend: { legendItems: { text: string }[] };
        tooltip: { setActiveElements(a: unknown[], p: unknown): void; title: string[]; body: { lines: string[] }[] };
      };
      // Opens the tooltip by hand on the first point of dataset 3, the notes, without a mouse
      // having to hit a small mark. Chart.js then fills in the title and lines that are read
      // below.
      chart.tooltip.setActiveElements([{ datasetIndex: 3, index: 0 }], { x: 0, y: 0 });
      return {
        legend: chart.legend.legendItems.map((i) => i.text),
        marks: chart.data.datasets[3].data.length,
        label: chart.data.datasets[3].label,
        title: chart.tooltip.title,
        lines: chart.tooltip.body.flatMap((b) => b.lines),
      };
    });
    const [note] = await r.query('SELECT fecha FROM annotations_table');
    // Formatted inside the page, so the time zone is the phone's and not that of the test process.
    // The first eight characters of toTimeString are the hours, minutes and seconds.
    const clock = await p.page.evaluate((at) => new Date(at).toTimeString().slice(0, 8), Number(note.fecha));
    expect(marked).toMatchObject({ legend: ['Peak', 'Temperature', 'Notice fever'], marks: 1, label: 'Annotation', title: ['Annotation'] });
    expect(marked.lines[0]).toBe('Paracetamol 2.5 ml');
    expect(marked.lines[1]).toContain(clock);
    for (const lang of ['en', 'ru', 'fr']) {
      await speak(p, lang);
      // The summary and the chart take the language they are opened in.
      await p.page.evaluate(() => (window as unknown as { calidra: { fn: { back(): void } } }).calidra.fn.back());
      await expect.poll(() => r.screen('episodio').count()).toBe(0);
      await p.page.evaluate((id) => (window as unknown as { calidra: { fn: { detalleEpisodio(id: number): void } } }).calidra.fn.detalleEpisodio(id), episode);
      await summary.waitFor({ state: 'visible' });
      await p.page.clock.runFor(1000);
      await shot('episode', lang);
    }
    await speak(p, 'en');
    // What the detail holds below its toolbar: the summary, the chart and the notes.
    expect(await axeFindings(p, '[data-template="episodio"] ion-content')).toEqual([]);
    // The system turning the other way redraws the chart shown in the other look's colours.
    const before = await tickColour(p, 'graficaEpisodio');
    // No look was chosen in this group, so the app follows the system and the open chart has to
    // change its colours without being opened again.
    await p.page.emulateMedia({ colorScheme: look === 'dark' ? 'light' : 'dark' });
    await expect.poll(() => isDark(p)).toBe(look !== 'dark');
    await expect.poll(() => tickColour(p, 'graficaEpisodio')).toBe(look === 'dark' ? '#56636e' : '#b9c6d1');
    expect(before).toBe(look === 'dark' ? '#b9c6d1' : '#56636e');
    await p.page.emulateMedia({ colorScheme: look });
    // Turning back must restore the very colour read before, so the redraw works in both
    // directions.
    await expect.poll(() => tickColour(p, 'graficaEpisodio')).toBe(before);
    await p.page.evaluate(() => (window as unknown as { calidra: { fn: { back(): void } } }).calidra.fn.back());
    await expect.poll(() => r.screen('episodio').count()).toBe(0);
  });

  test('the alarm check has no serious axe finding', async () => {
    await p.page.evaluate(() => (window as unknown as { calidra: { fn: { load(t: string): void } } }).calidra.fn.load('selfCheck'));
    await r.screen('selfCheck').locator('.check-intro').first().waitFor({ state: 'visible' });
    // Text that is still fading in has less contrast than it ends with, which axe could report as
    // a finding.
    await still(p);
    await expect.poll(() => axeFindings(p)).toEqual([]);
    await shot('alarm-check', 'en');
    await p.page.evaluate(() => (window as unknown as { calidra: { fn: { back(): void } } }).calidra.fn.back());
    await expect.poll(() => r.screen('selfCheck').count()).toBe(0);
  });

  test('a link given up: the lost-link banner is read at 4.5:1 and passes axe', async () => {
    await p.page.locator('#connectDiv').click();
    await p.page.locator('#selectBabyList ion-item').first().click();
    await expect.poll(() => r.screen('scan').count()).toBe(1);
    await r.screen('scan').locator('[data-action="scan"]').click();
    // Steps past the six seconds of the search, whose result comes as an alert that has to be
    // closed before the row can be tapped.
    await p.page.clock.runFor(6100);
    const alert = p.page.locator('ion-alert');
    await expect.poll(() => alert.count()).toBe(1);
    await alert.locator('button').click();
    await r.screen('scan').locator('ion-item', { hasText: 'P-CHECK' }).click();
    await p.page.clock.runFor(1500);
    await expect.poll(() => r.shown('disconnectDiv')).toBe(true);
    // Refusing comes before the drop; the other way round, the first attempt to reconnect could
    // succeed and no banner would show.
    await r.simulator('refuseConnections', Infinity);
    expect(await r.simulator('dropLink')).toBe(true);
    // Eight steps of one second rather than one jump, so that work started by one attempt can
    // finish and set the timer for the next.
    for (let i = 0; i < 8; i++) await p.page.clock.runFor(1000);
    await expect.poll(() => r.shown('lostLinkBanner')).toBe(true);
    await p.page.locator('#modal-conectando-dispositivo').waitFor({ state: 'hidden' });
    expect(await contrast(p, '#lostLinkText')).toBeGreaterThanOrEqual(4.5);
    expect(await axeFindings(p, '#lostLinkBanner')).toEqual([]);
    for (const lang of ['en', 'ru', 'fr']) {
      await speak(p, lang);
      await shot('lost-link', lang);
    }
    await speak(p, 'en');
    // Lets the simulator accept connections again, so the refusal does not outlive this test.
    await r.simulator('refuseConnections', 0);
    await p.page.locator('#lostLinkClose').click();
    await expect.poll(() => r.shown('lostLinkBanner')).toBe(false);
  });

  test('the settings: the look, with the other groups', async () => {
    for (const lang of ['en', 'ru', 'fr']) {
      // The language changes before the settings open, so the screen is built with the new texts
      // each time round.
      await speak(p, lang);
      await openSettings(p, r);
      await r.screen('settings').locator('#configAspecto').scrollIntoViewIfNeeded();
      await shot('settings', lang);
      await leaveSettings(r);
    }
    await speak(p, 'en');
  });
});
