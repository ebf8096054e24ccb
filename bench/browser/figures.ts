import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview, type PreviewServer } from 'vite';
import { test } from 'vitest';
import { launch, openPastSplash, type Phone } from '../../e2e/support/browser';
import { road } from '../../e2e/support/road';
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

/** Which figures to take: BENCH_ONLY=store takes the store's alone, BENCH_ONLY=history the store of 1,000 episodes, BENCH_ONLY=start the start-up and reading figures. */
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

/** Heap in use after a full collection (bytes), Chromium's own count. */
async function heapAfterGc(phone: Phone): Promise<number> {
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

interface Night {
  heapGrowthMB: number;
  samples: number;
}

/**
 * Eight hours of the simulated thermometer on the page's clock, connected through the app's own screens:
 * heap growth from the first minute to the end (MB) and the samples the episode holds at the end.
 */
async function nightOfMonitoring(url: string): Promise<Night> {
  const phone = await launch();
  try {
    await openPastSplash(phone, url);
    const r = road(phone);
    await r.addBaby('Night');
    await r.connect(true);
    const id = await phone.page.evaluate(() => (window as unknown as { calidra: { state: { idEpisodio: number | null } } }).calidra.state.idEpisodio);
    const stored = async () => Number((await r.query('SELECT count(*) AS n FROM temperatura_table WHERE idEpisodio = ?', [id ?? -1]))[0].n);
    // The store's worker keeps real time and its calls time out on the page's clock: the clock is run
    // one sampling period at a time, each stop just after a sample is written, and the write awaited.
    // The night starts with the first reading's sample, found a second at a time.
    for (let s = 0; (await stored()) === 0 && s < 30; s++) await phone.page.clock.runFor(1000);
    const before = await heapAfterGc(phone);
    const PERIOD_MS = 120_000;
    for (let t = 0; t < 8 * 3_600_000; t += PERIOD_MS) {
      await phone.page.clock.runFor(PERIOD_MS);
      await r.query('SELECT 1');
    }
    const samples = await stored();
    const after = await heapAfterGc(phone);
    return { heapGrowthMB: (after - before) / 2 ** 20, samples };
  } finally {
    await phone.dispose();
  }
}

/**
 * Milliseconds to the texts with 1,000 episodes of 720 samples each in the store (one stored profile, its
 * HTTP cache emptied per run), and the chart draws of single episodes in that store.
 */
async function coldStartWithHistory(url: string, runs: number): Promise<{ times: number[]; charts: number[] }> {
  const seeded = await launch();
  const profile = seeded.profile;
  try {
    await seeded.page.goto(url);
    await seeded.page.waitForFunction(() => !!(window as unknown as { calidra?: { state: { db?: unknown } } }).calidra?.state.db);
    await seeded.page.waitForTimeout(500);
    await road(seeded).query(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000) INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) SELECT NULL, CAST(1767225600000 + i * 86400000 AS TEXT), CAST(1767225600000 + i * 86400000 + 719 * 120000 AS TEXT) FROM n",
    );
    await road(seeded).query(
      "WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < 719) INSERT INTO temperatura_table (idEpisodio, fecha, valor) SELECT e.id, CAST(CAST(e.fechaInicio AS INTEGER) + k.i * 120000 AS TEXT), printf('%.1f', 36.5 + (k.i % 25) / 10.0) FROM episodio_table e CROSS JOIN k ORDER BY e.id, k.i",
    );
    const [{ n }] = await road(seeded).query('SELECT count(*) AS n FROM temperatura_table');
    if (Number(n) !== 720_000) throw new Error(`seeded ${String(n)} samples instead of 720,000`);
    await seeded.close();
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const phone = await launch({ profile });
      try {
        const cdp = await phone.context.newCDPSession(phone.page);
        await cdp.send('Network.clearBrowserCache');
        await cdp.detach();
        await phone.page.addInitScript(TEXTS_APPLIED);
        await phone.page.goto(url);
        await phone.page.waitForFunction(() => (window as unknown as { textsAppliedAt?: number }).textsAppliedAt !== undefined, null, { timeout: 60_000 });
        times.push(await phone.page.evaluate(() => (window as unknown as { textsAppliedAt: number }).textsAppliedAt));
      } finally {
        await phone.close();
      }
    }
    // One episode's chart among them all: its sample query finds 720 rows in 720,000.
    const charts: number[] = [];
    const phone = await launch({ profile });
    try {
      await openPastSplash(phone, url);
      await phone.page.evaluate(() => (window as unknown as { calidra: { ctx: { ui: { showTabBar(): void } } } }).calidra.ctx.ui.showTabBar());
      await phone.page.locator('#tab_episodio').click();
      await phone.page.locator('#parent1').waitFor({ state: 'visible' });
      await chartDraw(phone, 1, false);
      for (let run = 0; run < runs; run++) charts.push(await chartDraw(phone, 500 + run, false));
    } finally {
      await phone.close();
    }
    return { times, charts };
  } finally {
    await seeded.dispose();
  }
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
    for (let run = 0; run < (!ONLY || ONLY === 'start' ? RUNS : 0); run++) {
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
        add('chart redraw memory, heap after the 200th drawing of the 7-day chart less after the 1st (MB)', build, await chartRedrawMemory(start.phone, ids['7 d']));
      } finally {
        await start.phone.dispose();
      }
    }
    for (const build of ONLY ? [] : BUILDS) {
      const night = await nightOfMonitoring(servers[build].url);
      add('a night of monitoring, 8 h on the page clock: heap growth (MB)', build, night.heapGrowthMB);
      add('a night of monitoring, 8 h on the page clock: samples stored', build, night.samples);
    }
    for (const build of !ONLY || ONLY === 'history' ? BUILDS : []) {
      const history = await coldStartWithHistory(servers[build].url, RUNS);
      for (const ms of history.times) add('cold start to texts applied, 1,000 episodes × 720 samples (ms)', build, ms);
      for (const ms of history.charts) add('chart draw 24 h of one episode among 1,000 × 720 samples, creaGrafica (ms)', build, ms);
    }
  } finally {
    for (const b of BUILDS) await servers[b].server.close();
  }
  const figures = Object.entries(samples).map(([name, s]) => ({ name, base: median(s.base), current: median(s.current), runs: RUNS }));
  mkdirSync('bench/.out', { recursive: true });
  writeFileSync(OUT, JSON.stringify(figures, null, 2));
});
