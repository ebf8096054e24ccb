import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type FileChooser, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * How long any wait of a browser test lasts before it fails (Playwright's actions and waits, and
 * `expect.poll`): a broken test fails with the wait that broke, well inside the test's own limit.
 */
export const WAIT_MS = 10_000;

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every console line of the page, in order. */
  logs: string[];
  /** File choosers the page opened and no test has taken yet, oldest first. */
  choosers: FileChooser[];
  /** Closes the browser, keeping its profile (and so the app's private files) for a later `launch`. */
  close(): Promise<void>;
  /** Removes the profile. */
  dispose(): Promise<void>;
  profile: string;
}

export interface LaunchOptions {
  locale?: string;
  profile?: string;
  viewport?: { width: number; height: number };
  userAgent?: string;
  /** Off unless a test is about the offline start: a cached file would bypass a test's own routes. */
  serviceWorkers?: 'allow' | 'block';
  /** Further Chromium flags (a fake camera, WebRTC features). */
  args?: string[];
  /** Permissions granted from the start, such as 'notifications'. */
  permissions?: string[];
}

/** A browser with its own profile, sized like a phone; the profile keeps the origin's private file system. */
export async function launch(options: LaunchOptions = {}): Promise<Phone> {
  const profile = options.profile ?? mkdtempSync(join(tmpdir(), 'calidra-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [...ARGS, ...(options.args ?? [])],
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? { width: 360, height: 640 },
    userAgent: options.userAgent,
    serviceWorkers: options.serviceWorkers ?? 'block',
    permissions: options.permissions,
  });
  context.setDefaultTimeout(WAIT_MS);
  const page = context.pages()[0] ?? (await context.newPage());
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  // Listening all along keeps headless Chromium from cancelling a file chooser the moment it opens.
  const choosers: FileChooser[] = [];
  page.on('filechooser', (c) => choosers.push(c));
  return {
    context,
    page,
    logs,
    choosers,
    profile,
    close: () => context.close(),
    async dispose() {
      await context.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export async function themeColor(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}

const T0 = new Date('2026-03-06T09:00:00Z').getTime();

/**
 * Opens the app with the page's clock under test control: the page starts on a clock stopped at `time`
 * and is let run 1 s once the app's code has started, so a test can step through the splash; `resume()`
 * lets it run on. The store's worker keeps real time either way.
 */
export async function openApp(phone: Phone, baseUrl: string, time = T0): Promise<void> {
  // Stopped before the page loads, the clock does not move while the machine is slow to load it: a new
  // page replays these calls, so it starts at `time` exactly, stopped. The minute ahead is the time the
  // blank page before it may run on meanwhile.
  await phone.page.clock.install({ time: time - 60_000 });
  await phone.page.clock.pauseAt(time);
  await phone.page.goto(baseUrl);
  // The app's code runs after the page's first script, past the load event.
  await phone.page.waitForFunction(() => 'calidra' in window);
  await phone.page.clock.runFor(1000);
}

/**
 * Stops a running page clock where it stands, for a test that steps it from there. A clock asked to
 * stop at a moment it has already passed (the machine was slow) stops where it is, and is asked again.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let tries = 1; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (e) {
      if (tries >= 5 || !String(e).includes('Cannot fast-forward to the past')) throw e;
    }
  }
}

/** Opens the app and passes the splash (and on a first run the power-button hint) to the main screen. */
export async function openPastSplash(phone: Phone, baseUrl: string, time = T0): Promise<void> {
  await openApp(phone, baseUrl, time);
  await waitForTexts(phone.page);
  await phone.page.clock.runFor(4500);
  await phone.page.clock.resume();
  await phone.page.waitForFunction(() => document.getElementById('paginaBienvenida')?.childElementCount === 0);
  const hint = phone.page.locator('#dialog-pulsa-boton-inicio');
  if (await hint.evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen)) {
    await hint.locator('[data-action="hideDialogPulsaBotonInicio"]').click();
    await hint.waitFor({ state: 'hidden' });
  }
}

/** Waits until the texts of the stored language are on the side menu's first entry. */
export async function waitForTexts(page: Page): Promise<string> {
  const entry = page.locator('#menu [data-i18n="menu_opc_mis_bebes"]');
  await page.waitForFunction(() => {
    const e = document.querySelector('#menu [data-i18n="menu_opc_mis_bebes"]');
    return !!e && e.textContent !== 'menu_opc_mis_bebes';
  });
  return (await entry.textContent()) ?? '';
}
