/*
 * Runs the app in a browser with a simulated thermometer and checks what its main screen shows
 * while a fever lasts and after a link is given up. Each describe block launches one phone, and
 * its tests run in order on it, each starting from the state the one before left behind.
 * Temperatures and link failures go in through the simulator, the page's clock is pushed ahead so
 * that they take effect, and polling covers what settles a little later. Expected texts are
 * compared whole wherever their time is known. The last block repeats the layout checks for other
 * languages and screen sizes.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { launchApp } from './support/phones';
import { road } from './support/road';
import { appOf, axeFindings as axeOn, fromMenu, shot } from './support/screen';
import { advance } from './support/trials';

/** The main screen's two banners with the simulated thermometer: a raised fever, and a link given up. */
const baseUrl = inject('baseUrl');

type Road = ReturnType<typeof road>;

/** The page's own clock as HH:mm, as the banners write a time. */
const pageClock = (p: Phone) =>
  p.page.evaluate(() => {
    // Read inside the page because the clock the tests advance is the browser's; a Date made in
    // the test process could show another time. Padding turns 9:05 into 09:05.
    const d = new Date();
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });

/**
 * Hidden text is returned too, so this says nothing about whether the banner is visible; the tests
 * ask r.shown for that.
 */
const bannerText = async (p: Phone, id: string) => (await p.page.locator(`#${id}`).textContent()) ?? '';
const tabLabel = (p: Phone) => p.page.locator('#tab_termometro ion-label').textContent();
const feverGlass = (p: Phone) => p.page.locator('#divDisplayMonitor').getAttribute('data-fever');

