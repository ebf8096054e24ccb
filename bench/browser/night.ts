import { openPastSplash } from '../../e2e/support/browser';
import { road } from '../../e2e/support/road';
import { heapAfterGc } from './charts';
import { openPhone } from './harness';

interface Night {
  heapGrowthMB: number;
  samples: number;
}

/**
 * Eight hours of the simulated thermometer on the page's clock, connected through the app's own screens:
 * heap growth from the first minute to the end (MB) and the samples the episode holds at the end.
 */
export async function nightOfMonitoring(url: string): Promise<Night> {
  const phone = await openPhone();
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

