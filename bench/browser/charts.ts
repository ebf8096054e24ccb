import type { Phone } from '../../e2e/support/browser';
import type { Add, Build } from './figure-log';
import { coldStart, toMainScreen } from './harness';

/** Episodes of 1 h, 24 h, 7 days and 30 days, a sample every 2 minutes, with their first sample. */
export const CHART_SAMPLES = { '1 h': 31, '24 h': 721, '7 d': 5041, '30 d': 21601 } as const;

/** Stores one episode per chart size in the page's store; their ids by size. */
export async function seedCharts(phone: Phone): Promise<Record<string, number>> {
  return phone.page.evaluate(async (sizes) => {
    type Rs = { insertId?: number };
    type Tx = { executeSql(sql: string, args: unknown[], ok?: (tx: Tx, rs: Rs) => void): void };
    type Db = { transaction(body: (tx: Tx) => void, fail: (e: { message: string }) => void, done: () => void): void };
    const db = (window as unknown as { calidra: { state: { db: Db } } }).calidra.state.db;
    const ids: Record<string, number> = {};
    const start = Date.UTC(2026, 0, 1);
    for (const [name, count] of Object.entries(sizes)) {
      await new Promise<void>((resolve, reject) =>
        db.transaction(
          (tx) =>
            tx.executeSql('INSERT INTO episodio_table (idBebe, fechaInicio) VALUES (?, ?)', [null, String(start)], (tx2, rs) => {
              ids[name] = rs.insertId!;
              for (let i = 0; i < count; i++) {
                const v = 36.6 + 2.3 * Math.max(0, Math.sin((i / 360) * Math.PI)) + ((i * 7919) % 10) / 100;
                tx2.executeSql('INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, ?)', [rs.insertId, String(start + i * 120_000), v.toFixed(1)]);
              }
            }),
          (e) => reject(new Error(e.message)),
          resolve,
        ),
      );
    }
    return ids;
  }, CHART_SAMPLES);
}

/**
 * Milliseconds from the query to the first painted frame: the app's `creaGrafica` in the episode tab's
 * place, and beside it the same samples drawn by Chart.js with its defaults (parsing, animation, no
 * decimation) in a place of the same size.
 */
export async function chartDraw(phone: Phone, idEpisodio: number, library: boolean): Promise<number> {
  return phone.page.evaluate(
    async ([id, defaults]) => {
      type Tx = { executeSql(sql: string, args: unknown[], ok?: (tx: Tx, rs: { rows: Record<string, unknown>[] }) => void): void };
      type Db = { transaction(body: (tx: Tx) => void, fail: (e: { message: string }) => void, done: () => void): void };
      type ChartLike = { destroy(): void; constructor: new (canvas: HTMLCanvasElement, config: unknown) => ChartLike };
      const c = (window as unknown as {
        calidra: { state: { db: Db }; fn: { creaGrafica(s: string, p: string, id: number): void }; ctx: { platform: { charts: { chartOf(s: string): ChartLike | undefined } } } };
      }).calidra;
      const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const charts = c.ctx.platform.charts;
      const before = charts.chartOf('myChart');
      const start = performance.now();
      if (!defaults) {
        c.fn.creaGrafica('myChart', 'parent1', id);
        while (charts.chartOf('myChart') === before || charts.chartOf('myChart') === undefined) await new Promise((r) => setTimeout(r, 0));
        await painted();
        return performance.now() - start;
      }
      const Chart = charts.chartOf('myChart')!.constructor;
      const rows = await new Promise<Record<string, unknown>[]>((resolve, reject) => {
        let got: Record<string, unknown>[] = [];
        c.state.db.transaction(
          (tx) => tx.executeSql('SELECT * FROM temperatura_table WHERE idEpisodio = ? ORDER BY id', [id], (_tx, rs) => void (got = rs.rows)),
          (e) => reject(new Error(e.message)),
          () => resolve(got),
        );
      });
      const place = document.getElementById('parent1')!;
      const box = document.createElement('div');
      box.style.cssText = `position:fixed;left:0;top:0;width:${place.clientWidth}px;height:${place.clientHeight}px`;
      const canvas = document.createElement('canvas');
      box.append(canvas);
      document.body.append(box);
      const chart = new Chart(canvas, {
        type: 'line',
        data: { datasets: [{ label: 'Temperature', data: rows.map((r) => ({ x: Number(r.fecha), y: Number(r.valor) })) }] },
        options: { scales: { x: { type: 'time' } } },
      });
      await painted();
      const ms = performance.now() - start;
      chart.destroy();
      box.remove();
      return ms;
    },
    [idEpisodio, library] as const,
  );
}

/** Heap in use after a full collection (bytes), Chromium's own count. */
export async function heapAfterGc(phone: Phone): Promise<number> {
  const cdp = await phone.context.newCDPSession(phone.page);
  try {
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Heap growth (MB) from the first to the 200th drawing of the 7-day chart in the episode tab's place. */
async function chartRedrawMemory(phone: Phone, idEpisodio: number): Promise<number> {
  const REDRAWS = 200;
  await chartDraw(phone, idEpisodio, false);
  const first = await heapAfterGc(phone);
  for (let i = 1; i < REDRAWS; i++) await chartDraw(phone, idEpisodio, false);
  return ((await heapAfterGc(phone)) - first) / 2 ** 20;
}

/** The charts: one page per build, its episodes stored once, each size drawn in turn. */
export async function chartFigures(dir: string, url: string, build: Build, runs: number, add: Add): Promise<void> {
  const { phone } = await coldStart(dir, url);
  try {
    const { page } = phone;
    await toMainScreen(page);
    const ids = await seedCharts(phone);
    await page.evaluate(() => (window as unknown as { calidra: { ctx: { ui: { showTabBar(): void } } } }).calidra.ctx.ui.showTabBar());
    await page.locator('#tab_episodio').click();
    await page.locator('#parent1').waitFor({ state: 'visible' });
    // The library loads with the first chart: not part of any figure.
    await chartDraw(phone, ids['1 h'], false);
    for (let run = 0; run < runs; run++) {
      for (const [size, id] of Object.entries(ids)) {
        add(`chart draw ${size}, creaGrafica (ms)`, build, await chartDraw(phone, id, false));
        add(`chart draw ${size}, Chart.js defaults (ms)`, build, await chartDraw(phone, id, true));
      }
    }
    add('chart redraw memory, heap after the 200th drawing of the 7-day chart less after the 1st (MB)', build, await chartRedrawMemory(phone, ids['7 d']));
  } finally {
    await phone.dispose();
  }
}
