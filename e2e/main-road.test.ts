/*
 * Drives the app through the simulated thermometer and checks each stage in up to three places:
 * the screen, the log and the database. The helpers build on one another: picking a thermometer is
 * part of connecting, and connecting is part of reaching the first stored reading, from which all
 * tests but the first go on. Time is the page's clock, moved forward by hand, so minutes of
 * sampling pass quickly. What follows a step asynchronously is polled, while what must hold by
 * then is read once.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Phone } from './support/browser';
import { launchApp } from './support/phones';
import { road } from './support/road';
import { advance } from './support/trials';

/**
 * The main road with the simulated thermometer: a baby, a search, a connection, samples, a drop, a
 * disconnect. Each test has a phone of its own and walks the road up to where it starts.
 */
let p: Phone;
/**
 * Bound to one phone, so it is made anew together with p before each test.
 */
let r: ReturnType<typeof road>;

beforeEach(async () => {
  p = await launchApp();
  r = road(p);
});

afterEach(async () => {
  await p.dispose();
});

/**
 * Looks up r at the moment of the call; a reference taken when the file loads would find no road
 * yet.
 */
const query = (sql: string, params: (string | number)[] = []) => r.query(sql, params);

/** A 64 × 64 PNG drawn in the page. */
async function photo(): Promise<Buffer> {
  // The picture is drawn on a canvas and returned as the base64 part after the comma of the data
  // URL, because text passes from the page to Node without loss.
  const png = await p.page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = c.height = 64;
    c.getContext('2d')!.fillRect(0, 0, 64, 64);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(png, 'base64');
}

/** The search from the connect button; the P-CHECK row, the only one found, tapped. */
async function pickThermometer(firstTime = false) {
  await r.openScan(firstTime);
  // The search gives back the text of its closing alert, so the number of devices is checked both
  // there and in the rows.
  expect(await r.search()).toBe('1 devices found!');
  expect(await r.screen('scan').locator('ion-item').count()).toBe(1);
  await r.screen('scan').locator('ion-item', { hasText: 'P-CHECK' }).click();
}

async function connect(firstTime = false) {
  await pickThermometer(firstTime);
  // Moves the page clock on so the timers of the connection fire; the disconnect button showing is
  // the sign that the link is up.
  await p.page.clock.runFor(1500);
  await expect.poll(() => r.shown('disconnectDiv')).toBe(true);
}

/** Where the first test ends: Lucía's thermometer connected, its first reading of 36.6 stored. */
async function connectedAt36Point6() {
  await r.storeBaby('Lucía');
  await connect(true);
  await r.simulator('setTemperature', 36.6);
  await p.page.clock.runFor(3000);
  // Waits for the row itself, so a test that goes on from here knows that one sample is stored.
  // The value is compared as text, '36.6'.
  await expect.poll(async () => (await query('SELECT valor FROM temperatura_table')).map((s) => s.valor)).toEqual(['36.6']);
}

