import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Calidra } from '../../src/app/compose';
import type { TemplateName } from '../../src/shell/ui';
import { query } from './trials';

/** Screen helpers of the browser tests: the app's own view of itself, rest, the side menu, axe, pictures. */

type AppState = Calidra['state'];

export interface AppInPage {
  /**
   * Runs `script` in the page on the test build's `calidra` global, as the app's own code would run
   * it. The script is sent as its text: it may use its two arguments only, `arg` going along as JSON.
   */
  run<R, A = undefined>(script: (c: Calidra, arg: A) => R, arg?: A): Promise<Awaited<R>>;
  /** One entry of the app state, as the page holds it now. */
  state<K extends keyof AppState>(key: K): Promise<AppState[K]>;
  /** The app's own page stack by template, which a tap changes at once (ion-nav follows after its animation). */
  stack(): Promise<TemplateName[]>;
}

/** The app of a page, typed as the app's own code types it. */
export function appOf(page: Page): AppInPage {
  const run = <R, A>(script: (c: Calidra, arg: A) => R, arg?: A) =>
    page.evaluate(`(${script.toString()})(window.calidra, ${JSON.stringify(arg)})`) as Promise<Awaited<R>>;
  return {
    run,
    state: (key) => run((c, k) => c.state[k], key),
    stack: () => run((c) => c.ctx.ui.pages().map((s) => s.template)),
  };
}

/** How many pages ion-nav holds, its root screen included. */
export const navDepth = (page: Page) => page.locator('#myNavigator').evaluate((n) => (n as HTMLElement & { getLength(): Promise<number> }).getLength());

/**
 * Waits until the app is at rest: the store's queue drained (a query waits its turn behind the app's
 * work), then no finite animation running (pages entering, dialogs and alerts opening or closing) and
 * every shown dialog, alert and page drawn fully opaque.
 */
export async function atRest(page: Page): Promise<void> {
  if (await page.evaluate(() => !!(window as unknown as { calidra?: { state?: { db?: unknown } } }).calidra?.state?.db)) await query(page, 'SELECT 1');
  await page.waitForFunction(() => {
    const running = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    /** The opacity an element is drawn with: its own times that of every box it is drawn inside. */
    const opacity = (start: Element) => {
      let product = 1;
      for (let n: Element | null = start; n; ) {
        product *= Number(getComputedStyle(n).opacity);
        n = n.assignedSlot ?? n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
      }
      return product;
    };
    const fading = [
      ...document.querySelectorAll('ion-modal.show-modal .modal-card'),
      ...document.querySelectorAll('ion-alert:not(.overlay-hidden) .alert-wrapper'),
      ...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) ion-toolbar'),
    ].some((e) => opacity(e) < 1);
    return !running && !fading;
  });
}

/** Whether the side menu shows at all: open, or on its way in or out. */
export const menuShowing = (page: Page) => page.locator('#menu').evaluate((m) => m.classList.contains('show-menu'));
/** Whether the side menu is fully open. */
export const menuOpen = (page: Page) => page.locator('#menu').evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());

/**
 * The screen of the selected tab: the episode tab or the main screen. ion-tabs takes a tap on a tab at
 * once; the screens follow a moment later.
 */
async function tabScreen(page: Page): Promise<'#episodioActual' | '#main'> {
  const tab = await page.locator('#tabs').evaluate((t) => (t as HTMLElement & { getSelected(): Promise<string | undefined> }).getSelected());
  return tab === 'tab_episodio' ? '#episodioActual' : '#main';
}

/** Opens the side menu from the screen of the selected tab (the main screen or the episode tab) and waits until it is open. */
export async function openMenu(page: Page): Promise<void> {
  // A menu still closing takes the click as a tap on its backdrop.
  await expect.poll(() => menuShowing(page)).toBe(false);
  await page.locator(`${await tabScreen(page)} [data-action="open"]`).click();
  await expect.poll(() => menuOpen(page)).toBe(true);
}

/** Opens a screen through its side-menu entry and waits until it is on the stack. */
export async function fromMenu(page: Page, template: TemplateName): Promise<void> {
  await openMenu(page);
  await page.locator(`#menu [data-action="load"][data-arg="${template}"]`).click();
  await expect.poll(() => page.locator(`[data-template="${template}"]`).count()).toBe(1);
}

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The serious and critical findings of axe in the page, or in the element of `scope`, as "rule (impact): targets". */
export async function axeFindings(page: Page, scope?: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async (selector) => {
    type Axe = { run(ctx: Document | Element): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> };
    const result = await (window as unknown as { axe: Axe }).axe.run(selector === null ? document : document.querySelector(selector)!);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => JSON.stringify(n.target)).join(' ')}`);
  }, scope ?? null);
}

/**
 * Pictures and files for a person to look at, written to the folder `CALIDRA_SHOTS` names; without it
 * none is made. Nothing compares them.
 */
export const SHOTS = process.env.CALIDRA_SHOTS;

/** A screenshot of the page at rest, under `name`, when `CALIDRA_SHOTS` is set. */
export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await atRest(page);
  await page.screenshot({ path: join(SHOTS, name), animations: 'disabled', ...options });
}

/** A file the app made (an export, a shared picture), kept under `name` when `CALIDRA_SHOTS` is set. */
export function keepFile(name: string, bytes: Uint8Array): void {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, name), bytes);
}

/**
 * For a check that a second one of something did not come: once the first has come, waits as long
 * again as it took from `since` (a `Date.now()` of the test), the time a second one started with it
 * would need.
 */
export async function asLongAgain(since: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, Date.now() - since)));
}
