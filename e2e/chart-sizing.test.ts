import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';

/** The current-episode chart as its tab comes and goes: built at the size its place just got. */
const baseUrl = inject('baseUrl');
let p: Phone;
let r: ReturnType<typeof road>;

beforeAll(async () => {
  p = await launch();
  r = road(p);
  // What the browser reports without an exception (a resize loop) reaches the page's error listeners only.
  await p.context.addInitScript(() => window.addEventListener('error', (e) => console.log(`window error: ${e.message}`)));
  await openPastSplash(p, baseUrl);
});

afterAll(async () => {
  await p.dispose();
});

type Charts = { calidra: { ctx: { platform: { charts: { chartOf(id: string): unknown } } } }; shownChart: unknown };

test('a connection stores its first reading', async () => {
  await r.addBaby('Ana');
  await r.connect(true);
  await r.simulator('setTemperature', 36.8);
  await p.page.clock.runFor(3000);
  await expect.poll(async () => (await r.query('SELECT COUNT(*) AS n FROM temperatura_table'))[0]).toEqual({ n: 1 });
});

test('a chart built as its tab shows, time after time, raises no page error', async () => {
  for (let i = 0; i < 3; i++) {
    await p.page.evaluate(() => {
      const w = window as unknown as Charts;
      w.shownChart = w.calidra.ctx.platform.charts.chartOf('myChart');
    });
    await p.page.locator('#tab_episodio').click();
    await p.page.waitForFunction(() => {
      const w = window as unknown as Charts;
      const chart = w.calidra.ctx.platform.charts.chartOf('myChart');
      return chart !== undefined && chart !== w.shownChart;
    });
    // An undelivered resize is reported at the end of the frame in which the chart was built.
    await p.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await p.page.locator('#tab_termometro').click();
    await expect.poll(() => p.page.locator('#main').isVisible()).toBe(true);
  }
  expect(p.logs.filter((l) => /^(pageerror|window error)/.test(l))).toEqual([]);
});
