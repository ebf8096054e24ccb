/*
 * Seeds a browser profile with a large stored history and measures the app over it: cold starts,
 * the chart of one episode, and the opening of the history list. The seeding has to come first,
 * because the two measuring functions take the profile path it returns and assume its episodes are
 * there. Figures leave through the `add` callback, labelled with the build. The list is timed
 * inside the page by observers, so the protocol's round trips stay out of its figures.
 */
import type { CDPSession, Page } from 'playwright-core';
import { road } from '../../e2e/support/road';
import { chartDraw } from './charts';
import type { Add, Build } from './figure-log';
import { startAgainstFloors, type Floors } from './floors';
import { openPhone, THROTTLES, throttleLabel } from './harness';

export const HISTORY_STORE = '1,000 episodes × 720 samples of 20 babies';

/** A profile whose store holds 1,000 episodes of 720 samples each, of 20 babies; the caller disposes of it. */
export async function seededHistory(url: string): Promise<string> {
  const seeded = await openPhone();
  try {
    await seeded.page.goto(url);
    // The optional chaining makes the poll answer false, not throw, while the app's global does
    // not exist yet.
    await seeded.page.waitForFunction(() => !!(window as unknown as { calidra?: { state: { db?: unknown } } }).calidra?.state.db);
    await seeded.page.waitForTimeout(500);
    // 20 babies without photos: the history lists an episode with its baby only.
    await road(seeded).query(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20) INSERT INTO baby_table (imagen, nombre, sexo, altura, peso, fecha) SELECT '', 'Baby ' || i, 'sexo-1', '50', '3.5', '2026-01-01' FROM n",
    );
    // Episode i starts i days after 2026-01-01 UTC and ends 719 × 2 min = 23 h 58 min later, so
    // neighbours never overlap. Babies rotate by `(i % 20) + 1`: episode 1 goes to baby 2, episode
    // 20 to baby 1. This relies on the babies above having ids 1 to 20.
    await road(seeded).query(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000) INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) SELECT (i % 20) + 1, CAST(1767225600000 + i * 86400000 AS TEXT), CAST(1767225600000 + i * 86400000 + 719 * 120000 AS TEXT) FROM n",
    );
    // The cross join gives each episode samples k = 0 to 719, two minutes apart, the last falling
    // exactly on its `fechaFin`. Values climb by 0.1 from 36.5 to 38.9 and start again every 25
    // samples: k = 24 gives 38.9, k = 25 gives 36.5.
    await road(seeded).query(
      "WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < 719) INSERT INTO temperatura_table (idEpisodio, fecha, valor) SELECT e.id, CAST(CAST(e.fechaInicio AS INTEGER) + k.i * 120000 AS TEXT), printf('%.1f', 36.5 + (k.i % 25) / 10.0) FROM episodio_table e CROSS JOIN k ORDER BY e.id, k.i",
    );
    const [{ n }] = await road(seeded).query('SELECT count(*) AS n FROM temperatura_table');
    if (Number(n) !== 720_000) throw new Error(`seeded ${String(n)} samples instead of 720,000`);
    // Closed, not disposed of, since the profile must outlive this phone; only the failure path,
    // where no caller receives it, disposes.
    await seeded.close();
    return seeded.profile;
  } catch (e) {
    await seeded.dispose();
    throw e;
  }
}

/** The cold starts over the stored history (HTTP cache emptied per run), each beside both floors. */
export async function historyStartFigures(dir: string, url: string, build: Build, profile: string, floors: Floors, run: number, add: Add): Promise<void> {
  // The same profile serves every run, so files cached by one start would speed up the next. The
  // command empties the HTTP cache only and leaves the stored episodes in place.
  const emptyCache = async (_phone: unknown, cdp: CDPSession) => void (await cdp.send('Network.clearBrowserCache'));
  for (const rate of THROTTLES) {
    await startAgainstFloors({ dir, url, build, store: HISTORY_STORE, options: { profile, before: emptyCache } }, floors, rate, run, add);
  }
}

/**
 * Both times count from just before the load call; `elements` covers the whole document,
 * `ionicPerRow` only what is inside the list.
 */
interface ListOpen {
  rowsMs: number;
  paintedMs: number;
  longestTaskMs: number;
  elements: number;
  ionicPerRow: number;
}

