/*
 * Walks through the side menu, the back key and the exit question on one phone shared by the whole
 * file. Each test begins on the home screen with the menu closed and has to bring the app back
 * there, or the next one fails. Screen changes are slides, so the tests poll for the end state,
 * and the number of screens on the navigation stack (1 at home, 2 with a screen pushed) tells when
 * a change is complete.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Phone } from './support/browser';
import { launchApp } from './support/phones';
import { menuOpen as menuOpenOn, navDepth, openMenu as openMenuOn } from './support/screen';

let p: Phone;

beforeAll(async () => {
  p = await launchApp();
});

afterAll(async () => {
  await p.dispose();
});

/**
 * These take no arguments so that they can be handed straight to expect.poll, which calls them
 * again until the value fits.
 */
const menuOpen = () => menuOpenOn(p.page);
const stackDepth = () => navDepth(p.page);
const openMenu = () => openMenuOn(p.page);

describe('side menu', () => {
  test.each([
    ['babys', 'My babies', 'Home'],
    ['episodios', 'Episodes', 'Home'],
    ['settings', 'Configuration', 'Home'],
    ['help', 'Help', 'Home'],
    ['about', 'About', 'Home'],
  ])('opens %s, closes itself; back returns home', async (template, title, back) => {
    await openMenu();
    await p.page.locator(`#menu [data-action="load"][data-arg="${template}"]`).click();
    await expect.poll(menuOpen).toBe(false);
    const screen = p.page.locator(`[data-template="${template}"]`);
    // Polled because the title is filled in while the screen comes up; the back label is then read
    // once.
    await expect.poll(() => screen.locator('ion-title').textContent()).toBe(title);
    expect(await screen.locator('[data-action="back"]').textContent()).toBe(back);
    expect(await stackDepth()).toBe(2);
    await screen.locator('[data-action="back"]').click();
    await expect.poll(stackDepth).toBe(1);
  });

  test('the close control closes it', async () => {
    await openMenu();
    await p.page.locator('#menu [data-action="close"]').click();
    await expect.poll(menuOpen).toBe(false);
  });
});

/**
 * Arms a back key (Escape) for the first frame after the menu's `event`, inside its slide; the menu's
 * events and that key are recorded in order in `window.menuEvents`.
 */
const backKeyAfter = (event: 'ionWillOpen' | 'ionWillClose') =>
  p.page.evaluate((event) => {
    const w = window as unknown as { menuEvents: string[] };
    const menu = document.getElementById('menu')!;
    w.menuEvents = [];
    // These recorders are added before the listener that sends the key, and the key waits for the
    // next frame, so the event's own name stands in the list ahead of the back key.
    for (const e of ['ionWillOpen', 'ionDidOpen', 'ionWillClose', 'ionDidClose']) menu.addEventListener(e, () => w.menuEvents.push(e), { once: true });
    menu.addEventListener(
      event,
      () =>
        requestAnimationFrame(() => {
          w.menuEvents.push('back key');
          // Dispatched inside the page, since a key sent from the test process could arrive after
          // the slide is over. It bubbles like a real key press, so listeners on window hear it
          // too.
          document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
        }),
      { once: true },
    );
  }, event);
const menuEvents = () => p.page.evaluate(() => (window as unknown as { menuEvents: string[] }).menuEvents);

describe('back key and exit', () => {
  test('the back key while the side menu slides in closes it once it is in, and asks nothing', async () => {
    // Armed before the click that opens the menu; armed afterwards, it could miss the event.
    await backKeyAfter('ionWillOpen');
    await p.page.locator('#main [data-action="open"]').click();
    // The order is the point: the key falls in the middle of the opening, and the closing starts
    // after ionDidOpen, so the key is neither lost nor acted on halfway.
    await expect.poll(menuEvents).toEqual(['ionWillOpen', 'back key', 'ionDidOpen', 'ionWillClose', 'ionDidClose']);
    expect(await menuOpen()).toBe(false);
    expect(await p.page.locator('ion-alert').count()).toBe(0);
  });

  test('the back key while the side menu slides out asks nothing; once it is out, the exit question', async () => {
    await openMenu();
    await backKeyAfter('ionWillClose');
    // This first Escape starts the closing, and the armed one follows during the slide. The list
    // has no opening events because the menu was already open when recording began.
    await p.page.keyboard.press('Escape');
    // An exit question would be on the page well before the menu has slid out.
    await expect.poll(menuEvents).toEqual(['ionWillClose', 'back key', 'ionDidClose']);
    expect(await p.page.locator('ion-alert').count()).toBe(0);
    // With the menu out, the same key now reaches the root screen and brings the question.
    // Answering No leaves home clean for the next test.
    await p.page.keyboard.press('Escape');
    const alert = p.page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('Do you want to exit the application?');
    await alert.locator('button', { hasText: 'No' }).click();
    await expect.poll(() => alert.count()).toBe(0);
  });

  test('Escape pops a pushed screen, and on the root screen asks the exit question', async () => {
    await openMenu();
    await p.page.locator('#menu [data-action="load"][data-arg="help"]').click();
    await expect.poll(stackDepth).toBe(2);
    await p.page.keyboard.press('Escape');
    await expect.poll(stackDepth).toBe(1);
    await p.page.keyboard.press('Escape');
    const alert = p.page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('Do you want to exit the application?');
    expect(await alert.locator('button').allTextContents()).toEqual(['Yes', 'No']);
    await alert.locator('button', { hasText: 'No' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    // The app logs this line on leaving, so its absence shows that No did not exit.
    expect(p.logs).not.toContain('App exit');
  });

  test('the exit entry asks with Yes and No; No keeps the app', async () => {
    await openMenu();
    await p.page.locator('#menu [data-action="exitFromApp"]').click();
    const alert = p.page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Confirmation');
    expect(await alert.locator('button').allTextContents()).toEqual(['Yes', 'No']);
    await alert.locator('button', { hasText: 'No' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    expect(p.logs).not.toContain('App exit');
  });
});
