import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { query as queryOn } from './support/trials';

const query = (sql: string, params: (string | number)[] = []) => queryOn(p.page, sql, params);

/** The main road with the simulated thermometer: a baby, a search, a connection, samples, a drop, a disconnect. */
const baseUrl = inject('baseUrl');
let p: Phone;

beforeAll(async () => {
  p = await launch();
  await openPastSplash(p, baseUrl);
});

afterAll(async () => {
  await p.dispose();
});

const screen = (template: string) => p.page.locator(`[data-template="${template}"]`);
const modalOpen = (id: string) => p.page.locator(`#${id}`).evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen);
const shown = (id: string) => p.page.locator(`#${id}`).evaluate((e) => !(e as HTMLElement).hidden);


const simulator = <T>(fn: string, ...args: unknown[]) =>
  p.page.evaluate(([fn, args]) => {
    const sim = (window as unknown as { calidraSimulator: Record<string, unknown> }).calidraSimulator;
    const member = sim[fn as string];
    return (typeof member === 'function' ? (member as (...a: unknown[]) => unknown).apply(sim, args as unknown[]) : member) as T;
  }, [fn, args] as const);

async function addBaby(name: string) {
  await p.page.locator('#main [data-action="open"]').click();
  await p.page.locator('#menu [data-action="load"][data-arg="babys"]').click();
  await screen('babys').locator('[data-action="addBaby"]').click();
  const form = screen('baby');
  await form.locator('#imagenBebe').click();
  await p.page.locator('#dialog-foto [data-action="seleccionarFoto"]').click();
  await expect.poll(() => p.choosers.length).toBe(1);
  const png = await p.page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = c.height = 64;
    c.getContext('2d')!.fillRect(0, 0, 64, 64);
    return c.toDataURL('image/png').split(',')[1];
  });
  await p.choosers.shift()!.setFiles({ name: 'baby.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect.poll(() => form.locator('#imagenBebe').getAttribute('src')).toMatch(/^blob:/);
  await expect.poll(() => p.page.locator('#dialog-foto').evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen)).toBe(false);
  await form.locator('#nombre input').fill(name);
  await screen('baby').locator('[data-action="back"]').click();
  await expect.poll(() => p.page.locator('#babyList ion-item h2').allTextContents()).toContain(name);
  await screen('babys').locator('[data-action="back"]').click();
  await expect.poll(() => screen('babys').count()).toBe(0);
}

/** Connect button → baby → search → a tap on the P-CHECK row; the first time past both hints. */
async function pickThermometer(firstTime = false) {
  await p.page.locator('#connectDiv').click();
  if (firstTime) {
    await expect.poll(() => modalOpen('dialog-lista-bebes-vacia')).toBe(true);
    await p.page.locator('#dialog-lista-bebes-vacia [data-action="hideDialogListaBebesVacia"]').click();
    await expect.poll(() => modalOpen('dialog-lista-bebes-vacia')).toBe(false);
  }
  await p.page.locator('#selectBabyList ion-item').first().click();
  await expect.poll(() => screen('scan').count()).toBe(1);
  if (firstTime) {
    await expect.poll(() => modalOpen('dialog-ayuda-scan')).toBe(true);
    await p.page.locator('#dialog-ayuda-scan [data-action="hideDialogAyudaScan"]').click();
    await expect.poll(() => modalOpen('dialog-ayuda-scan')).toBe(false);
  }
  await screen('scan').locator('[data-action="scan"]').click();
  await p.page.clock.runFor(6100);
  const alert = p.page.locator('ion-alert');
  await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('1 devices found!');
  await alert.locator('button').click();
  await expect.poll(() => alert.count()).toBe(0);
  const row = screen('scan').locator('ion-item', { hasText: 'P-CHECK' });
  expect(await screen('scan').locator('ion-item').count()).toBe(1);
  await row.click();
}

async function connect(firstTime = false) {
  await pickThermometer(firstTime);
  await p.page.clock.runFor(1500);
  await expect.poll(() => shown('disconnectDiv')).toBe(true);
}

