/*
 * Walks the app in Russian, Chinese and French and collects shown texts that still read as English
 * although that language's file has another text for the key. The English patterns are built in
 * Node from the locale files, while the shown texts are gathered inside the page and matched
 * afterwards. Both tests of a language share one phone and one list of hits, so a hit noted in the
 * first test fails the second as well. Each test has to leave the app on the root screen, where
 * the next step starts.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Calidra } from '../src/app/compose';
import type { TemplateName } from '../src/shell/ui';
import { launch, openApp, waitForTexts, type Phone } from './support/browser';

const baseUrl = inject('baseUrl');
const texts = (lang: string) => JSON.parse(readFileSync(new URL(`../src/locale/idioma-${lang}.json`, import.meta.url), 'utf8')) as Record<string, string>;
const EN = texts('en');

/**
 * The English texts that this language writes otherwise, as patterns of a whole shown text (a
 * placeholder stands for any value).
 */
function englishOf(lang: string): { key: string; pattern: RegExp }[] {
  // A key that this language lacks counts as different too, because undefined is unequal to the
  // English text; the English shown in its place is then reported.
  const own = texts(lang);
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return Object.entries(EN)
    .filter(([key, text]) => own[key] !== text && text.trim() !== '')
    .map(([key, text]) => ({ key, pattern: new RegExp(`^${text.split(/\{\d+\}/).map(escape).join('.*')}$`) }));
}

function drive(p: Phone, script: (c: Calidra, arg: string) => void, arg = ''): Promise<void> {
  // The script travels as source text, so it cannot use variables of this file; a value from
  // outside has to come in through arg, which JSON.stringify turns into a quoted literal.
  return p.page.evaluate(`(${script.toString()})(window.calidra, ${JSON.stringify(arg)})`) as Promise<void>;
}

/** Every text a person sees or hears on the page now: visible text nodes, names, placeholders, alt texts. */
function shownTexts(p: Phone): Promise<string[]> {
  return p.page.evaluate(() => {
    const out = new Set<string>();
    // offsetParent is null for an element that is not rendered, but also for one with fixed
    // position, so fixed elements are let through by their style.
    const visible = (e: Element) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed';
    const walk = (root: Document | ShadowRoot) => {
      for (const e of root.querySelectorAll('*')) {
        // querySelectorAll does not enter shadow roots, hence the recursion. It runs before the
        // visibility check, so the elements inside a shadow root are judged one by one, whatever
        // the host's own result.
        if (e.shadowRoot) walk(e.shadowRoot);
        // The help's picture of the phone's permission dialog keeps its fixed "Cancel" and "OK".
        if (!visible(e) || e.closest('.step-dialog-buttons')) continue;
        // Takes just the element's own text nodes, so nested text is noted at its direct parent:
        // "Hello <b>you</b>" gives "Hello" and "you". Trimming matters because the patterns are
        // anchored at both ends.
        for (const n of e.childNodes) if (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) out.add(n.textContent.trim());
        for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
          const v = e.getAttribute(name)?.trim();
          if (v) out.add(v);
        }
      }
    };
    walk(document);
    return [...out];
  });
}

const depth = (p: Phone) => p.page.locator('#myNavigator').evaluate((n) => (n as HTMLElement & { getLength(): Promise<number> }).getLength());

const SCREENS: TemplateName[] = ['babys', 'episodios', 'settings', 'selfCheck', 'help', 'about', 'ayudaTeclas', 'ayudaInstruccionesUso', 'ayudaColocacionSensor', 'ayudaInstalacionPila'];

describe.each([
  { lang: 'ru', locale: 'ru-RU' },
  { lang: 'zh', locale: 'zh-CN' },
  { lang: 'fr', locale: 'fr-FR' },
])('every shown text in $lang is in $lang', ({ lang, locale }) => {
  const english = englishOf(lang);
  let p: Phone;
  const left: string[] = [];

  /** Notes each shown text that reads as English where the language has its own text. */
  async function look(where: string) {
    for (const text of await shownTexts(p)) {
      const hit = english.find((e) => e.pattern.test(text));
      if (hit) left.push(`${where}: ${hit.key} "${text}"`);
    }
  }

  beforeAll(async () => {
    p = await launch({ locale });
    await openApp(p, baseUrl);
    await waitForTexts(p.page);
    await p.page.clock.runFor(4500);
    await p.page.clock.resume();
    const hint = p.page.locator('#dialog-pulsa-boton-inicio');
    // The click waits for the dialog's own isOpen flag, and the wait for hidden after it lets both
    // tests start without the hint over the root screen.
    await p.page.waitForFunction(() => (document.getElementById('dialog-pulsa-boton-inicio') as HTMLElement & { isOpen: boolean }).isOpen);
    await hint.locator('[data-action="hideDialogPulsaBotonInicio"]').click();
    await hint.waitFor({ state: 'hidden' });
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('the root screen, its menu and both tabs while connected', async () => {
    await look('main');
    await p.page.locator('#main [data-action="open"]').click();
    await p.page.locator('#menu').waitFor({ state: 'visible' });
    await look('menu');
    await p.page.locator('#menu [data-action="close"]').click();
    await p.page.locator('#menu').waitFor({ state: 'hidden' });
    // Puts on the connected look by calling the app's functions and handing it raw bytes, without
    // any connection being made.
    await drive(p, (c) => {
      c.fn.showConnectedLook();
      c.app.onBatteryData(new Uint8Array([80]));
      c.fn.supervisorCobertura(-65);
      c.app.onTemperatureData(new Uint8Array([0, 0x9c, 0x0e]));
      c.ctx.ui.showTabBar();
    });
    await look('main-connected');
    await drive(p, (c) => c.ctx.ui.selectTab('tab_episodio'));
    await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(true);
    await look('episode-tab');
    // Takes the connected look off again, since the next test goes on with the same page.
    await drive(p, (c) => {
      c.ctx.ui.selectTab('tab_termometro');
      c.fn.showIdleLook();
      c.ctx.ui.hideTabBar();
    });
    expect(left).toEqual([]);
  });

  test('the screens of the stack, the baby form and the ringtone picker', async () => {
    for (const template of SCREENS) {
      // The template name goes in as the argument because the script cannot see the loop variable.
      if (template.startsWith('ayuda')) await drive(p, (c, t) => c.fn.abrirAyuda(t), template);
      else await drive(p, (c, t) => void c.fn.pushPage(t as TemplateName), template);
      await expect.poll(() => depth(p)).toBe(2);
      await p.page.locator(`[data-template="${template}"]`).waitFor({ state: 'visible' });
      await look(template);
      if (template === 'babys') {
        await p.page.locator('[data-template="babys"] [data-action="addBaby"]').click();
        await p.page.locator('[data-template="baby"]').waitFor({ state: 'visible' });
        await look('baby');
        // Here the stack holds three pages: root, babys and baby. One step back leaves two, which
        // the back at the end of the loop counts on.
        await drive(p, (c) => c.fn.back());
        await expect.poll(() => depth(p)).toBe(2);
      }
      if (template === 'settings') {
        await p.page.locator('[data-template="settings"] #configSonido').click();
        const alert = p.page.locator('ion-alert');
        await alert.waitFor({ state: 'visible' });
        await look('ringtones');
        await alert.locator('.alert-button').first().click();
        await expect.poll(() => alert.count()).toBe(0);
      }
      await drive(p, (c) => c.fn.back());
      // Without this wait the next screen's poll for a depth of 2 could pass on the page that is
      // still leaving.
      await expect.poll(() => depth(p)).toBe(1);
    }
    expect(left).toEqual([]);
  });
});