/** The history from its menu action to every row in the document and to the first frame painted after. */
async function openHistory(page: Page, rows: number): Promise<ListOpen> {
  const figures = await page.evaluate(
    (rows) =>
      new Promise<ListOpen>((resolve, reject) => {
        const c = (window as unknown as { calidra: { fn: { load(t: string): void } } }).calidra;
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => void tasks.push(...list.getEntries().map((e) => e.duration)));
        observer.observe({ type: 'longtask' });
        let rowsAt: number | undefined;
        const list = () => document.querySelector('[data-template="episodios"] #episodiosList');
        // Rows count as direct children of the list or one wrapper deeper; a list not yet in the
        // document counts as 0.
        const count = () => list()?.querySelectorAll(':scope > ion-item, :scope > * > ion-item').length ?? 0;
        const watch = new MutationObserver(() => {
          // `start` is declared further down, which works because this callback first runs after
          // the load call has returned.
          if (rowsAt !== undefined || count() < rows) return;
          rowsAt = performance.now() - start;
          watch.disconnect();
          // A frame callback runs before its frame is painted; the timeout queued from it runs in
          // a later task, which is why the painted time is read there.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const paintedMs = performance.now() - start;
              // The long tasks of the build and its frame are reported in a task of their own.
              setTimeout(() => {
                observer.disconnect();
                const inList = list()!;
                const ionic = [...inList.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-')).length;
                // Without any long task reported, the 0 keeps the maximum from being -Infinity.
                // 3,000 Ionic elements in a list of 1,000 rows would give 3 per row.
                resolve({ rowsMs: rowsAt!, paintedMs, longestTaskMs: Math.max(0, ...tasks), elements: document.querySelectorAll('*').length, ionicPerRow: ionic / rows });
              }, 50);
            }),
          );
        });
        watch.observe(document.body, { subtree: true, childList: true });
        const screens = () => [...document.querySelectorAll('[data-template]')].map((p) => (p as HTMLElement).dataset.template).join(', ');
        // After a successful run this timer still fires, but rejecting a settled promise has no
        // effect.
        setTimeout(() => reject(new Error(`the history did not show ${rows} rows within 60 s (${count()}; screens ${screens()})`)), 60_000);
        const start = performance.now();
        c.fn.load('episodios');
      }),
    rows,
  );
  await page.evaluate(() => (window as unknown as { calidra: { fn: { back(): void } } }).calidra.fn.back());
  // The old list must be gone before the next run, or its rows would satisfy the count at the
  // first mutation.
  await page.locator('[data-template="episodios"]').waitFor({ state: 'detached' });
  return figures;
}

/** One page over the stored history: the chart of one episode among them all, and the history list. */
export async function historyPageFigures(url: string, build: Build, profile: string, runs: number, add: Add): Promise<void> {
  const phone = await openPhone({ profile });
  try {
    // The page's own clock (no test clock: it would stand in for the timers and frames measured here).
    await phone.page.goto(url);
    // A missing element yields undefined, not 0, so the wait ends only once the element exists and
    // is empty.
    await phone.page.waitForFunction(() => document.getElementById('paginaBienvenida')?.childElementCount === 0, null, { timeout: 30_000 });
    // The seeded profile never closed its first-run hint.
    const hint = phone.page.locator('#dialog-pulsa-boton-inicio');
    if (await hint.evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen)) {
      await hint.locator('[data-action="hideDialogPulsaBotonInicio"]').click();
      await hint.waitFor({ state: 'hidden' });
    }
    await phone.page.evaluate(() => (window as unknown as { calidra: { ctx: { ui: { showTabBar(): void } } } }).calidra.ctx.ui.showTabBar());
    await phone.page.locator('#tab_episodio').click();
    await phone.page.locator('#parent1').waitFor({ state: 'visible' });
    // One episode's chart among them all: its sample query finds 720 rows in 720,000.
    await chartDraw(phone, 1, false);
    // The draw of episode 1 above goes unrecorded as a warm-up. Each run then takes another
    // episode: 500, 501, 502 for three runs. No CPU throttling is set yet.
    for (let run = 0; run < runs; run++) add('chart draw 24 h of one episode among 1,000 × 720 samples, creaGrafica (ms)', build, await chartDraw(phone, 500 + run, false));
    await phone.page.locator('#tab_termometro').click();
    const cdp = await phone.context.newCDPSession(phone.page);
    for (const rate of THROTTLES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const label = throttleLabel(rate);
      for (let run = 0; run < runs; run++) {
        const open = await openHistory(phone.page, 1000);
        add(`history of 1,000 episodes: all rows in the document, ${label} (ms)`, build, open.rowsMs);
        add(`history of 1,000 episodes: first frame painted after, ${label} (ms)`, build, open.paintedMs);
        add(`history of 1,000 episodes: longest main-thread task, ${label} (ms)`, build, open.longestTaskMs);
        // The element counts are recorded once, from the first unthrottled run, while the times
        // are added on every run.
        if (rate === 1 && run === 0) {
          add('history of 1,000 episodes: elements in the document', build, open.elements);
          add('history of 1,000 episodes: Ionic elements per row', build, open.ionicPerRow);
        }
      }
    }
    await cdp.detach();
  } finally {
    await phone.close();
  }
}
