import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview, type PreviewServer } from 'vite';
import { test } from 'vitest';
import { launch, type Phone } from '../../e2e/support/browser';
import { seededRandom, feverCurve, CURVE_PERIOD_S } from '../../src/platform/simulated/fever-curve';
import { temperatureBytes } from '../../src/platform/simulated/simulated-central';

/** Each figure is the median of this many runs, base and current build taken in turn. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OUT = 'bench/.out/browser.json';
/** Readings a second and seconds of the renderer-load figure: faster than the thermometer, to be seen in a short run. */
const LOAD_HZ = 5;
const LOAD_S = Number(process.env.BENCH_LOAD_S ?? 6);
const BUILDS = ['base', 'current'] as const;
type Build = (typeof BUILDS)[number];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** One round of the simulated thermometer's curve, one reading a second, with its seeded wobble. */
function simulatedCurve(): number[][] {
  const noise = seededRandom(1);
  let drift = 0;
  const bytes: number[][] = [];
  for (let s = 0; s < CURVE_PERIOD_S; s++) {
    drift = Math.max(-0.05, Math.min(0.05, drift + (noise() - 0.5) * 0.02));
    bytes.push([...temperatureBytes(Math.round((feverCurve(s) + drift) * 100) / 100)]);
  }
  return bytes;
}

async function serve(dir: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    mode: 'test',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, open: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, url: `http://127.0.0.1:${port}/` };
}

/** Marks the moment the side menu's first entry holds a translated text: the texts are applied. */
const TEXTS_APPLIED = () => {
  const w = window as unknown as { textsAppliedAt?: number };
  const check = () => {
    const e = document.querySelector('#menu [data-i18n="menu_opc_mis_bebes"]');
    if (w.textsAppliedAt === undefined && e && e.textContent && e.textContent !== 'menu_opc_mis_bebes') {
      w.textsAppliedAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
};

interface ColdStart {
  ms: number;
  jsGzipKB: number;
  phone: Phone;
}

async function coldStart(dir: string, url: string): Promise<ColdStart> {
  const phone = await launch();
  const scripts = new Set<string>();
  phone.context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) scripts.add(path);
  });
  await phone.page.addInitScript(TEXTS_APPLIED);
  await phone.page.goto(url);
  await phone.page.waitForFunction(() => (window as unknown as { textsAppliedAt?: number }).textsAppliedAt !== undefined, null, { timeout: 30_000 });
  const ms = await phone.page.evaluate(() => (window as unknown as { textsAppliedAt: number }).textsAppliedAt);
  let bytes = 0;
  for (const path of scripts) bytes += gzipSync(readFileSync(join(dir, path))).length;
  return { ms, jsGzipKB: bytes / 1024, phone };
}

/** Mean main-thread time of one reading over the curve, the connected look on and an episode's state set. */
async function readingMicros(phone: Phone, curve: number[][], layout: boolean): Promise<number> {
  return phone.page.evaluate(([readings, withLayout]) => {
    type C = {
      fn: { showConnectedLook(): void };
      app: { onTemperatureData(b: Uint8Array): void };
      state: { activa: number; idEpisodio: number | null };
      ctx: { platform: { clock: { now(): number } } };
    };
    const c = (window as unknown as { calidra: C }).calidra;
    // The app's clock steps a second a reading, as the thermometer's does, whatever the bench's pace.
    const w = window as unknown as { benchNow: number };
    w.benchNow = Date.now();
    c.ctx.platform.clock.now = () => w.benchNow;
    c.state.activa = 0;
    c.fn.showConnectedLook();
    const data = readings.map((b) => new Uint8Array(b));
    // Timed over the whole round: the page clock's resolution is coarser than one reading.
    const start = performance.now();
    for (const bytes of data) {
      w.benchNow += 1000;
      c.app.onTemperatureData(bytes);
      // What the next frame would do anyway: style and layout of what the reading changed.
      if (withLayout) void document.body.offsetHeight;
    }
    return ((performance.now() - start) / data.length) * 1000;
  }, [curve, layout] as const);
}

/**
 * Renderer main-thread task time per second (ms/s), Chromium's own count: readings at `hz` a second for
 * `seconds`, animations and paints included, or none for the idle main screen.
 */