/** Contrast of an element's text against the first opaque background behind it (WCAG formula). */
function contrast(p: Phone, selector: string): Promise<number> {
  // The callback runs in the page and cannot reach this module's variables, so its helpers are
  // defined inside it.
  return p.page.locator(selector).evaluate((e) => {
    // Takes the numbers out of a computed colour: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5], while
    // an rgb() colour gives three.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      // The channel is first scaled from 0..255 to 0..1, and the scaled value is what the
      // comparison and both branches use.
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // White stands in when no element up to the root has an opaque background.
    let back = [255, 255, 255];
    // The search starts at the element itself, so a text with its own opaque background is
    // measured against that one.
    for (let n: Element | null = e; n; n = n.parentElement) {
      const c = rgb(getComputedStyle(n).backgroundColor);
      // Three numbers mean a colour without alpha, four need an alpha of exactly 1. Translucent
      // backgrounds are passed over, not blended.
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
        back = c.slice(0, 3);
        break;
      }
    }
    const [a, b] = [lum(rgb(getComputedStyle(e).color)), lum(back)];
    // The lighter luminance goes on top, so swapping text and background changes nothing. Black on
    // white gives 1.05 / 0.05 = 21, equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

/** Serious and critical axe findings inside the banner. */
const axeFindings = (p: Phone, selector: string) => axeOn(p.page, selector);

/**
 * A banner laid out right: inside the screen's width, below the toolbar, its text not cut (it wraps),
 * its controls of touch size, clear of the monitor.
 */
async function layout(p: Phone, id: string) {
  // All the rectangles are read in one call, so they describe the same moment of the page. The id
  // is passed as an argument because the callback cannot see the test's variables.
  return p.page.evaluate((bannerId) => {
    const banner = document.getElementById(bannerId)!;
    const b = banner.getBoundingClientRect();
    const toolbar = document.querySelector('#main ion-toolbar')!.getBoundingClientRect();
    const monitor = document.getElementById('imagenMonitorDiv')!.getBoundingClientRect();
    const photo = document.getElementById('imagenBebeCabeceraMonitor')!.getBoundingClientRect();
    const text = banner.querySelector('.mp-banner-text') as HTMLElement;
    // Controls shown now ("I'm here" shows only while an alarm rings on).
    const controls = [...banner.querySelectorAll('ion-button, button')].filter((c) => !c.closest('[hidden]')).map((c) => c.getBoundingClientRect());
    // The half pixel allows for fractional positions at the right and bottom edges.
    const inBanner = (r: DOMRect) => r.left >= b.left && r.right <= b.right + 0.5 && r.top >= b.top && r.bottom <= b.bottom + 0.5;
    // The scroll sizes outgrow the client sizes when text overflows; they are rounded, hence the
    // one pixel of slack. A control 43 pixels high fails controlsFit, and a banner with no control
    // shown passes it. Touching edges still count as clear.
    return {
      onScreen: b.left >= 0 && b.right <= window.innerWidth,
      belowToolbar: b.top >= toolbar.bottom,
      textWhole: text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1,
      controlsFit: controls.every((c) => c.width >= 44 && c.height >= 44 && inBanner(c)),
      clearOfMonitor: b.bottom <= monitor.top && b.bottom <= photo.top,
    };
  }, id);
}
/**
 * Comparing the whole object makes a failure name the rule that broke, where a single boolean
 * would not.
 */
const GOOD_LAYOUT = { onScreen: true, belowToolbar: true, textWhole: true, controlsFit: true, clearOfMonitor: true };

/** Refused connections from here on, then a drop: five reconnections fail and the link is given up. */
async function giveUp(p: Phone, r: Road) {
  // Must come before the drop, or the first reconnection could succeed. The refusal has no end, so
  // a test that wants a link afterwards sets the count back to 0.
  await r.simulator('refuseConnections', Infinity);
  expect(await r.simulator('dropLink')).toBe(true);
  // Single seconds, not one jump of eight: what settles between two steps can set its next timer
  // before the clock moves on.
  for (let i = 0; i < 8; i++) await p.page.clock.runFor(1000);
  await expect.poll(() => r.shown('lostLinkBanner')).toBe(true);
  await expect.poll(() => r.shown('connectDiv')).toBe(true);
  // The callers click the banner's buttons next, so the connecting dialog has to be out of the
  // way.
  await p.page.locator('#modal-conectando-dispositivo').waitFor({ state: 'hidden', timeout: 5000 });
}

/**
 * Gives rows, not a value: an empty list means that no lost link is remembered.
 */
const memo = (r: Road) => r.query("SELECT valor AS value FROM preferencias WHERE clave = 'enlacePerdido'");

/** The language as a settings save puts it in force: the app state, then the text reload. */
async function speak(p: Phone, lang: string) {
  // The page is not reloaded, so the link, the fever and the banners stay as they are and only
  // their wording changes.
  await appOf(p.page).run((c, l) => {
    c.state.idioma = l;
    c.fn.reloadIdioma();
  }, lang);
}

// The temperature runs through the tests as 36.6, 39.2, 39.6, 37.0, 39.0 and 39.8 against a
// threshold of 38.0. A test taken out or moved changes where the next one starts.
describe('a raised fever on the main screen', () => {
  let p: Phone;
  let r: Road;

  beforeAll(async () => {
    p = await launchApp();
    r = road(p);
  });

  afterAll(async () => {
    await p.dispose();
  });

  async function openSettings() {
    await fromMenu(p.page, 'settings');
    await r.screen('settings').locator('#configActiva').waitFor({ state: 'visible' });
  }
  // The click flips whatever is set, so the first call switches the alert off and the second
  // switches it on again. Waiting for the settings screen to leave the page keeps later steps on
  // the main screen.
  async function toggleAlertInSettings() {
    await openSettings();
    await r.screen('settings').locator('#configActiva').click();
    await r.screen('settings').locator('[data-action="back"]').click();
    await expect.poll(() => r.screen('settings').count()).toBe(0);
  }

  test('below the threshold nothing is shown', async () => {
    await r.addBaby('Mia');
    await r.connect(true);
    await r.simulator('setTemperature', 36.6);
    await p.page.clock.runFor(2000);
    expect(await r.shown('feverBanner')).toBe(false);
    // Not compared with 'off', since before any fever the attribute may be missing and read as
    // null.
    expect(await feverGlass(p)).not.toBe('on');
    expect(await p.page.title()).toBe('Calidra');
    expect(await tabLabel(p)).toBe('Thermometer');
  });

  test('raised: the glass in the alarm colour, the banner with reading, time and threshold, the tab and the title', async () => {
    // Taken before the temperature rises; further down it proves that the glass was transparent
    // until then.
    const before = await p.page.locator('#divDisplayMonitor').evaluate((e) => getComputedStyle(e).backgroundColor);
    await r.simulator('setTemperature', 39.2);
    await p.page.clock.runFor(1500);
    await expect.poll(() => r.shown('feverBanner')).toBe(true);
    const since = await pageClock(p);
    // The number and its unit are joined by a no-break space, so an ordinary space here would fail
    // the comparison.
    expect(await bannerText(p, 'feverBannerText')).toBe(`Fever: 39.2\u00a0°C since ${since} (threshold 38.0\u00a0°C)`);
    expect(await p.page.locator('#feverBanner').getAttribute('role')).toBe('alert');
    expect(await feverGlass(p)).toBe('on');
    // The alarm colour arrives as a background image, which is why this reads another property
    // than the one saved before the fever.
    expect(await p.page.locator('#divDisplayMonitor').evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(/gradient/);
    expect(before).toBe('rgba(0, 0, 0, 0)');
    expect(await p.page.locator('#temperature').textContent()).toBe('39.2');
    expect(await p.page.title()).toBe('Fever 39.2\u00a0°C – Calidra');
    expect(await tabLabel(p)).toBe('Fever 39.2\u00a0°C');
    expect(await contrast(p, '#feverBannerText')).toBeGreaterThanOrEqual(4.5);
    expect(await contrast(p, '#temperature')).toBeGreaterThanOrEqual(4.5);
    expect(await layout(p, 'feverBanner')).toEqual(GOOD_LAYOUT);
    // Scans the whole main screen, not just the banner, while the alarm colours are in force.
    expect(await axeFindings(p, '#main')).toEqual([]);
    await shot(p.page, 'banner-fever-en-360x640.png');
  });

  test('while raised, the banner, tab and title follow the readings; the time stays that of the raise', async () => {
    const first = await bannerText(p, 'feverBannerText');
    // The time comes from the banner itself. If it were missing, the expected text below would
    // contain "undefined" and fail.
    const since = /since (\d\d:\d\d)/.exec(first)?.[1];
    // More than a minute, so a time rewritten by a later reading would differ from the saved one.
    await advance(p.page, 61_000);
    await r.simulator('setTemperature', 39.6);
    await p.page.clock.runFor(1500);
    await expect.poll(() => bannerText(p, 'feverBannerText')).toBe(`Fever: 39.6\u00a0°C since ${since} (threshold 38.0\u00a0°C)`);
    expect(await p.page.title()).toBe('Fever 39.6\u00a0°C – Calidra');
    expect(await tabLabel(p)).toBe('Fever 39.6\u00a0°C');
  });

  test('a language reload rewrites the banner at once, and the tab label with the next reading', async () => {
    const since = /since (\d\d:\d\d)/.exec(await bannerText(p, 'feverBannerText'))?.[1];
    await speak(p, 'ru');
    await expect.poll(() => bannerText(p, 'feverBannerText')).toBe(`Высокая температура: 39,6\u00a0°C с ${since} (порог 38,0\u00a0°C)`);
    // The banner changed without a new reading; the tab label needs one, so the clock has to move
    // first.
    await p.page.clock.runFor(1500);
    await expect.poll(() => tabLabel(p)).toBe('Жар 39,6\u00a0°C');
    // Back to English, because the tests that follow compare English texts.
    await speak(p, 'en');
    await expect.poll(() => bannerText(p, 'feverBannerText')).toBe(`Fever: 39.6\u00a0°C since ${since} (threshold 38.0\u00a0°C)`);
    await p.page.clock.runFor(1500);
    await expect.poll(() => tabLabel(p)).toBe('Fever 39.6\u00a0°C');
  });

  test('a fall below the threshold ends it: banner, colour, tab label and title go back', async () => {
    await r.simulator('setTemperature', 37.0);
    await p.page.clock.runFor(1500);
    await expect.poll(() => r.shown('feverBanner')).toBe(false);
    expect(await feverGlass(p)).toBe('off');
    expect(await p.page.title()).toBe('Calidra');
    expect(await tabLabel(p)).toBe('Thermometer');
    expect(await p.page.locator('#temperature').textContent()).toBe('37.0');
  });

  test('the alert switched off takes it away, and a fever while it is off shows nothing', async () => {
    await r.simulator('setTemperature', 39.0);
    await p.page.clock.runFor(1500);
    await expect.poll(() => r.shown('feverBanner')).toBe(true);
    await toggleAlertInSettings();
    // No new temperature is set after the banner showed, so it is the switch that removes it.
    await expect.poll(() => r.shown('feverBanner')).toBe(false);
    expect(await feverGlass(p)).toBe('off');
    expect(await p.page.title()).toBe('Calidra');
    await r.simulator('setTemperature', 39.8);
    await p.page.clock.runFor(3000);
    // Shows that the high reading did arrive; without this, the missing banner could just mean
    // that no reading came.
    expect(await p.page.locator('#temperature').textContent()).toBe('39.8');
    expect(await r.shown('feverBanner')).toBe(false);
    expect(await feverGlass(p)).toBe('off');
    expect(await tabLabel(p)).toBe('Thermometer');
  });

  test('the alert on again raises it at the next reading; a disconnect takes it away', async () => {
    await toggleAlertInSettings();
    // The thermometer still stands at 39.8 from the test before, so the next reading is enough to
    // raise the fever.
    await p.page.clock.runFor(1500);
    await expect.poll(() => r.shown('feverBanner')).toBe(true);
    expect(await bannerText(p, 'feverBannerText')).toMatch(/^Fever: 39\.8\u00a0°C since \d\d:\d\d \(threshold 38\.0\u00a0°C\)$/);
    await p.page.locator('#disconnectDiv').click();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    // Checked without polling: once the connect button shows, the fever display must already be
    // cleared.
    expect(await r.shown('feverBanner')).toBe(false);
    expect(await feverGlass(p)).toBe('off');
    expect(await p.page.title()).toBe('Calidra');
    expect(await tabLabel(p)).toBe('Thermometer');
  });
});

describe('a lost link on the main screen', () => {
  let p: Phone;
  let r: Road;

  // Sorted by id, so the first row is the oldest episode. A null fechaFin marks an episode still
  // running.
  const episodes = () => r.query('SELECT id, idBebe, fechaFin FROM episodio_table ORDER BY id');

  beforeAll(async () => {
    p = await launchApp();
    r = road(p);
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('given up: notice 3, then the banner with the time, a reconnect button and a close button', async () => {
    await r.addBaby('Oli');
    await r.connect(true);
    await giveUp(p, r);
    await expect.poll(() => p.logs.some((l) => l.startsWith('Notice 3'))).toBe(true);
    // Given up before a first reading came: no reading to tell.
    expect(await bannerText(p, 'lostLinkText')).toBe(`Connection lost at ${await pageClock(p)}`);
    expect(await p.page.locator('#lostLinkText').getAttribute('role')).toBe('alert');
    expect(await p.page.locator('#lostLinkClose').getAttribute('aria-label')).toBe('Close the lost-connection notice');
    expect(await contrast(p, '#lostLinkText')).toBeGreaterThanOrEqual(4.5);
    expect(await layout(p, 'lostLinkBanner')).toEqual(GOOD_LAYOUT);
    expect(await axeFindings(p, '#main')).toEqual([]);
    const stored = await memo(r);
    expect(stored).toHaveLength(1);
    // Polled because the end of the episode may be written after the banner appears.
    await expect.poll(async () => (await episodes()).every((e) => e.fechaFin !== null)).toBe(true);
    await shot(p.page, 'banner-lost-en-360x640.png');
  });

  test('a language reload rewrites the banner with its time', async () => {
    // Cutting off the English words leaves the bare time, which both languages must then repeat
    // unchanged.
    const time = (await bannerText(p, 'lostLinkText')).replace('Connection lost at ', '');
    await speak(p, 'ru');
    await expect.poll(() => bannerText(p, 'lostLinkText')).toBe(`Связь потеряна в ${time}`);
    expect(await p.page.locator('#lostLinkClose').getAttribute('aria-label')).toBe('Закрыть уведомление о потере связи');
    await speak(p, 'en');
    await expect.poll(() => bannerText(p, 'lostLinkText')).toBe(`Connection lost at ${time}`);
  });

  test('reconnect: the same baby and thermometer after the delay, a new episode, no search; the banner goes', async () => {
    // Ends the endless refusal that giveUp left in force; otherwise the button could not bring the
    // link back.
    await r.simulator('refuseConnections', 0);
    const [{ idBebe }] = await episodes();
    // Counted before the click, since earlier connections may have logged the same line. An
    // unchanged count shows that no device was picked again.
    const searches = p.logs.filter((l) => l === 'Device selected..').length;
    await p.page.locator('#lostLinkReconnect').click();
    // Still unlinked after 400 ms and linked by 1500 ms in total, so the delay must fall between
    // the two.
    await p.page.clock.runFor(400);
    expect(await r.simulator('connected')).toBe(false);
    await p.page.clock.runFor(1100);
    await expect.poll(() => r.shown('disconnectDiv')).toBe(true);
    expect(await r.shown('lostLinkBanner')).toBe(false);
    expect(await r.screen('scan').count()).toBe(0);
    expect(p.logs.filter((l) => l === 'Device selected..')).toHaveLength(searches);
    const all = await episodes();
    expect(all).toHaveLength(2);
    expect(all[1]).toMatchObject({ idBebe, fechaFin: null });
    await expect.poll(() => memo(r)).toEqual([]);
    await expect.poll(() => p.page.locator('#imagenBebeCabeceraMonitor').getAttribute('src')).not.toBe('img/foto-off.png');
  });

  test('closed by its button: it goes and stays gone after a reload', async () => {
    // Needs a live link to drop, which is the one the reconnect test left open.
    await giveUp(p, r);
    await p.page.locator('#lostLinkClose').click();
    expect(await r.shown('lostLinkBanner')).toBe(false);
    // Waits for the stored row to go before the reload, which could otherwise overtake its
    // deletion.
    await expect.poll(() => memo(r)).toEqual([]);
    await p.page.reload();
    await p.page.clock.runFor(5500);
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    // One more second after the start screen is ready, so a banner that came late would still be
    // caught.
    await p.page.clock.runFor(1000);
    expect(await r.shown('lostLinkBanner')).toBe(false);
  });

  test('after a restart the banner is back until the next connection, and its reconnection works', async () => {
    await r.simulator('refuseConnections', 0);
    await r.connect(false);
    await giveUp(p, r);
    const shownBefore = await bannerText(p, 'lostLinkText');
    // The new browser starts on the same profile, and that is how the stored notice survives the
    // restart.
    const profile = p.profile;
    await p.close();
    p = await launch({ profile });
    // Must be rebuilt along with p: the old one drives the closed page, and episodes and memo work
    // through whichever r is current.
    r = road(p);
    await openPastSplash(p, baseUrl);
    await expect.poll(() => r.shown('lostLinkBanner')).toBe(true);
    expect(await bannerText(p, 'lostLinkText')).toBe(shownBefore);
    // Compared as a difference, since the earlier tests left episodes of their own.
    const before = (await episodes()).length;
    await p.page.locator('#lostLinkReconnect').click();
    await p.page.clock.runFor(1500);
    await expect.poll(() => r.shown('disconnectDiv')).toBe(true);
    expect(await r.shown('lostLinkBanner')).toBe(false);
    expect(await episodes()).toHaveLength(before + 1);
    await expect.poll(() => memo(r)).toEqual([]);
    await p.page.reload();
    await p.page.clock.runFor(5500);
    await p.page.clock.runFor(1000);
    expect(await r.shown('lostLinkBanner')).toBe(false);
  });
});

// The pictures of the blocks above are named for English at 360 by 640; this table adds other
// combinations.
describe.each([
  { lang: 'ru', locale: 'ru-RU', width: 360, height: 640 },
  { lang: 'ru', locale: 'ru-RU', width: 414, height: 896 },
  { lang: 'en', locale: 'en-US', width: 414, height: 896 },
])('both banners in $lang at $width x $height', ({ lang, locale, width, height }) => {
  let p: Phone;
  let r: Road;
  // Gives names such as ru-360x640, so the runs do not overwrite each other's pictures.
  const name = `${lang}-${width}x${height}`;

  beforeAll(async () => {
    p = await launchApp({ locale, viewport: { width, height } });
    r = road(p);
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('the fever banner wraps whole, clear of the monitor, with the status line above the tab bar', async () => {
    await r.addBaby('Александра-Мария');
    await r.connect(true);
    await r.simulator('setTemperature', 39.2);
    await p.page.clock.runFor(1500);
    await expect.poll(() => r.shown('feverBanner')).toBe(true);
    if (lang === 'ru') expect(await bannerText(p, 'feverBannerText')).toMatch(/^Высокая температура: 39,2\u00a0°C с \d\d:\d\d \(порог 38,0\u00a0°C\)$/);
    expect(await layout(p, 'feverBanner')).toEqual(GOOD_LAYOUT);
    const status = await p.page.locator('#statusDiv').boundingBox();
    const tabs = await p.page.locator('#tabBar').boundingBox();
    // The status line has to end at or above the top of the tab bar, even with the banner taking
    // up height.
    expect(status!.y + status!.height).toBeLessThanOrEqual(tabs!.y);
    await shot(p.page, `banner-fever-${name}.png`);
  });

  test('the lost-link banner wraps whole with its two controls', async () => {
    // The fever of the previous test is still on when the link drops. That is why the Russian text
    // below also carries the last reading, its time and the fever mark, where a link lost before
    // any reading gives the time alone.
    await giveUp(p, r);
    expect(await layout(p, 'lostLinkBanner')).toEqual(GOOD_LAYOUT);
    if (lang === 'ru') {
      expect(await bannerText(p, 'lostLinkText')).toMatch(/^Связь потеряна в \d\d:\d\d\. Последнее измерение \d+,\d\u00a0°C в \d\d:\d\d \(жар\)$/);
      expect(await p.page.locator('#lostLinkClose').getAttribute('aria-label')).toBe('Закрыть уведомление о потере связи');
    }
    expect(await axeFindings(p, '#main')).toEqual([]);
    await shot(p.page, `banner-lost-${name}.png`);
  });
});
