/*
 * Follows a thermometer that stays connected but goes silent: the age shown beside the last
 * reading, the dimmed display with its banner after one minute, and the alarm after three. Each
 * test gets a fresh phone with one baby, a connected simulator and a normal temperature. Tests
 * then stop the sending and advance the page clock to either side of a threshold. Results are read
 * from the DOM, from computed styles and pixels, from the console log and from the recorded rings.
 * Screenshots are saved along the way, with animations settled first.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Calidra } from '../src/app/compose';
import { launch, openPastSplash, type Phone } from './support/browser';
import { countRings, hhmm, rings } from './support/rings';
import { road } from './support/road';
import { advance } from './support/trials';

/** A thermometer that stays linked but stops sending, on the page's clock: its age, its banner, its alarm. */
const baseUrl = inject('baseUrl');
const shots = process.env.CALIDRA_SHOTS ?? join(tmpdir(), 'calidra-shots');
mkdirSync(shots, { recursive: true });
const SECOND = 1000;
/**
 * The library's source is kept as text because it has to be run inside the page, where Node
 * modules cannot be imported.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let p: Phone;
let r: ReturnType<typeof road>;

beforeEach(async () => {
  p = await launch();
  await countRings(p);
  r = road(p);
  await openPastSplash(p, baseUrl);
  await r.addBaby('Ana');
  await r.connect(true);
  // No fever: its own alarm would ring among these.
  await r.simulator('setTemperature', 36.6);
  await p.page.clock.runFor(3 * SECOND);
});

afterEach(async () => {
  await p.dispose();
});

const text = async (selector: string) => (await p.page.locator(selector).textContent()) ?? '';
/**
 * Gives 0 when there is no reading yet.
 */
const lastReadingAt = () => p.page.evaluate(() => (window as unknown as { calidra: Calidra }).calidra.fn.lastReading()?.at ?? 0);
const dimmed = () => p.page.locator('#divDisplayMonitor').evaluate((e) => [e.getAttribute('data-stale'), getComputedStyle(e).opacity]);
/**
 * The trailing space keeps a notice numbered 50, say, from being counted as 5.
 */
const stoppedNotices = () => p.logs.filter((l) => l.startsWith('Notice 5 ')).length;

/** Serious and critical axe findings on the main screen. */
async function axeFindings(): Promise<string[]> {
  // Evaluating the source text defines window.axe in the page, which the next call uses.
  await p.page.evaluate(AXE);
  return p.page.evaluate(async () => {
    type Axe = { run(ctx: Element): Promise<{ violations: { id: string; impact: string | null }[] }> };
    const result = await (window as unknown as { axe: Axe }).axe.run(document.querySelector('#main')!);
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
  });
}

/**
 * Contrast of a display text against the glass behind it, with the display's opacity: the glass is the
 * monitor picture's pixel just beside the text, the ink the text's colour laid over it.
 */
