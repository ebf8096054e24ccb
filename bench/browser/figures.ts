/*
 * Registers the browser benchmarks as Vitest tests that measure a base and a current build and
 * send each value to one `FigureLog`. `beforeAll` serves both builds and the helper pages, and the
 * test bodies read those addresses through `servers` and `floors`. Most groups go through
 * `rounds`, which alternates the builds; a few take one build after the other. Browsers left open
 * are closed after each test, while servers and stored histories last until `afterAll`.
 */
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, test } from 'vitest';
import { chartFigures } from './charts';
import { exportFigures } from './export';
import { BUILDS, FigureLog, type Add, type Build } from './figure-log';
import { startAgainstFloors, type Floors } from './floors';
import { closeAll, rounds, RUNS, serve, simulatedCurve, THROTTLES } from './harness';
import { historyPageFigures, historyStartFigures, seededHistory } from './history';
import { nightOfMonitoring } from './night';
import { readingFigures, tracedReadingFigures } from './readings';
import { startupTraceFigures } from './startup';
import { storeFigures } from './store';

// The Chromium half of `npm run bench`: one test per group of figures, each with its own time limit,
// every value written to bench/.out/browser.json as it is taken; a test that fails or runs out of time
// is written there too, and the others go on.

const log = new FigureLog('bench/.out/browser.json', RUNS);
const add: Add = (name, build, value) => log.add(name, build, value);
/** Runs of the traced figures, whose traces weigh more. */
const TRACED_RUNS = Math.min(RUNS, 3);

/** BENCH_ONLY=store,start,… takes those groups alone. */
const ONLY = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
/**
 * Both folders must hold a finished build beforehand; nothing here builds them.
 */
const dirs: Record<Build, string> = { base: 'dist-bench/base', current: 'dist-bench/current' };
const PAGES = 'dist-bench/pages';
const servers: Partial<Record<Build | 'pages', Awaited<ReturnType<typeof serve>>>> = {};
/**
 * Valid only once `beforeAll` has run, so call it inside a test body, not while the tests are
 * being registered.
 */
const url = (b: Build) => servers[b]!.url;
let floors: Floors;

beforeAll(async () => {
  for (const b of BUILDS) servers[b] = await serve(dirs[b]);
  servers.pages = await serve(PAGES);
  floors = { dir: PAGES, ionic: `${servers.pages.url}ionic-floor/`, sqlite: `${servers.pages.url}sqlite-floor/` };
});
afterAll(async () => {
  for (const s of Object.values(servers)) await s.server.close();
  // The map holds promises, and only for builds whose history a test asked for. A seeding that
  // failed is caught here, so that its error does not surface a second time during the cleanup.
  for (const profile of Object.values(histories)) rmSync(await profile.catch(() => ''), { recursive: true, force: true });
});
afterEach(closeAll);

/**
 * Several tests may share a group name, and BENCH_ONLY then takes them all. Names are compared
 * whole: `start` does not select `startup`. The limit is given in seconds, and `signal` lets the
 * body stop when time runs out.
 */
function figures(group: string, title: string, limitS: number, body: (signal: AbortSignal) => Promise<void>): void {
  test.skipIf(!!ONLY && !ONLY.includes(group))(
    `${group}: ${title}`,
    async ({ signal, onTestFailed }) => {
      // The log files each new figure under the test named last, so these tests must run one at a
      // time.
      log.begin(`${group}: ${title}`);
      // Registered before the body starts, so that a failure at any point in it reaches the log.
      onTestFailed(({ task }) => log.fail(`${group}: ${title}`, task.result?.errors?.[0]?.message ?? 'failed'));
      await body(signal);
    },
    limitS * 1000,
  );
}

/**
 * Computed once from a fixed seed, so both builds receive identical readings.
 */
const curve = simulatedCurve();

figures('store', 'one-row reads and sample inserts on OPFS', 600, (signal) =>
  rounds(RUNS, signal, (build) => storeFigures(dirs[build], url(build), build, add)),
);

figures('start', 'cold start against the bare Ionic page and the bare SQLite-wasm open, empty store', 600, (signal) =>
  rounds(RUNS, signal, async (build, run) => {
    // `run` is handed on because its parity decides whether the app or the floors start first. The
    // label 'empty store' matters too: `startAgainstFloors` records the floors' own times only
    // under it.
    for (const rate of THROTTLES) await startAgainstFloors({ dir: dirs[build], url: url(build), build, store: 'empty store' }, floors, rate, run, add);
  }),
);

figures('startup', "start-up traced: the worker's open and the longest task", 600, (signal) =>
  rounds(RUNS, signal, async (build) => {
    for (const rate of THROTTLES) await startupTraceFigures(dirs[build], url(build), build, rate, add);
  }),
);

// A separate test per CPU rate gives each its own 1,500 seconds.
for (const rate of THROTTLES) {
  figures('readings', `one reading in a hot loop and one per task at 1 and 5 a second, ${rate === 1 ? 'unthrottled' : `${rate}× CPU throttling`}`, 1500, (signal) =>
    rounds(RUNS, signal, (build) => readingFigures(dirs[build], url(build), build, rate, curve, add)),
  );
}

figures('readings', "one reading traced: where its main-thread time goes, and the attention replay's share", 600, (signal) =>
  rounds(TRACED_RUNS, signal, (build) => tracedReadingFigures(dirs[build], url(build), build, curve, add)),
);

// `chartFigures` repeats its drawings itself on one page per build, so the builds are not
// alternated here; the abort is checked between them.
figures('charts', 'chart draws and redraw memory', 600, async (signal) => {
  for (const build of BUILDS) {
    signal.throwIfAborted();
    await chartFigures(dirs[build], url(build), build, RUNS, add);
  }
});

figures('night', 'a night of monitoring on the page clock', 600, async (signal) => {
  for (const build of BUILDS) {
    signal.throwIfAborted();
    const night = await nightOfMonitoring(url(build));
    add('a night of monitoring, 8 h on the page clock: heap growth (MB)', build, night.heapGrowthMB);
    add('a night of monitoring, 8 h on the page clock: samples stored', build, night.samples);
  }
});

// One stored history per build, made by the first test that needs it.
const histories: Partial<Record<Build, Promise<string>>> = {};
/**
 * The promise is stored before it settles, so later callers share one seeding. A failed one stays
 * stored too, and fails every later test that asks for that build.
 */
const history = (build: Build) => (histories[build] ??= seededHistory(url(build)));

// The first call for a build also seeds its history, and that time counts towards this test's
// limit.
figures('history', 'cold start over 1,000 episodes against both floors', 900, (signal) =>
  rounds(RUNS, signal, async (build, run) => historyStartFigures(dirs[build], url(build), build, await history(build), floors, run, add)),
);

figures('history', 'the chart of one episode among 1,000, and the history list of 1,000', 900, async (signal) => {
  for (const build of BUILDS) {
    signal.throwIfAborted();
    await historyPageFigures(url(build), build, await history(build), RUNS, add);
  }
});

// The address is put together inside the callback because `servers.pages` is still unset while the
// tests are being registered.
figures('export', 'export of a 30-day episode, and the report picture in pdf-lib', 600, (signal) =>
  rounds(RUNS, signal, (build) => exportFigures(dirs[build], url(build), `${servers.pages!.url}report-pieces/`, build, add)),
);
