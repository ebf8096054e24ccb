import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { launch, type LaunchOptions, type Phone } from '../../e2e/support/browser';
import { CURVE_PERIOD_S, feverCurve, seededRandom } from '../../src/platform/simulated/fever-curve';
import { temperatureBytes } from '../../src/platform/simulated/simulated-central';
import { BUILDS, type Build } from './figure-log';

/** Each figure is taken this many times, the two builds in turn. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The CPU slow-down of a mid-range phone, as DevTools gives it: it slows the page's main thread only. */
export const THROTTLE = 4;
export const THROTTLES = [1, THROTTLE] as const;
export const throttleLabel = (rate: number) => (rate === 1 ? 'unthrottled' : `${rate}× CPU throttling`);

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export async function serve(dir: string): Promise<{ server: PreviewServer; url: string }> {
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

// Browsers still open: a test that fails or runs out of time has its own closed by `closeAll`, so that
// the next test starts on a quiet machine and the failed one's work stops at its next call.
const open = new Set<Phone>();

export async function openPhone(options?: LaunchOptions): Promise<Phone> {
  const phone = await launch(options);
  open.add(phone);
  const { close, dispose } = phone;
  phone.close = () => (open.delete(phone), close());
  phone.dispose = () => (open.delete(phone), dispose());
  return phone;
}

export async function closeAll(): Promise<void> {
  for (const phone of [...open]) await phone.dispose();
}

/**
 * Rounds of a figure: each build once a round, the order turned every other round, so that the
 * machine's drift over a test weighs on both alike. Stops at the test's abort.
 */
export async function rounds(runs: number, signal: AbortSignal, body: (build: Build, run: number) => Promise<void>): Promise<void> {
  for (let run = 0; run < runs; run++) {
    for (const build of run % 2 ? [...BUILDS].reverse() : BUILDS) {
      signal.throwIfAborted();
      await body(build, run);
    }
  }
}

export interface StartMarks {
  /** The side menu's first entry holds its translated text (the floor page marks its own ion-content). */
  textsAppliedAt?: number;
  /** The page's first message to a worker (the app's: the database's open). */
  postedAt?: number;
  /** The first message from a worker (the app's: the open's answer; the floor's: the database is open). */
  storeOpenAt?: number;
}

/**
 * Marks of a start, on the page's clock, set up before any of its scripts: the texts applied, and the
 * page's first message to a worker and the first from it.
 */
export const START_MARKS = () => {
  const w = window as unknown as { bench: StartMarks };
  w.bench = {};
  const check = () => {
    const e = document.querySelector('#menu [data-i18n="menu_opc_mis_bebes"]');
    if (w.bench.textsAppliedAt === undefined && e && e.textContent && e.textContent !== 'menu_opc_mis_bebes') {
      w.bench.textsAppliedAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', () => void (w.bench.storeOpenAt ??= performance.now()));
    }
    override postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]): void {
      w.bench.postedAt ??= performance.now();
      super.postMessage(message, options as StructuredSerializeOptions);
    }
  };
};

export const marks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { bench: StartMarks; textsAppliedAt?: number };
    // The floor page sets its own mark.
    return { ...w.bench, textsAppliedAt: w.bench.textsAppliedAt ?? w.textsAppliedAt };
  });

export async function throttle(phone: Phone, rate: number): Promise<CDPSession> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export interface Start {
  phone: Phone;
  cdp: CDPSession;
  marks: StartMarks;
  /** Gzip size of the scripts the page and its workers fetched until the awaited marks. */
  jsGzipKB: number;
}

export interface StartOptions {
  rate?: number;
  /** Which marks to wait for: the app waits for both. */
  wait?: ('textsAppliedAt' | 'storeOpenAt')[];
  profile?: string;
  /** Runs between the browser's start and the page's load, e.g. to start a trace. */
  before?: (phone: Phone, cdp: CDPSession) => Promise<void>;
}

/** A cold start of the page at `url` (served from `dir`), each in a fresh profile unless one is given. */
export async function coldStart(dir: string, url: string, options: StartOptions = {}): Promise<Start> {
  const phone = await openPhone({ profile: options.profile });
  try {
    const scripts = new Set<string>();
    phone.context.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) scripts.add(path);
    });
    const cdp = await throttle(phone, options.rate ?? 1);
    await options.before?.(phone, cdp);
    await phone.page.addInitScript(START_MARKS);
    await phone.page.goto(url);
    const wait = options.wait ?? ['textsAppliedAt', 'storeOpenAt'];
    await phone.page.waitForFunction(
      (keys) => {
        const w = window as unknown as { bench?: Record<string, number>; textsAppliedAt?: number };
        const got = { ...w.bench, textsAppliedAt: w.bench?.textsAppliedAt ?? w.textsAppliedAt } as Record<string, number | undefined>;
        if ((w as unknown as { storeError?: string }).storeError) throw new Error((w as unknown as { storeError: string }).storeError);
        return keys.every((k) => got[k] !== undefined);
      },
      wait,
      { timeout: 60_000 },
    );
    let bytes = 0;
    for (const path of scripts) bytes += gzipSync(readFileSync(join(dir, path))).length;
    return { phone, cdp, marks: await marks(phone.page), jsGzipKB: bytes / 1024 };
  } catch (e) {
    await phone.dispose();
    throw e;
  }
}

/** From a first run's start to the main screen: the store settled, the power-button hint closed. */
export async function toMainScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { calidra?: { state: { db?: unknown } } }).calidra?.state.db);
  // The store settles its first-run writes before the figures that use it.
  await page.waitForTimeout(300);
  const hint = page.locator('#dialog-pulsa-boton-inicio [data-action="hideDialogPulsaBotonInicio"]');
  await hint.waitFor({ state: 'visible', timeout: 30_000 });
  await hint.click();
  await page.locator('#dialog-pulsa-boton-inicio').waitFor({ state: 'hidden' });
}

/** One round of the simulated thermometer's curve, one reading a second, with its seeded wobble. */
export function simulatedCurve(): number[][] {
  const noise = seededRandom(1);
  let drift = 0;
  const bytes: number[][] = [];
  for (let s = 0; s < CURVE_PERIOD_S; s++) {
    drift = Math.max(-0.05, Math.min(0.05, drift + (noise() - 0.5) * 0.02));
    bytes.push([...temperatureBytes(Math.round((feverCurve(s) + drift) * 100) / 100)]);
  }
  return bytes;
}
