/*
 * Launches the app several times on one browser profile, so that what one phone stored is what the
 * next one starts from. A first launch writes a row to config_table and closes; a later launch
 * then meets either a failing read of that row or a ringtone number outside the list, and the
 * tests compare the page's state, the screen, the database and the log. The variable p follows the
 * newest phone, so the cleanup can dispose of it after a failed assertion too.
 */
import { afterEach, describe, expect, inject, test } from 'vitest';
import type { Calidra } from '../src/app/compose';
import { launch, openApp, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';
import { write } from './support/trials';
import { READ_FAILS_ONCE, prependToWorker } from './support/worker-faults';

/** The fever alarm when the stored settings could not be read, or name a ringtone that is not there. */
const baseUrl = inject('baseUrl');
let p: Phone | undefined;

// The optional call covers a test whose launch failed before p was set; clearing p keeps a later
// cleanup from disposing of the same phone again.
afterEach(async () => {
  await p?.dispose();
  p = undefined;
});

const SETTINGS = 'SELECT unidades, activa, temperatura, recordatorio, sonido, vibracion, idioma FROM config_table';

/** Records the address of every sound the page starts. */
function countingSounds() {
  const w = window as unknown as { sounds: string[] };
  w.sounds = [];
  // The real constructor is kept and extended, so sounds still play as usual while their addresses
  // are noted.
  const RealAudio = window.Audio;
  window.Audio = class extends RealAudio {
    constructor(src?: string) {
      super(src);
      w.sounds.push(src ?? '');
    }
  };
}

/**
 * The key travels as an argument because the callback runs in the page, where variables of the
 * test do not exist.
 */
const state = <K extends keyof Calidra['state']>(phone: Phone, key: K) =>
  phone.page.evaluate((k) => (window as unknown as { calidra: Calidra }).calidra.state[k as K], key) as Promise<Calidra['state'][K]>;

describe('settings that could not be read at start-up', () => {
  test('the settings screen shows the alarm on at 38.0 °C, as it acts; leaving it stores that, so the next start still warns', async () => {
    const first = await launch();
    p = first;
    await openPastSplash(first, baseUrl);
    // The reminder, ringtone, temperature and language all differ from what is expected after the
    // failed read (5 against 0, 2 against 1, 37.8 against 38.0, es against en), so a stored value
    // slipping through would show.
    await write(first.page, 'UPDATE config_table SET unidades = 1, activa = 1, temperatura = ?, recordatorio = 5, sonido = 2, vibracion = 1, idioma = ?', ['37.8', 'es']);
    await first.close();

    const second = await launch({ profile: first.profile });
    p = second;
    // The fault goes in between launch and opening, because the read it breaks happens while the
    // app starts.
    await prependToWorker(second, READ_FAILS_ONCE);
    await openApp(second, baseUrl);
    // The failed read is told in the store's own words, in the phone's language.
    const alert = second.page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('database is locked');
    expect(await alert.locator('.alert-title').textContent()).toBe('Error');
    expect(await state(second, 'activa')).toBeUndefined();
    await second.page.clock.runFor(5500);
    await second.page.clock.resume();
    await alert.locator('button').click();
    await expect.poll(() => alert.count()).toBe(0);

    await second.page.locator('#main [data-action="open"]').click();
    await second.page.locator('#menu [data-action="load"][data-arg="settings"]').click();
    const settings = road(second).screen('settings');
    await settings.locator('#configActiva').waitFor({ state: 'visible' });
    // Reads the live property, not the attribute, as the attribute need not follow later changes.
    // The inner p is the property's name, not the phone.
    const value = (id: string, property: 'value' | 'checked') => settings.locator(`#${id}`).evaluate((e, p) => (e as unknown as Record<string, unknown>)[p], property);
    expect(await value('configActiva', 'checked')).toBe(true);
    expect(await value('configUnidad', 'value')).toBe('unidad-1');
    expect(await value('configSonido', 'value')).toBe('1');
    expect(await value('configVibracion', 'checked')).toBe(true);
    expect([await settings.locator('#labelCelsius').textContent(), await settings.locator('#labelRecordatorio').textContent()]).toEqual(['38.0°C', 'Off']);
    await settings.locator('[data-action="back"]').click();
    // Polled because the write may end after the click. The temperature comes back as the text
    // '38.0', the other numbers as numbers.
    await expect.poll(() => road(second).query(SETTINGS)).toEqual([{ unidades: 1, activa: 1, temperatura: '38.0', recordatorio: 0, sonido: 1, vibracion: 1, idioma: 'en' }]);
    await second.close();

    const third = await launch({ profile: first.profile });
    p = third;
    await openPastSplash(third, baseUrl);
    // This start has no fault, so the values come from the row stored on leaving the screen:
    // '38.0' is read back as the number 38.
    expect([await state(third, 'activa'), await state(third, 'temperaturaAlarma'), await state(third, 'sonido')]).toEqual([1, 38, 1]);
  });
});

describe('a stored ringtone number that names no ringtone', () => {
  test('39.5 °C rings the first-run ringtone, and the log says why', async () => {
    const first = await launch();
    p = first;
    await openPastSplash(first, baseUrl);
    await write(first.page, 'UPDATE config_table SET sonido = 999');
    await first.close();
    p = await launch({ profile: first.profile });
    // An init script acts only on pages loaded after it is added, so it has to precede the
    // opening.
    await p.context.addInitScript(countingSounds);
    await openPastSplash(p, baseUrl);
    // The state keeps the stored 999; the replacement is made when the alarm sounds. Ringtone 1 is
    // the file alarma-2.wav, so the number in a file name is not the stored number.
    expect(await state(p, 'sonido')).toBe(999);
    const r = road(p);
    await r.addBaby('Ana');
    await r.connect(true);
    await r.simulator('setTemperature', 39.5);
    const sounds = () => p!.page.evaluate(() => (window as unknown as { sounds: string[] }).sounds);
    await expect.poll(sounds).toEqual([expect.stringMatching(/\/sounds\/alarma-2\.wav$/)]);
    expect(p.logs).toContain('Sound 999 names no ringtone of 5; the alarm plays ringtone 1');
  });
});
