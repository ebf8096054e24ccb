/*
 * Drives the settings screen of a running app in a browser page and checks what each choice
 * changes beyond the screen: the thermometer's unit, the chart's axis, the alarm, the reminder
 * timer and the stored row. One page, opened in beforeAll, serves the whole run, so the tests
 * depend on their order. The first adds the baby and connects the thermometer, and later ones
 * start from the unit, alert and reminder left before them. Values are mostly edited between
 * openSettings and leaveSettings, then polled for in the app's state, its log or the simulator.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Calidra } from '../src/app/compose';
import { waitForTexts, type Phone } from './support/browser';
import { launchApp } from './support/phones';
import { road } from './support/road';
import { appOf, fromMenu, shot as shotOf } from './support/screen';

/** The settings screen with the simulated thermometer: each change takes effect as the screen is left. */
let p: Phone;
let r: ReturnType<typeof road>;

beforeAll(async () => {
  p = await launchApp();
  r = road(p);
});

afterAll(async () => {
  await p.dispose();
});

const settings = () => r.screen('settings');
const text = (id: string) => settings().locator(`#${id}`).textContent();
const state = <K extends keyof Calidra['state']>(key: K) => appOf(p.page).state(key);
/**
 * Counts one exact log line, which stands for a fever notice while notices are off. The log keeps
 * growing, so tests compare with a count taken beforehand.
 */
const feverLines = () => p.logs.filter((l) => l === 'Notice 1 not shown: notices are off').length;

async function openSettings() {
  await fromMenu(p.page, 'settings');
  await settings().locator('#configActiva').waitFor({ state: 'visible' });
}

async function leaveSettings() {
  await settings().locator('[data-action="back"]').click();
  // Waits until the screen is out of the DOM, not just hidden, so that a later openSettings cannot
  // find the old one.
  await expect.poll(() => settings().count()).toBe(0);
}

const shot = (name: string) => shotOf(p.page, name);

/** Chooses an entry of one of the screen's pickers in its alert, and confirms it. */
async function choose(pickerId: string, entry: string) {
  await settings().locator(`#${pickerId}`).click();
  const alert = p.page.locator('ion-alert');
  await alert.locator('.alert-radio-button', { hasText: entry }).click();
  // The confirming button is the last in the alert. Waiting for the alert to go keeps it from
  // covering the next click.
  await alert.locator('.alert-button').last().click();
  await expect.poll(() => alert.count()).toBe(0);
}

/** The value axis of the current-episode chart, read from the chart itself. */
const chartAxis = () =>
  p.page.evaluate(() => {
    const charts = (window as unknown as { calidra: { ctx: { platform: { charts: { chartOf(id: string): unknown } } } } }).calidra.ctx.platform.charts;
    const chart = charts.chartOf('myChart') as { scales: Record<string, { min: number; max: number }> } | undefined;
    // Null while no chart is built, so a poll on the axis keeps trying instead of throwing.
    return chart ? [chart.scales.y.min, chart.scales.y.max] : null;
  });

