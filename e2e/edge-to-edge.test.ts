/*
 * Checks that the layout keeps clear of the system bars by setting their heights as page
 * properties and then measuring what the browser draws. The measuring helpers return lists that
 * name each offending element, so an empty list is a pass and a failure says what is in the way.
 * Each screen size gets a phone of its own, and within one size the tests continue from each
 * other: the first closes the opening hint, the second leaves the alarm check open for the third.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openApp, waitForTexts, type Phone } from './support/browser';
import { road } from './support/road';

/**
 * A phone drawn edge to edge (Android 15 and later, iOS): the page lies under the status bar and the
 * gesture bar. Capacitor hands the page the bars' heights as these properties, as it does on a phone.
 */
const baseUrl = inject('baseUrl');
const STATUS_BAR = 24;
const GESTURE_BAR = 48;
/**
 * Screenshots go to the folder named in the environment, else to one under the system's temporary
 * folder.
 */
const shots = process.env.CALIDRA_SHOTS ?? join(tmpdir(), 'calidra-shots');
mkdirSync(shots, { recursive: true });

/** Waits for the pages and dialogs to stop moving. */
const atRest = (p: Phone) =>
  p.page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity));

/**
 * Computed styles give colours as rgb(), so the hex values are turned into that form: '#002134' is
 * cut into 00, 21 and 34 and becomes "rgb(0, 33, 52)".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** The strip over the status bar: its colour and height. */
const strip = (p: Phone) =>
  p.page.evaluate(() => {
    // A pseudo-element is no node that a locator could find, so its computed style is read through
    // the body.
    const s = getComputedStyle(document.body, '::after');
    return { color: s.backgroundColor, height: s.height };
  });

/** Controls and titles of the shown toolbars that reach into the status bar. */
const underStatusBar = (p: Phone) =>
  p.page.evaluate((bar) => {
    // Elements not laid out have a box of zero size and are dropped. One that starts exactly at
    // the bar's lower edge, top 24, passes.
    return [...document.querySelectorAll('ion-toolbar ion-button, ion-toolbar ion-title, ion-toolbar ion-menu-button')]
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0 && r.top < bar)
      .map(({ e, r }) => `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''} top ${r.top}`);
  }, STATUS_BAR);

/** Controls of a screen that, scrolled to its end, still reach into the gesture bar. */
const underGestureBar = (p: Phone, template: string) =>
  p.page.locator(`[data-template="${template}"]`).evaluate(async (page, bar) => {
    const content = page.querySelector('ion-content') as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
    // Zero milliseconds makes it a jump, so the boxes below are measured at the final position and
    // not on the way.
    await content.scrollToBottom(0);
    // On the 640-pixel screen the limit is 640 − 48 = 592. The half pixel allowed below absorbs
    // fractional layout positions.
    const limit = innerHeight - bar;
    return [...page.querySelectorAll('ion-button, ion-toggle, ion-item, button, ion-select')]
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.height > 0 && r.bottom > limit + 0.5)
      .map(({ e, r }) => `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''} bottom ${r.bottom}`);
  }, GESTURE_BAR);

describe.each([
  { width: 360, height: 640 },
  { width: 414, height: 896 },
])('drawn edge to edge at $width × $height', (viewport) => {
  let p: Phone;

  beforeAll(async () => {
    p = await launch({ viewport });
    await p.context.addInitScript(
      ([top, bottom]) => {
        // Runs inside the page, where this file's constants do not exist, so the two heights are
        // passed in as an argument.
        const set = () => {
          document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`);
          document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
        };
        // The script runs before the page's own scripts, possibly before there is a root element
        // to carry the properties; in that case it waits for the document.
        if (document.documentElement) set();
        else document.addEventListener('DOMContentLoaded', set, { once: true });
      },
      [STATUS_BAR, GESTURE_BAR],
    );
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('the status bar takes the colours of the start-up, the dialog and the toolbars, over the page', async () => {
    // Opened without skipping the splash, since the first colour checked is that of the start-up.
    await openApp(p, baseUrl);
    await waitForTexts(p.page);
    await expect.poll(() => strip(p)).toEqual({ color: rgb('#002134'), height: `${STATUS_BAR}px` });
    // Moves the page's clock past the start-up by hand, then lets it run by itself again for the
    // dialog and its animations.
    await p.page.clock.runFor(4500);
    await p.page.clock.resume();
    // The first run's power-button hint is a dialog over the screen.
    const { modalOpen } = road(p);
    await expect.poll(() => modalOpen('dialog-pulsa-boton-inicio')).toBe(true);
    await expect.poll(() => strip(p)).toEqual({ color: rgb('#122C3D'), height: `${STATUS_BAR}px` });
    await p.page.locator('#dialog-pulsa-boton-inicio [data-action="hideDialogPulsaBotonInicio"]').click();
    await expect.poll(() => strip(p)).toEqual({ color: rgb('#3e92cc'), height: `${STATUS_BAR}px` });
    await p.page.locator('#dialog-pulsa-boton-inicio').waitFor({ state: 'hidden' });
    // The colour can change while the dialog is still fading, so the picture waits until nothing
    // moves.
    await atRest(p);
    await p.page.screenshot({ path: join(shots, `edge-to-edge-main-${viewport.width}.png`) });
  });

  test('no toolbar control or title under the status bar, on the main screen and a pushed one', async () => {
    await expect.poll(() => underStatusBar(p)).toEqual([]);
    await p.page.locator('#main [data-action="open"]').click();
    await p.page.locator('#menu [data-action="load"][data-arg="selfCheck"]').click();
    // An empty status means the screen is still being filled in; measuring then could miss
    // controls that shift later.
    await expect.poll(() => p.page.locator('[data-template="selfCheck"] #acAvisosEstado').textContent()).not.toBe('');
    await expect.poll(() => underStatusBar(p)).toEqual([]);
  });

  test.each(['selfCheck', 'settings'])('scrolled to its end, no control of %s lies under the gesture bar', async (template) => {
    // The first case finds the alarm check left open by the test before. Only the settings case
    // has to leave it and go through the menu.
    if (template === 'settings') {
      await p.page.locator('[data-template="selfCheck"] [data-action="back"]').click();
      await p.page.locator('#main [data-action="open"]').click();
      await p.page.locator('#menu [data-action="load"][data-arg="settings"]').click();
      // The old screen must be gone from the document before the new one is measured.
      await expect.poll(() => p.page.locator('[data-template="selfCheck"]').count()).toBe(0);
    }
    await expect.poll(() => p.page.locator(`[data-template="${template}"]`).count()).toBe(1);
    // Each try scrolls to the end again, so content that grows after the first scroll is still
    // measured at the true bottom.
    await expect.poll(() => underGestureBar(p, template)).toEqual([]);
    await atRest(p);
    await p.page.screenshot({ path: join(shots, `edge-to-edge-${template}-${viewport.width}.png`) });
  });
});
