/*
 * Checks what a user is told when start-up cannot use the stored settings, either because reading
 * them fails or because the store carries a higher version. Each test first creates a store with
 * one phone and closes it, then launches a second phone on the same profile in another language.
 * The alert and the side menu must then speak the second phone's language, or English where there
 * is no translation. Launched phones are collected in a shared list and disposed of after each
 * test.
 */
import { afterEach, describe, expect, inject, test } from 'vitest';
import { launch, openApp, openPastSplash, type Phone } from './support/browser';
import { shot } from './support/screen';
import { write } from './support/trials';
import { READ_FAILS_ONCE, prependToWorker } from './support/worker-faults';

/** A start-up that could not bring the stored settings in still speaks the phone's language. */
const baseUrl = inject('baseUrl');
const phones: Phone[] = [];

// Latest first: a relaunch shares its profile with the closed phone before it.
afterEach(async () => {
  // splice(0) empties the list as it hands the phones over, so the next test starts with none. Two
  // phones may name the same profile; dispose tolerates a browser already closed and a directory
  // already removed.
  for (const phone of phones.splice(0).reverse()) await phone.dispose();
});

/** A first start in Spanish, closed: the next start has a stored row to read. */
async function storedInSpanish(): Promise<string> {
  const first = await launch({ locale: 'es-ES' });
  // Listed before anything else can fail, so the cleanup also reaches a phone whose start-up
  // broke.
  phones.push(first);
  await openPastSplash(first, baseUrl);
  // The browser has to be closed before its profile is handed on, as Chromium does not share a
  // profile directory between two running instances.
  await first.close();
  return first.profile;
}

/** The alert's title, text and buttons, once it is up. */
async function alertOf(phone: Phone) {
  const alert = phone.page.locator('ion-alert');
  // Attached is enough, because the texts are read from the DOM and need not be visible yet.
  // Playwright refuses a locator that matches several elements here, so a second alert would fail
  // the test.
  await alert.locator('.alert-message').waitFor({ state: 'attached' });
  return {
    title: await alert.locator('.alert-title').textContent(),
    message: await alert.locator('.alert-message').textContent(),
    buttons: await alert.locator('.alert-button').allTextContents(),
  };
}

async function pastSplash(phone: Phone) {
  // With the 1 s from openApp this makes 6.5 s of page time, well past the 5 s splash.
  await phone.page.clock.runFor(5500);
  await phone.page.clock.resume();
}

const menuEntry = (phone: Phone) => phone.page.locator('#menu [data-i18n="menu_opc_mis_bebes"]').textContent();

describe('the settings row could not be read', () => {
  test.each([
    { locale: 'fr-FR', title: 'Erreur', button: 'Fermer', menu: 'Mes bébés' },
    { locale: 'pt-BR', title: 'Error', button: 'Clouse', menu: 'My babies' },
  ])('on a phone in $locale: the alert and the screens in its language, or English', async ({ locale, title, button, menu }) => {
    // The stored language is Spanish and no row expects Spanish, so the texts found can only come
    // from the phone's language or the English fallback.
    const profile = await storedInSpanish();
    const phone = await launch({ profile, locale });
    phones.push(phone);
    // Must come before openApp, because the page load starts the worker that the fault is meant
    // for.
    await prependToWorker(phone, READ_FAILS_ONCE);
    await openApp(phone, baseUrl);
    // Only the title and button are translated; the message is the database's own error text.
    expect(await alertOf(phone)).toEqual({ title, message: 'database is locked', buttons: [button] });
    expect(await menuEntry(phone)).toBe(menu);
    await pastSplash(phone);
    await shot(phone.page, `startup-read-failed-${locale}.png`);
  });
});

describe('a store saved by a later version', () => {
  test('is told in the phone language', async () => {
    const first = await launch();
    phones.push(first);
    await openPastSplash(first, baseUrl);
    // user_version is an integer SQLite keeps in the database file for the application's use.
    // Raising it to 2 is all that makes this store look newer on the next start.
    await write(first.page, 'PRAGMA user_version = 2');
    await first.close();

    // The first phone ran in the default en-US, so Ukrainian texts cannot have come from the
    // store.
    const phone = await launch({ profile: first.profile, locale: 'uk-UA' });
    phones.push(phone);
    await openApp(phone, baseUrl);
    expect(await alertOf(phone)).toEqual({
      title: 'Помилка',
      message: 'Ці дані збережено новішою версією Calidra. Оновіть застосунок, щоб відкрити їх; нічого не змінено.',
      buttons: ['Закрити'],
    });
    expect(await menuEntry(phone)).toBe('Мої малюки');
    await pastSplash(phone);
    await shot(phone.page, 'startup-newer-store-uk.png');
  });
});
