/*
 * Raises a fever through the simulated thermometer and counts the app's rings on the page's clock,
 * to check that alarms repeat while the setting is on and stop once answered. Each test gets a new
 * page: counting is set up before the app opens, and road gives the database, the connection and
 * the simulator. The tests take a moment as zero, move the clock a known span and compare the
 * rings that came after it. An answer comes from a banner's button or from the page being shown
 * again.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Calidra } from '../src/app/compose';
import { launch, openPastSplash, type Phone } from './support/browser';
import { countRings, hhmm, pageNow, rings } from './support/rings';
import { road } from './support/road';
import { advance } from './support/trials';

/** "Ring until I answer": the switch in the alarm check and the settings, and alarms counted in rings on the page's clock. */
const baseUrl = inject('baseUrl');
const shots = process.env.CALIDRA_SHOTS ?? join(tmpdir(), 'calidra-shots');
mkdirSync(shots, { recursive: true });
const REPEAT_MS = 4000;

let p: Phone;
let r: ReturnType<typeof road>;

beforeEach(async () => {
  p = await launch();
  await countRings(p);
  r = road(p);
  await openPastSplash(p, baseUrl);
});

afterEach(async () => {
  await p.dispose();
});

const text = async (selector: string) => (await p.page.locator(selector).textContent()) ?? '';
/**
 * Gives a list, empty when no row exists. After the switch is turned on it holds '1', and turning
 * it off leaves a row with '0' instead of removing it.
 */
const stored = async () => (await r.query("SELECT valor FROM preferencias WHERE clave = 'sonarHastaRespuesta'")).map((row) => row.valor);

async function settleAnimations() {
  await p.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

async function speak(lang: string) {
  await p.page.evaluate((l) => {
    const c = (window as unknown as { calidra: Calidra }).calidra;
    c.state.idioma = l;
    c.fn.reloadIdioma();
  }, lang);
}

/** Turned on as the alarm check's button does, without the walk to it. */
async function turnOn() {
  await p.page.evaluate(() => new Promise<void>((done) => (window as unknown as { calidra: Calidra }).calidra.fn.storeRingUntilAnswered(true, () => done())));
}

/** A baby, a connection, then a fever of 39.6 °C raised; resolves with the time of the alarm's first ring. */
async function fever(): Promise<number> {
  await r.addBaby('Mia');
  await r.connect(true);
  const before = (await rings(p)).length;
  await r.simulator('setTemperature', 39.6);
  // At most five steps of 500 ms, 2.5 s in all and less than one repeat, so the alarm's second
  // ring cannot fall inside these steps and upset the count of one.
  for (let i = 0; i < 5 && !(await r.shown('feverBanner')); i++) await p.page.clock.runFor(500);
  await expect.poll(async () => (await rings(p)).length).toBe(before + 1);
  return (await rings(p)).at(-1)!.at;
}

/** Runs the page's clock to `ms` after `from`, and half a repeat beyond, so no ring lies on the edge. */
async function until(from: number, ms: number) {
  // The eighth of a repeat adds 500 ms, enough to take in a ring due exactly at ms and far short
  // of the next. With from at 10,000, ms at 20,000 and the page at 11,000, the target is 30,500
  // and the clock advances 19,500. The target must lie ahead of the page's time.
  await advance(p.page, from + ms + REPEAT_MS / 8 - (await pageNow(p)));
}

/**
 * Strictly later than from, so the ring that set the zero is left out.
 */
const ringsSince = async (from: number) => (await rings(p)).filter((ring) => ring.at > from);

/** A control of the banners: on screen, of touch size, its text readable. */
function control(id: string) {
  // Width and height must reach 44 px; onScreen looks at the left and right edges alone, not at
  // top and bottom.
  return p.page.locator(`#${id}`).evaluate((e) => {
    const b = e.getBoundingClientRect();
    return { width: b.width >= 44, height: b.height >= 44, onScreen: b.left >= 0 && b.right <= window.innerWidth };
  });
}

describe('the switch', () => {
  test('off at first: the alarm check warns and its button turns it on; the settings screen shows it in the alert group', async () => {
    await p.page.locator('#main [data-action="open"]').click();
    await p.page.locator('#menu [data-action="load"][data-arg="selfCheck"]').click();
    const check = r.screen('selfCheck');
    await expect.poll(() => check.locator('#acInsistenteIcono').getAttribute('data-level')).toBe('warn');
    expect(await check.locator('#acInsistenteEstado').textContent()).toBe('Off: an alarm rings once and may not wake you.');
    await check.locator('#acInsistenteActivar').scrollIntoViewIfNeeded();
    await settleAnimations();
    await p.page.screenshot({ path: join(shots, 'ring-check-off-en-360x640.png'), animations: 'disabled' });
    await check.locator('#acInsistenteActivar').click();
    await expect.poll(() => check.locator('#acInsistenteIcono').getAttribute('data-level')).toBe('ok');
    expect(await check.locator('#acInsistenteActivar').isHidden()).toBe(true);
    expect(await stored()).toEqual(['1']);
    await check.locator('[data-action="back"]').click();
    await expect.poll(() => check.count()).toBe(0);

    await p.page.locator('#main [data-action="open"]').click();
    await p.page.locator('#menu [data-action="load"][data-arg="settings"]').click();
    const settings = r.screen('settings');
    const toggle = settings.locator('#configSonarHastaRespuesta');
    // checked is read as a property of the element; true here shows that the settings screen
    // follows the switch set from the alarm check.
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).toBe(true);
    // In the fever alert's group, after the reminder.
    expect(await toggle.evaluate((t) => t.closest('section')?.querySelector('ion-list-header')?.textContent)).toBe('Fever alert');
    for (const [lang, label] of [
      ['en', 'Ring until I answer'],
      ['ru', 'Звонить, пока я не отвечу'],
      ['fr', 'Sonner jusqu’à ma réponse'],
    ]) {
      await speak(lang);
      await expect.poll(() => toggle.textContent()).toBe(label);
      await toggle.scrollIntoViewIfNeeded();
      await settleAnimations();
      const fits = await toggle.evaluate((t) => {
        const b = t.getBoundingClientRect();
        return b.left >= 0 && b.right <= window.innerWidth && b.height >= 44;
      });
      expect(fits, lang).toBe(true);
      await p.page.screenshot({ path: join(shots, `ring-setting-${lang}-360x640.png`), animations: 'disabled' });
    }
    await speak('en');
    await toggle.click();
    await expect.poll(stored).toEqual(['0']);
  });
});