function glassContrast(selector: string): Promise<number> {
  // The function runs in the browser and cannot see variables of the test, so the selector is
  // passed as an argument. The p inside is the picture's box, not the phone.
  return p.page.evaluate((sel) => {
    const picture = document.getElementById('imagenMonitorDiv') as HTMLImageElement;
    const text = document.querySelector(sel)!;
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's natural size, not its size on screen, so screen positions
    // have to be scaled before a pixel is looked up.
    [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    const p = picture.getBoundingClientRect();
    const t = text.getBoundingClientRect();
    // Three CSS pixels left of the text, converted to picture pixels. With the picture at left 0,
    // shown 360 wide and 720 wide by nature, a text starting at 103 gives (103 - 3) * 720 / 360 =
    // 200.
    const x = Math.round(((t.left - 3 - p.left) * picture.naturalWidth) / p.width);
    const y = Math.round(((t.top + t.height / 2 - p.top) * picture.naturalHeight) / p.height);
    const glass = [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
    // Pulls the numbers out of a computed colour: "rgb(26, 58, 73)" becomes [26, 58, 73]. A fourth
    // number, the colour's own alpha, is dropped.
    const ink = (getComputedStyle(text).color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const alpha = Number(getComputedStyle(document.getElementById('divDisplayMonitor')!).opacity);
    // Blends ink and glass by the display's opacity, channel by channel: at 0.6, ink 0 over glass
    // 200 shows as 0.6 * 0 + 0.4 * 200 = 80.
    const shown = ink.map((v, i) => alpha * v + (1 - alpha) * glass[i]);
    const lum = ([r, gr, b]: number[]) => {
      // Relative luminance as WCAG defines it: channels are scaled to 0..1 and made linear before
      // they are weighted.
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(gr) + 0.0722 * lin(b);
    };
    const [a, b] = [lum(shown), lum(glass)];
    // Lighter over darker, so the order of the two colours does not matter. The result runs from 1
    // for equal colours to 21 for black on white, (1 + 0.05) / (0 + 0.05).
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }, selector);
}

async function settleAnimations() {
  // Endless animations are let through, since waiting for them to stop would run into the timeout.
  await p.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

async function speak(lang: string) {
  await p.page.evaluate((l) => {
    const c = (window as unknown as { calidra: Calidra }).calidra;
    c.state.idioma = l;
    // The call's result is not returned, so speak() may resolve before the new texts are up;
    // callers poll for them.
    c.fn.reloadIdioma();
  }, lang);
}

describe('a thermometer that stops sending', () => {
  test('the last reading says how old it is, beside its time, in the current language', async () => {
    await expect.poll(() => text('#edadLecturaDiv')).toMatch(/^\d\u00a0s ago$/);
    expect(await p.page.locator('#statusDiv').innerText()).toMatch(/^Last record\n\w{3} \d{1,2} \w{3} \d\d:\d\d:\d\d · \d\u00a0s ago$/);
    // The time and its age on one line.
    const [time, age] = await Promise.all(['#ultimoCambioDiv', '#edadLecturaDiv'].map((s) => p.page.locator(s).boundingBox()));
    // Compares the vertical centres rather than the tops, so the two may differ in height and
    // still count as one line.
    expect(Math.abs(time!.y + time!.height / 2 - (age!.y + age!.height / 2))).toBeLessThan(4);
    await r.simulator('stopSending');
    await advance(p.page, 40 * SECOND);
    await expect.poll(() => text('#edadLecturaDiv')).toMatch(/^4\d\u00a0s ago$/);
    await advance(p.page, 30 * SECOND);
    // 40 s and 30 s make at least 70 s of silence, shown as whole minutes with the seconds
    // dropped.
    await expect.poll(() => text('#edadLecturaDiv')).toBe('1\u00a0min ago');
    await speak('ru');
    await advance(p.page, 5 * SECOND);
    await expect.poll(() => text('#edadLecturaDiv')).toBe('1\u00a0мин назад');
  });

  test('a minute of silence dims the display and says since when; three ring the alarm; the next reading ends both', async () => {
    // With the reminder at 1, the alarm repeats within the 60 s steps used below.
    await p.page.evaluate(() => ((window as unknown as { calidra: Calidra }).calidra.state.recordatorio = 1));
    await r.simulator('stopSending');
    // Read after the sending has stopped, as the banner must name the time of the last reading and
    // not the moment the silence was noticed.
    const since = await hhmm(p, await lastReadingAt());
    const before = (await rings(p)).length;
    // 55 s is still under the one-minute limit; the next 10 s bring the silence to 65 s and over
    // it.
    await advance(p.page, 55 * SECOND);
    expect(await r.shown('staleBanner')).toBe(false);
    await advance(p.page, 10 * SECOND);
    await expect.poll(() => r.shown('staleBanner')).toBe(true);
    expect(await text('#staleBannerText')).toBe(`No reading since ${since}`);
    const [stale, opacity] = await dimmed();
    expect([stale, Number(opacity) < 1]).toEqual(['on', true]);
    expect(stoppedNotices()).toBe(0);
    // The contrast check uses the computed opacity, which would be a passing value while the
    // dimming is still in transition.
    await settleAnimations();
    // Dimmed, the display's texts still read against its glass.
    for (const id of ['#batteryPerDiv', '#unidadMedida', '#temperature']) expect(await glassContrast(id), id).toBeGreaterThanOrEqual(4.5);
    expect(await axeFindings()).toEqual([]);
    await p.page.screenshot({ path: join(shots, 'stale-banner-en-360x640.png'), animations: 'disabled' });

    // 65 s plus 120 s is 185 s, just past the three minutes at which the alarm starts.
    await advance(p.page, 2 * 60 * SECOND);
    // Notices are not allowed in this browser: the notice is logged, and the ringtone still rings.
    await expect.poll(stoppedNotices).toBe(1);
    expect(p.logs).toContain('Notice 5 not shown: notices are off');
    await expect.poll(async () => (await rings(p)).length).toBe(before + 1);
    expect((await rings(p)).at(-1)?.src).toMatch(/sounds\/alarma-2\.wav$/);
    // Repeated as the reminder repeats.
    await advance(p.page, 60 * SECOND);
    await expect.poll(stoppedNotices).toBe(2);

    await r.simulator('resumeSending');
    await p.page.clock.runFor(1500);
    await expect.poll(() => r.shown('staleBanner')).toBe(false);
    expect((await dimmed())[0]).toBe('off');
    // Counted only once the banner has gone, so a ring from before the recovery is not taken for a
    // new one.
    const rung = (await rings(p)).length;
    // As long as a repeat would take, and more: nothing rings.
    await advance(p.page, 70 * SECOND);
    expect(stoppedNotices()).toBe(2);
    expect((await rings(p)).length).toBe(rung);
  });

  test('a fever and a silence: both banners, and the last reading still above the tab bar at 360×640', async () => {
    await r.simulator('setTemperature', 39.6);
    await p.page.clock.runFor(1500);
    await expect.poll(() => r.shown('feverBanner')).toBe(true);
    await r.simulator('stopSending');
    await advance(p.page, 65 * SECOND);
    await expect.poll(() => r.shown('staleBanner')).toBe(true);
    const place = await p.page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const [fever, stale, monitor, status, tabs] = ['feverBanner', 'staleBanner', 'imagenMonitorDiv', 'statusDiv', 'tabBar'].map(box);
      // Page coordinates grow downwards, so a bottom that is no greater than the next top means
      // the boxes do not overlap.
      return { stacked: fever.bottom <= stale.top, clearOfMonitor: stale.bottom <= monitor.top, statusAboveTabs: status.bottom <= tabs.top };
    });
    await settleAnimations();
    // Taken before the layout is asserted, so a failing layout still leaves a picture to look at.
    await p.page.screenshot({ path: join(shots, 'stale-and-fever-en-360x640.png'), animations: 'disabled' });
    expect(place).toEqual({ stacked: true, clearOfMonitor: true, statusAboveTabs: true });
  });

  test.each(['ru', 'fr'])('the banner in %s, laid out at 360×640', async (lang) => {
    await speak(lang);
    await r.simulator('stopSending');
    await advance(p.page, 65 * SECOND);
    await expect.poll(() => r.shown('staleBanner')).toBe(true);
    const expected = { ru: /^Нет измерений с \d\d:\d\d$/, fr: /^Aucune mesure depuis \d\d:\d\d$/ }[lang]!;
    // Waiting for the translated text before measuring matters, because its length decides how
    // much room the banner takes.
    await expect.poll(() => text('#staleBannerText')).toMatch(expected);
    const fits = await p.page.evaluate(() => {
      const b = document.getElementById('staleBanner')!.getBoundingClientRect();
      const status = document.getElementById('statusDiv')!.getBoundingClientRect();
      const tabs = document.getElementById('tabBar')!.getBoundingClientRect();
      return { onScreen: b.left >= 0 && b.right <= window.innerWidth, statusAboveTabs: status.bottom <= tabs.top };
    });
    expect(fits).toEqual({ onScreen: true, statusAboveTabs: true });
    await settleAnimations();
    await p.page.screenshot({ path: join(shots, `stale-banner-${lang}-360x640.png`), animations: 'disabled' });
  });
});