async function rendererLoad(phone: Phone, curve: number[][], hz: number, seconds: number): Promise<number> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  await phone.page.evaluate(
    ([readings, rate, span]) =>
      new Promise<void>((resolve) => {
        const c = (window as unknown as { calidra: { app: { onTemperatureData(b: Uint8Array): void } } }).calidra;
        let i = 0;
        const end = performance.now() + span * 1000;
        const timer = setInterval(() => {
          if (performance.now() >= end) {
            clearInterval(timer);
            resolve();
            return;
          }
          if (rate === 0) return;
          (window as unknown as { benchNow: number }).benchNow += 1000;
          c.app.onTemperatureData(new Uint8Array(readings[i++ % readings.length]));
        }, rate > 0 ? 1000 / rate : 100);
      }),
    [curve, hz, seconds] as const,
  );
  const after = await taskSeconds();
  await cdp.detach();
  return ((after - before) * 1000) / seconds;
}

/** Which figures to take: BENCH_ONLY=store takes the store's alone. */
const ONLY = process.env.BENCH_ONLY;

type Add = (name: string, build: Build, value: number) => void;

const STORE_COUNTS = { reads: 1_000, inserts: 10_000 };

/**
 * The store through the app's own `db` on the OPFS worker, in a fresh profile per build and run:
 * sequential one-row read transactions, and sample inserts as the recorder stores them, one
 * transaction each, each timed from its request to its transaction's success report.
 */
async function storeFigures(dirs: Record<Build, string>, urls: Record<Build, string>, add: Add): Promise<void> {
  for (let run = 0; run < RUNS; run++) {
    for (const build of run % 2 ? [...BUILDS].reverse() : BUILDS) {
      const { phone } = await coldStart(dirs[build], urls[build]);
      try {
        await phone.page.waitForFunction(() => !!(window as unknown as { calidra?: { state: { db?: unknown } } }).calidra?.state.db);
        // The first run's own writes settle first.
        await phone.page.waitForTimeout(300);
        const figures = await phone.page.evaluate(async ({ reads, inserts }) => {
          type Tx = { executeSql(sql: string, args: unknown[]): void };
          type Db = { transaction(body: (tx: Tx) => void, fail: (e: { message: string }) => void, done: () => void): void };
          const db = (window as unknown as { calidra: { state: { db: Db } } }).calidra.state.db;
          const one = (sql: string, args: unknown[]) =>
            new Promise<void>((resolve, reject) => db.transaction((tx) => tx.executeSql(sql, args), (e) => reject(new Error(e.message)), resolve));
          const read = () => one('SELECT * FROM config_table LIMIT 1', []);
          for (let i = 0; i < 20; i++) await read();
          const start = performance.now();
          for (let i = 0; i < reads; i++) await read();
          const readsMs = performance.now() - start;
          const times: number[] = [];
          const t0 = Date.UTC(2026, 0, 1);
          for (let i = 0; i < inserts; i++) {
            const at = performance.now();
            await one('INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, ?)', [1, String(t0 + i * 120_000), (36.6 + (i % 25) / 10).toFixed(1)]);
            times.push(performance.now() - at);
          }
          times.sort((x, y) => x - y);
          return { readsMs, median: times[times.length >> 1], p99: times[Math.ceil(times.length * 0.99) - 1] };
        }, STORE_COUNTS);
        add('one-row read transactions, OPFS worker, 1,000 in a row (ms)', build, figures.readsMs);
        add('10,000 sample inserts, one transaction each, OPFS: median per insert (ms)', build, figures.median);
        add('10,000 sample inserts, one transaction each, OPFS: p99 per insert (ms)', build, figures.p99);
      } finally {
        await phone.dispose();
      }
    }
  }
}

/** Episodes of 1 h, 24 h, 7 days and 30 days, a sample every 2 minutes, with their first sample. */
const CHART_SAMPLES = { '1 h': 31, '24 h': 721, '7 d': 5041, '30 d': 21601 } as const;