describe('alarms that ring until answered', () => {
  test('a fever rings every 4 s, louder after a minute, until "I\'m here"', async () => {
    await turnOn();
    const first = await fever();
    // Runs to 20.5 s after the first ring, which takes in the repeats at 4, 8, 12, 16 and 20 s.
    await until(first, 5 * REPEAT_MS);
    expect((await ringsSince(first)).map((ring) => ring.at - first)).toEqual([1, 2, 3, 4, 5].map((n) => n * REPEAT_MS));
    expect(await r.shown('feverAnswer')).toBe(true);
    expect(await text('#feverAnswer')).toBe("I'm here");
    expect(await control('feverAnswer')).toEqual({ width: true, height: true, onScreen: true });
    await settleAnimations();
    await p.page.screenshot({ path: join(shots, 'ring-fever-en-360x640.png'), animations: 'disabled' });

    await until(first, 16 * REPEAT_MS);
    // Sixteen repeats reach 64 s. The 14th, at 56 s, is still of the usual loudness; the 15th
    // falls at exactly 60 s and is already loud, as is the 16th.
    const rung = await ringsSince(first);
    // Up to the first minute as usual; from it on, louder.
    expect(rung.map((ring) => [ring.at - first, ring.loud])).toEqual(Array.from({ length: 16 }, (_, i) => [(i + 1) * REPEAT_MS, (i + 1) * REPEAT_MS >= 60_000]));
    expect(rung.every((ring) => ring.src.endsWith('sounds/alarma-2.wav'))).toBe(true);

    await p.page.locator('#feverAnswer').click();
    await expect.poll(() => r.shown('feverAnswer')).toBe(false);
    // Taken once the button has gone, so a ring just before the answer is not counted against the
    // silence.
    const answered = await pageNow(p);
    // As long as five repeats would take: none comes; the alarm itself stays.
    await advance(p.page, 5 * REPEAT_MS);
    expect(await ringsSince(answered)).toEqual([]);
    expect(await r.shown('feverBanner')).toBe(true);
  });

  test('off, a fever rings once, as it always did', async () => {
    const first = await fever();
    await advance(p.page, 5 * REPEAT_MS);
    expect(await ringsSince(first)).toEqual([]);
    expect(await r.shown('feverAnswer')).toBe(false);
  });

  test('bringing the app forward answers it', async () => {
    await turnOn();
    const first = await fever();
    await until(first, 2 * REPEAT_MS);
    expect(await ringsSince(first)).toHaveLength(2);
    // The page hidden and shown again, as when the app goes to the background and is opened.
    await p.page.evaluate(() => {
      // The getter on document itself hides the browser's own value and reads the variable at each
      // call, so a listener sees true at the first event and false at the second.
      let hidden = true;
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
      hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The log line marks that the app took the return as an answer; the silence is measured from
    // after it.
    await expect.poll(() => p.logs.includes('Alarm answered')).toBe(true);
    const answered = await pageNow(p);
    await advance(p.page, 5 * REPEAT_MS);
    expect(await ringsSince(answered)).toEqual([]);
  });

  test('a lost link keeps the last reading and its fever on its banner, and rings until "I\'m here"', async () => {
    await turnOn();
    await fever();
    // Read while the link is up, as the banner must go on naming this time after the loss.
    const readAt = await hhmm(p, await p.page.evaluate(() => (window as unknown as { calidra: Calidra }).calidra.fn.lastReading()?.at ?? 0));
    // Set before the drop, so that no attempt to reconnect succeeds and the banner stays for the
    // rest of the test.
    await r.simulator('refuseConnections', Infinity);
    expect(await r.simulator('dropLink')).toBe(true);
    for (let i = 0; i < 8; i++) await p.page.clock.runFor(1000);
    await expect.poll(() => r.shown('lostLinkBanner')).toBe(true);
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    await p.page.locator('#modal-conectando-dispositivo').waitFor({ state: 'hidden', timeout: 5000 });
    const lostAt = await hhmm(p, await pageNow(p));
    expect(await text('#lostLinkText')).toBe(`Connection lost at ${lostAt}. Last reading 39.6\u00a0°C at ${readAt} (fever)`);
    // The fever banner gives way to the lost link one, which carries the fever in data-fever
    // instead.
    expect(await r.shown('feverBanner')).toBe(false);
    expect(await p.page.locator('#lostLinkBanner').getAttribute('data-fever')).toBe('on');
    await expect.poll(() => r.shown('lostLinkAnswer')).toBe(true);
    for (const id of ['lostLinkAnswer', 'lostLinkReconnect']) expect(await control(id), id).toEqual({ width: true, height: true, onScreen: true });
    const given = await pageNow(p);
    await advance(p.page, 3 * REPEAT_MS);
    // The span starts at some point between rings, not at a ring, so exact times cannot be
    // expected; 12 s at one ring per 4 s still holds three.
    expect((await ringsSince(given)).length).toBeGreaterThanOrEqual(3);
    await settleAnimations();
    await p.page.screenshot({ path: join(shots, 'ring-lost-link-en-360x640.png'), animations: 'disabled' });
    // The clock has moved on by 12 s, yet the banner must keep the same two times in the new
    // language.
    for (const [lang, expected] of [
      ['ru', `Связь потеряна в ${lostAt}. Последнее измерение 39.6\u00a0°C в ${readAt} (жар)`],
      ['fr', `Connexion perdue à ${lostAt}. Dernière mesure 39.6\u00a0°C à ${readAt} (fièvre)`],
    ]) {
      await speak(lang);
      await expect.poll(() => text('#lostLinkText')).toBe(expected);
      await settleAnimations();
      await p.page.screenshot({ path: join(shots, `ring-lost-link-${lang}-360x640.png`), animations: 'disabled' });
    }
    await speak('en');
    await p.page.locator('#lostLinkAnswer').click();
    await expect.poll(() => r.shown('lostLinkAnswer')).toBe(false);
    const answered = await pageNow(p);
    await advance(p.page, 5 * REPEAT_MS);
    expect(await ringsSince(answered)).toEqual([]);
    // The banner stays, with its reconnection.
    expect(await r.shown('lostLinkBanner')).toBe(true);
  });
});