describe('the settings screen', () => {
  test('opens with the stored values: 38.0 °C over 100.4 °F, reminder Off, No Sound first, vibration on', async () => {
    await r.addBaby('Ana');
    await r.connect(true);
    await openSettings();
    expect([await text('labelCelsius'), await text('labelFahrenheit'), await text('labelRecordatorio')]).toEqual(['38.0°C', '100.4°F', 'Off']);
    expect(await settings().locator('#configSonido ion-select-option').first().textContent()).toBe('No Sound');
    // A browser counts as an Android phone: the vibration row is there, on as first seeded.
    expect(await settings().locator('#configVibracion').evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).toBe(true);
    await shot('settings-en.png');
  });

  test('the steppers stay on the 0.1 grid and stop at their bounds', async () => {
    const minus = settings().locator('[data-action="restaTemperatura"]');
    // From 38.0 to 32.0 is 60 steps of 0.1, so the 61st click must change nothing. The single step
    // up to 32.1 then shows that the extra click was not counted behind the label.
    for (let i = 0; i < 61; i++) await minus.click();
    expect(await text('labelCelsius')).toBe('32.0°C');
    expect(await text('labelFahrenheit')).toBe('89.6°F');
    await settings().locator('[data-action="sumaTemperatura"]').click();
    expect(await text('labelCelsius')).toBe('32.1°C');
    await minus.click();
    expect(await text('labelCelsius')).toBe('32.0°C');
    // Back to 38.0 for the tests that follow.
    for (let i = 0; i < 60; i++) await settings().locator('[data-action="sumaTemperatura"]').click();
    expect(await text('labelCelsius')).toBe('38.0°C');
    // Off is the lower bound: a step down stays there, and the next step up gives 1 min, so no
    // negative minute was kept.
    await settings().locator('[data-action="restaMinuto"]').click();
    expect(await text('labelRecordatorio')).toBe('Off');
    await settings().locator('[data-action="sumaMinuto"]').click();
    expect(await text('labelRecordatorio')).toBe('1 min');
    await settings().locator('[data-action="restaMinuto"]').click();
    expect(await text('labelRecordatorio')).toBe('Off');
  });

  test('a language chosen re-translates the screen at once; "No Sound" keeps the language it was built in', async () => {
    await choose('configIdioma', 'Русский');
    await expect.poll(() => settings().locator('ion-title').textContent()).toBe('Настройки');
    expect(await settings().locator('#configSonido ion-select-option').first().textContent()).toBe('No Sound');
    await shot('settings-ru.png');
    // English again, because later tests and their labels expect it.
    await choose('configIdioma', 'English');
    await expect.poll(() => settings().locator('ion-title').textContent()).toBe('Configuration');
    await leaveSettings();
  });

  test('°F chosen and left: the unit code goes to the thermometer and the chart is drawn again in °F', async () => {
    // The chart is shown once in °C first, so that the later 90 to 110 axis proves a redraw and
    // not a first drawing.
    await p.page.locator('#tab_episodio').click();
    await expect.poll(chartAxis).toEqual([32, 43]);
    await p.page.locator('#tab_termometro').click();
    await openSettings();
    await settings().getByText('°F (Fahrenheit)').click();
    // Still the old code while the screen is open: choosing °F sends nothing until the screen is
    // left. Here 1 is °C and 0 is °F.
    expect(await r.simulator('unit')).toBe(1);
    await leaveSettings();
    await expect.poll(() => r.simulator<number>('unit')).toBe(0);
    expect((await r.simulator<{ bytes: number[] }[]>('writes')).at(-1)?.bytes).toEqual([0]);
    // The hidden tab's chart is built when the tab shows again.
    await p.page.locator('#tab_episodio').click();
    await expect.poll(chartAxis).toEqual([90, 110]);
    await p.page.locator('#tab_termometro').click();
    await expect.poll(() => p.page.locator('#unidadMedida').textContent()).toBe('°F');
  });

  test('the alert switched off ends a running alarm and the alarm icon follows', async () => {
    // 39.5 is above the 38.0 threshold that the stepper test restored, so the alarm must be
    // running before the alert is switched off.
    await r.simulator('setTemperature', 39.5);
    await expect.poll(() => state('alarmaIniciada')).toBe(true);
    await openSettings();
    await settings().locator('#configActiva').click();
    expect(await settings().locator('#filaTemperatura').isVisible()).toBe(false);
    expect(await settings().locator('#filaRecordatorio').isVisible()).toBe(false);
    await leaveSettings();
    await expect.poll(() => state('alarmaIniciada')).toBe(false);
    expect(await p.page.locator('#alarmaDiv').getAttribute('src')).toBe('img/alarma-off.png');
  });

  test('a reminder changed from 5 to 10 minutes restarts its timer with 10 minutes from the save', async () => {
    await openSettings();
    await settings().locator('#configActiva').click();
    await expect.poll(() => settings().locator('#filaRecordatorio').isVisible()).toBe(true);
    // The reminder was left at Off, so five clicks make 5 min.
    for (let i = 0; i < 5; i++) await settings().locator('[data-action="sumaMinuto"]').click();
    expect(await text('labelRecordatorio')).toBe('5 min');
    // Taken before leaving, since the save may let the alarm, and its log line, come at once.
    const before = feverLines();
    await leaveSettings();
    // The next reading over the threshold raises the alarm again; its notice arms the 5-minute reminder.
    await expect.poll(() => state('alarmaIniciada')).toBe(true);
    await expect.poll(feverLines).toBe(before + 1);
    // The reminder must be armed before it is changed; otherwise there would be no running timer
    // to restart.
    await expect.poll(() => state('recordatorioSample')).not.toBeNull();
    await openSettings();
    for (let i = 0; i < 5; i++) await settings().locator('[data-action="sumaMinuto"]').click();
    expect(await text('labelRecordatorio')).toBe('10 min');
    await leaveSettings();
    await expect.poll(() => state('recordatorio')).toBe(10);
    // Jumps past the point where the old 5-minute timer would have fired. With the count
    // unchanged, the next 5 minutes bring the total to over 10 from the save, and exactly one more
    // line is due.
    await p.page.clock.fastForward(5 * 60_000 + 10_000);
    await p.page.clock.runFor(1000);
    expect(feverLines()).toBe(before + 1);
    await p.page.clock.fastForward(5 * 60_000);
    await expect.poll(feverLines).toBe(before + 2);
  });

  test('everything left on the screen is there again after a reload', async () => {
    await openSettings();
    await choose('configIdioma', 'Русский');
    await leaveSettings();
    // Polled before the reload, so that the page is not thrown away while the row is still being
    // written. The row also gathers what earlier tests left: °F, alert on, 38.0 and 10 minutes.
    await expect.poll(() => r.query('SELECT unidades, activa, temperatura, recordatorio, sonido, vibracion, idioma FROM config_table')).toEqual([
      { unidades: 0, activa: 1, temperatura: '38.0', recordatorio: 10, sonido: 1, vibracion: 1, idioma: 'ru' },
    ]);
    await p.page.reload();
    expect(await waitForTexts(p.page)).toBe('Мои малыши');
    // Lets the reloaded page's timers run through 5.5 seconds of its clock before the menu is
    // used.
    await p.page.clock.runFor(5500);
    await openSettings();
    // Ionic's controls keep their current choice in a property, so it is read from the element and
    // not from an attribute.
    expect(await settings().locator('#configUnidad').evaluate((g) => (g as HTMLElement & { value: string }).value)).toBe('unidad-2');
    expect(await settings().locator('#configActiva').evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).toBe(true);
    expect([await text('labelCelsius'), await text('labelRecordatorio')]).toEqual(['38.0°C', '10 min']);
    expect(await settings().locator('#configIdioma').evaluate((s) => (s as HTMLElement & { value: string }).value)).toBe('ru');
  });
});