/** Stores one episode per chart size in the page's store; their ids by size. */
async function seedCharts(phone: Phone): Promise<Record<string, number>> {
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
async function chartDraw(phone: Phone, idEpisodio: number, library: boolean): Promise<number> {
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

test('browser figures', async () => {
  const dirs: Record<Build, string> = { base: 'dist-bench/base', current: 'dist-bench/current' };
  const servers = Object.fromEntries(await Promise.all(BUILDS.map(async (b) => [b, await serve(dirs[b])] as const))) as Record<Build, Awaited<ReturnType<typeof serve>>>;
  const curve = simulatedCurve();
  const samples: Record<string, Record<Build, number[]>> = {};
  const add = (name: string, build: Build, value: number) => {
    samples[name] ??= { base: [], current: [] };
    samples[name][build].push(value);
  };
  try {
    if (!ONLY || ONLY === 'store') await storeFigures(dirs, { base: servers.base.url, current: servers.current.url }, add);
    for (let run = 0; run < (ONLY ? 0 : RUNS); run++) {
      for (const build of run % 2 ? [...BUILDS].reverse() : BUILDS) {
        const start = await coldStart(dirs[build], servers[build].url);
        try {
          add('cold start to texts applied (ms)', build, start.ms);
          add('JS loaded before the texts, gzip (kB)', build, start.jsGzipKB);
          const { page } = start.phone;
          // The store settles its first-run writes before the figures that use it.
          await page.waitForFunction(() => !!(window as unknown as { calidra?: { state: { db?: unknown } } }).calidra?.state.db);
          await page.waitForTimeout(300);
          // Past the splash and the first run's power-button hint, to the main screen.
          const hint = page.locator('#dialog-pulsa-boton-inicio [data-action="hideDialogPulsaBotonInicio"]');
          await hint.waitFor({ state: 'visible', timeout: 15_000 });
          await hint.click();
          await page.locator('#dialog-pulsa-boton-inicio').waitFor({ state: 'hidden' });
          await page.waitForTimeout(500);
          add('one reading, main thread, mean over the curve (µs)', build, await readingMicros(start.phone, curve, false));
          add('one reading with its style and layout, mean over the curve (µs)', build, await readingMicros(start.phone, curve, true));
          add(`renderer main thread, idle main screen (ms/s)`, build, await rendererLoad(start.phone, curve, 0, LOAD_S));
          add(`renderer main thread, ${LOAD_HZ} readings/s (ms/s)`, build, await rendererLoad(start.phone, curve, LOAD_HZ, LOAD_S));
        } finally {
          await start.phone.dispose();
        }
      }
    }
    // The charts: one page per build, its episodes stored once, each size drawn in turn.
    for (const build of ONLY ? [] : BUILDS) {
      const start = await coldStart(dirs[build], servers[build].url);
      try {
        const { page } = start.phone;
        await page.waitForFunction(() => !!(window as unknown as { calidra?: { state: { db?: unknown } } }).calidra?.state.db);
        const hint = page.locator('#dialog-pulsa-boton-inicio [data-action="hideDialogPulsaBotonInicio"]');
        await hint.waitFor({ state: 'visible', timeout: 15_000 });
        await hint.click();
        const ids = await seedCharts(start.phone);
        await page.evaluate(() => (window as unknown as { calidra: { ctx: { ui: { showTabBar(): void } } } }).calidra.ctx.ui.showTabBar());
        await page.locator('#tab_episodio').click();
        await page.locator('#parent1').waitFor({ state: 'visible' });
        // The library loads with the first chart: not part of any figure.
        await chartDraw(start.phone, ids['1 h'], false);
        for (let run = 0; run < RUNS; run++) {
          for (const [size, id] of Object.entries(ids)) {
            add(`chart draw ${size}, creaGrafica (ms)`, build, await chartDraw(start.phone, id, false));
            add(`chart draw ${size}, Chart.js defaults (ms)`, build, await chartDraw(start.phone, id, true));
          }
        }
      } finally {
        await start.phone.dispose();
      }
    }
  } finally {
    for (const b of BUILDS) await servers[b].server.close();
  }
  const figures = Object.entries(samples).map(([name, s]) => ({ name, base: median(s.base), current: median(s.current), runs: RUNS }));
  mkdirSync('bench/.out', { recursive: true });
  writeFileSync(OUT, JSON.stringify(figures, null, 2));
});