describe('the main road', () => {
  test('connect: temperature, battery, signal, unit and the tab bar; the first reading is stored at once', async () => {
    await r.addBaby('Lucía', await photo());
    await connect(true);
    expect(p.logs).toContain('Device selected..');
    expect(p.logs.some((l) => /^Connected to P-CHECK\[/.test(l))).toBe(true);
    // The picture in the header has a blob address once the stored photo is loaded, which happens
    // some time after the connection, hence the poll.
    await expect.poll(() => p.page.locator('#imagenBebeCabeceraMonitor').getAttribute('src')).toMatch(/^blob:/);
    await r.simulator('setTemperature', 36.6);
    await p.page.clock.runFor(3000);
    await expect.poll(() => p.page.locator('#temperature').textContent()).toBe('36.6');
    await expect.poll(() => p.page.locator('#batteryPerDiv').textContent()).toMatch(/^\d+%$/);
    expect(await p.page.locator('#coberturaDiv').getAttribute('src')).toMatch(/^img\/cobertura-[0-5]-bn\.png$/);
    await expect.poll(() => p.page.locator('#unidadMedida').textContent()).toBe('°C');
    expect(await r.shown('divDisplayMonitor')).toBe(true);
    expect(await p.page.locator('#tabBar').evaluate((e) => (e as HTMLElement).hidden)).toBe(false);
    expect(await p.page.locator('#tab_episodio ion-label').textContent()).toBe('Episode');
    expect(await p.page.locator('#tab_termometro ion-label').textContent()).toBe('Thermometer');
    await expect.poll(() => p.page.locator('#statusDiv').textContent()).toContain('Last record');

    const episodes = await query('SELECT id, idBebe, fechaFin FROM episodio_table');
    expect(episodes).toHaveLength(1);
    // An episode is open as long as it has no end time; the disconnect test checks that one is
    // filled in.
    expect(episodes[0].fechaFin).toBeNull();
    const samples = await query('SELECT valor FROM temperatura_table WHERE idEpisodio = ?', [episodes[0].id as number]);
    expect(samples.map((s) => s.valor)).toEqual(['36.6']);
  });

  test('one sample every 2 minutes, with the last accepted reading', async () => {
    await connectedAt36Point6();
    const [{ id }] = await query('SELECT id FROM episodio_table');
    await r.simulator('setTemperature', 37.2);
    // Two minutes bring exactly one more row. It holds 37.2, set before the wait, and the 36.6
    // stored earlier stays as it was.
    await advance(p.page, 120_000);
    await expect
      .poll(async () => (await query('SELECT valor FROM temperatura_table WHERE idEpisodio = ? ORDER BY id', [id as number])).map((s) => s.valor))
      .toEqual(['36.6', '37.2']);
  });

  test('the episode tab opens and the thermometer tab comes back', async () => {
    await connectedAt36Point6();
    await p.page.locator('#tab_episodio').click();
    await expect.poll(() => p.page.locator('#tab_episodio').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(true);
    await p.page.locator('#tab_termometro').click();
    await expect.poll(() => p.page.locator('#main').isVisible()).toBe(true);
  });

  test('a drop reconnects into the same episode', async () => {
    await connectedAt36Point6();
    expect(await r.simulator('dropLink')).toBe(true);
    await p.page.clock.runFor(3000);
    expect(p.logs).toContain('ReConnecting... 1');
    await expect.poll(() => r.simulator('connected')).toBe(true);
    // Still one row after the link is back: the reconnection went on with the open episode instead
    // of starting a second.
    expect(await query('SELECT id FROM episodio_table')).toHaveLength(1);
    expect(await r.shown('disconnectDiv')).toBe(true);
  });

  test('the disconnect button closes the episode and brings the idle look back', async () => {
    await connectedAt36Point6();
    await p.page.locator('#disconnectDiv').click();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    expect(await r.shown('divDisplayMonitor')).toBe(false);
    expect(await p.page.locator('#imagenBebeCabeceraMonitor').getAttribute('src')).toBe('img/foto-off.png');
    // The end time is written after the tap, so it is polled; 13 digits are a time in milliseconds
    // kept as text.
    await expect.poll(async () => (await query('SELECT fechaFin FROM episodio_table'))[0].fechaFin).toMatch(/^\d{13}$/);
    await expect.poll(() => p.page.locator('#tabBar').evaluate((e) => (e as HTMLElement).hidden)).toBe(true);
    expect(p.logs).toContain('Disconnected.');
  });

  test('a thermometer that refuses every connection ends with notice 3 and the idle look', async () => {
    await connectedAt36Point6();
    await p.page.locator('#disconnectDiv').click();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    // Set after the first connection has been closed, since the road up to here needs a
    // thermometer that accepts.
    await r.simulator('refuseConnections', Infinity);
    // The connect button rests for 500 ms after a disconnect.
    await p.page.clock.runFor(500);
    await pickThermometer();
    // One second at a time, so each refused attempt can settle and set the timer of the next
    // before the clock moves on.
    for (let i = 0; i < 8; i++) await p.page.clock.runFor(1000);
    // Looks at the last five attempts in the log, which must count from 1 to 5 in order; a sixth
    // would shift the slice to 2 to 6 and fail.
    await expect.poll(() => p.logs.filter((l) => l.startsWith('ReConnecting... ')).slice(-5)).toEqual([1, 2, 3, 4, 5].map((n) => `ReConnecting... ${n}`));
    await expect.poll(() => p.logs.some((l) => l.startsWith('Notice 3'))).toBe(true);
    expect(await r.shown('connectDiv')).toBe(true);
    expect(await r.modalOpen('modal-conectando-dispositivo')).toBe(false);
    // The one row is the episode of the first connection, so a connection that never came about
    // has not opened another.
    expect(await query('SELECT id FROM episodio_table')).toHaveLength(1);
  });
});