describe('the main road', () => {
  test('connect: temperature, battery, signal, unit and the tab bar; the first reading is stored at once', async () => {
    await addBaby('Lucía');
    await connect(true);
    expect(p.logs).toContain('Device selected..');
    expect(p.logs.some((l) => /^Connected to P-CHECK\[/.test(l))).toBe(true);
    await expect.poll(() => p.page.locator('#imagenBebeCabeceraMonitor').getAttribute('src')).toMatch(/^blob:/);
    await simulator('setTemperature', 36.6);
    await p.page.clock.runFor(3000);
    await expect.poll(() => p.page.locator('#temperature').textContent()).toBe('36.6');
    await expect.poll(() => p.page.locator('#batteryPerDiv').textContent()).toMatch(/^\d+%$/);
    expect(await p.page.locator('#coberturaDiv').getAttribute('src')).toMatch(/^img\/cobertura-[0-5]-bn\.png$/);
    await expect.poll(() => p.page.locator('#unidadMedida').textContent()).toBe('°C');
    expect(await shown('divDisplayMonitor')).toBe(true);
    expect(await p.page.locator('#tabBar').evaluate((e) => (e as HTMLElement).hidden)).toBe(false);
    expect(await p.page.locator('#tab_episodio ion-label').textContent()).toBe('Episode');
    expect(await p.page.locator('#tab_termometro ion-label').textContent()).toBe('Thermometer');
    await expect.poll(() => p.page.locator('#statusDiv').textContent()).toContain('Last record');

    const episodes = await query('SELECT id, idBebe, fechaFin FROM episodio_table');
    expect(episodes).toHaveLength(1);
    expect(episodes[0].fechaFin).toBeNull();
    const samples = await query('SELECT valor FROM temperatura_table WHERE idEpisodio = ?', [episodes[0].id as number]);
    expect(samples.map((s) => s.valor)).toEqual(['36.6']);
  });

  test('one sample every 2 minutes, with the last accepted reading', async () => {
    const [{ id }] = await query('SELECT id FROM episodio_table');
    await simulator('setTemperature', 37.2);
    await p.page.clock.runFor(120_000);
    await expect
      .poll(async () => (await query('SELECT valor FROM temperatura_table WHERE idEpisodio = ? ORDER BY id', [id as number])).map((s) => s.valor))
      .toEqual(['36.6', '37.2']);
  });

  test('the episode tab opens and the thermometer tab comes back', async () => {
    await p.page.locator('#tab_episodio').click();
    await expect.poll(() => p.page.locator('#tab_episodio').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(true);
    await p.page.locator('#tab_termometro').click();
    await expect.poll(() => p.page.locator('#main').isVisible()).toBe(true);
  });

  test('a drop reconnects into the same episode', async () => {
    expect(await simulator('dropLink')).toBe(true);
    await p.page.clock.runFor(3000);
    expect(p.logs).toContain('ReConnecting... 1');
    await expect.poll(() => simulator('connected')).toBe(true);
    expect(await query('SELECT id FROM episodio_table')).toHaveLength(1);
    expect(await shown('disconnectDiv')).toBe(true);
  });

  test('the disconnect button closes the episode and brings the idle look back', async () => {
    await p.page.locator('#disconnectDiv').click();
    await expect.poll(() => shown('connectDiv')).toBe(true);
    expect(await shown('divDisplayMonitor')).toBe(false);
    expect(await p.page.locator('#imagenBebeCabeceraMonitor').getAttribute('src')).toBe('img/foto-off.png');
    await expect.poll(async () => (await query('SELECT fechaFin FROM episodio_table'))[0].fechaFin).toMatch(/^\d{13}$/);
    await expect.poll(() => p.page.locator('#tabBar').evaluate((e) => (e as HTMLElement).hidden)).toBe(true);
    expect(p.logs).toContain('Disconnected.');
  });

  test('a thermometer that refuses every connection ends with notice 3 and the idle look', async () => {
    await simulator('refuseConnections', Infinity);
    // The connect button rests for 500 ms after the disconnect of the test before.
    await p.page.clock.runFor(500);
    await pickThermometer();
    for (let i = 0; i < 8; i++) await p.page.clock.runFor(1000);
    await expect.poll(() => p.logs.filter((l) => l.startsWith('ReConnecting... ')).slice(-5)).toEqual([1, 2, 3, 4, 5].map((n) => `ReConnecting... ${n}`));
    await expect.poll(() => p.logs.some((l) => l.startsWith('Notice 3'))).toBe(true);
    expect(await shown('connectDiv')).toBe(true);
    expect(await modalOpen('modal-conectando-dispositivo')).toBe(false);
    expect(await query('SELECT id FROM episodio_table')).toHaveLength(1);
  });
});
