/*
 * Drives one page, shared by the tests in order, to check that zoom is not blocked, that the
 * status pictures carry translated names and that labels show uncut in eight languages. The tests
 * call the app through window.calidra, then wait on the navigator's depth and on running
 * animations before they measure or take pictures. As the page is shared, a test has to leave the
 * stack at depth 1 and the viewport at 360 × 640 for the next one.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Calidra } from '../src/app/compose';
import type { TemplateName } from '../src/shell/ui';
import { launch, openPastSplash, waitForTexts, type Phone } from './support/browser';

/** Zoom, the names of the display's pictures, and labels that every language shows whole. */
const baseUrl = inject('baseUrl');
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const shots = process.env.CALIDRA_SHOTS ?? join(tmpdir(), 'calidra-shots');
mkdirSync(shots, { recursive: true });
const LANGS = ['cs', 'en', 'es', 'fr', 'pl', 'ru', 'uk', 'zh'] as const;
const texts = (lang: string) => JSON.parse(readFileSync(new URL(`../src/locale/idioma-${lang}.json`, import.meta.url), 'utf8')) as Record<string, string>;
let p: Phone;

/**
 * The function travels as source text, so it cannot use variables from the test around it: what it
 * needs must come through arg, which is quoted as JSON. A promise returned by the script is
 * awaited before drive resolves.
 */
function drive(script: (c: Calidra, arg: string) => void, arg = ''): Promise<void> {
  return p.page.evaluate(`(${script.toString()})(window.calidra, ${JSON.stringify(arg)})`) as Promise<void>;
}
const depth = () => p.page.locator('#myNavigator').evaluate((n) => (n as HTMLElement & { getLength(): Promise<number> }).getLength());
const screen = (template: string) => p.page.locator(`[data-template="${template}"]`);
/** No finite animation running: pages and the ripple of a tap have come to rest. */
const still = () => p.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));

async function setLanguage(lang: string) {
  await drive((c, l) => {
    c.state.idioma = l as typeof c.state.idioma;
    c.fn.reloadIdioma();
  }, lang);
  // The menu entry's text in the new language is the sign that the texts have changed; going on
  // sooner could measure labels of the language before.
  const entry = texts(lang).menu_opc_mis_bebes;
  await expect.poll(() => waitForTexts(p.page)).toBe(entry);
}

/**
 * Expects the stack at its root: one push must bring the depth to 2, so a screen left open by an
 * earlier step would fail here. Help screens go through abrirAyuda, the others through pushPage,
 * whose result is dropped with void; the polls do the waiting.
 */
async function open(template: TemplateName) {
  if (template.startsWith('ayuda')) await drive((c, t) => c.fn.abrirAyuda(t), template);
  else await drive((c, t) => void c.fn.pushPage(t as TemplateName), template);
  await expect.poll(depth).toBe(2);
  await screen(template).waitFor({ state: 'visible' });
  // Come in fully: the page stack's entrance fades and slides the screen.
  await p.page.waitForFunction((t) => {
    const s = getComputedStyle(document.querySelector(`[data-template="${t}"]`)!);
    return s.opacity === '1' && (s.transform === 'none' || s.transform === 'matrix(1, 0, 0, 1, 0, 0)');
  }, template);
  await still();
}

async function close() {
  await drive((c) => c.fn.back());
  await expect.poll(depth).toBe(1);
}

/**
 * Whether a back label shows all of itself: its control drawn as it is and drawn with nothing of the
 * label clipped are the same pixels (a cut-off accent, an ellipsis or a lost line would differ).
 */
async function backLabelWhole(template: string): Promise<boolean> {
  const control = screen(template).locator('.back-control');
  const drawn = await control.screenshot({ animations: 'disabled' });
  // Changes the style in place between two pictures of the same control, then clears the inline
  // value so the stylesheet rules again. Animations are disabled in both pictures, or a ripple
  // could make equal labels differ.
  await control.locator('> span').evaluate((s) => ((s as HTMLElement).style.overflow = 'visible'));
  const unclipped = await control.screenshot({ animations: 'disabled' });
  await control.locator('> span').evaluate((s) => ((s as HTMLElement).style.overflow = ''));
  return drawn.equals(unclipped);
}

/** The captions of the keys screen that cross the thermometer's drawing, lie outside the figure or are cut. */
function captionsInTheWay(): Promise<string[]> {
  return screen('ayudaTeclas').evaluate((page) => {
    const figure = page.querySelector('.keys-figure')!.getBoundingClientRect();
    // The drawing of the thermometer, as fractions of the picture (640 × 640).
    const drawing = { left: figure.left + 0.258 * figure.width, right: figure.left + 0.742 * figure.width, top: figure.top + 0.09 * figure.height, bottom: figure.top + 0.72 * figure.height };
    const bad: string[] = [];
    for (const caption of page.querySelectorAll<HTMLElement>('.help-caption')) {
      const b = caption.getBoundingClientRect();
      // Two boxes overlap when each begins before the other ends, on both axes. For a figure 300
      // px wide with its left at 30, the drawing runs from 107.4 to 252.6, so a caption from 40 to
      // 100 passes and one from 40 to 110 crosses if their heights meet.
      const crosses = b.left < drawing.right && b.right > drawing.left && b.top < drawing.bottom && b.bottom > drawing.top;
      const outside = b.left < figure.left || b.right > figure.right || b.left < 0 || b.right > window.innerWidth;
      const cut = caption.scrollWidth > caption.clientWidth;
      if (crosses || outside || cut) bad.push(`${caption.textContent}: ${[crosses && 'crosses', outside && 'outside', cut && 'cut'].filter(Boolean).join(', ')}`);
    }
    return bad;
  });
}

beforeAll(async () => {
  p = await launch();
  await openPastSplash(p, baseUrl);
});

afterAll(async () => {
  await p.dispose();
});

describe('zoom and names', () => {
  test('the page can be zoomed: neither of axe\'s viewport rules finds anything', async () => {
    await p.page.evaluate(AXE);
    const found = await p.page.evaluate(async () => {
      type Axe = { run(ctx: Document, o: unknown): Promise<{ violations: { id: string }[] }> };
      const result = await (window as unknown as { axe: Axe }).axe.run(document, { runOnly: ['meta-viewport', 'meta-viewport-large'] });
      return result.violations.map((v) => v.id);
    });
    expect(found).toEqual([]);
  });

  test('the bell, signal and Bluetooth pictures say their state in the current language, and follow a change of language', async () => {
    const names = () => p.page.locator('#alarmaDiv, #coberturaDiv, #bluetoothDiv').evaluateAll((all) => all.map((i) => `${i.id}: ${i.getAttribute('alt')}`));
    await drive((c) => {
      c.fn.showConnectedLook();
      c.fn.supervisorAlarma();
      c.fn.supervisorCobertura(-65);
    });
    // evaluateAll gives the pictures in document order, not the selector's, which is why
    // bluetoothDiv stands before coberturaDiv.
    expect(await names()).toEqual(['alarmaDiv: Alarm on', 'bluetoothDiv: Bluetooth connected', 'coberturaDiv: Signal good']);
    // The signal changes first and the language after it, so the French names must come from the
    // language reload and still tell the latest state.
    await drive((c) => c.fn.supervisorCobertura(-95));
    await setLanguage('fr');
    expect(await names()).toEqual(['alarmaDiv: Alarme activée', 'bluetoothDiv: Bluetooth connecté', 'coberturaDiv: Signal faible']);
    // The tests that follow share this page, and the next one expects the English word Episode.
    await setLanguage('en');
    await drive((c) => c.fn.showIdleLook());
  });

  test('the episode detail title is bold and large, as every title on the brand blue', async () => {
    await drive((c) => c.fn.detalleEpisodio(7));
    await expect.poll(depth).toBe(2);
    try {
      await still();
      const title = screen('episodio').locator('ion-title');
      expect(await title.innerText()).toBe('Episode7');
      const style = await title.locator('span', { hasText: 'Episode' }).first().evaluate((e) => {
        const s = getComputedStyle(e);
        return { weight: s.fontWeight, size: s.fontSize };
      });
      expect(style).toEqual({ weight: '700', size: '20px' });
    } finally {
      await close();
    }
  });
});

describe.each(LANGS)('labels in %s', (lang) => {
  const t = texts(lang);

  test('the back labels are whole, at 360 px wide', async () => {
    await setLanguage(lang);
    // Cut labels are gathered over the five screens, so one failure names them together instead of
    // stopping at the first.
    const cut: string[] = [];
    for (const template of ['settings', 'baby', 'episodio', 'annotation', 'ayudaTeclas'] as TemplateName[]) {
      await open(template);
      try {
        if (!(await backLabelWhole(template))) cut.push(`${template}: ${await screen(template).locator('.back-control > span').textContent()}`);
        if (lang === 'fr' || lang === 'ru') await p.page.screenshot({ path: join(shots, `back-label-${template}-${lang}.png`) });
      } finally {
        await close();
      }
    }
    expect(cut).toEqual([]);
  });

  test.each([
    { width: 360, height: 640 },
    { width: 414, height: 896 },
  ])('the keys screen\'s captions keep off the drawing at $width × $height', async (size) => {
    await p.page.setViewportSize(size);
    try {
      await open('ayudaTeclas');
      // The app still speaks lang from the test above, as this one sets no language; the order of
      // the two counts.
      expect(await screen('ayudaTeclas').locator('.keys-screen').textContent()).toBe(t.encendido_pantalla);
      expect(await captionsInTheWay()).toEqual([]);
      await p.page.screenshot({ path: join(shots, `help-keys-${lang}-${size.width}.png`) });
    } finally {
      // open can fail before the push, and going back at depth 1 would then have no screen to
      // leave.
      if ((await depth()) > 1) await close();
      await p.page.setViewportSize({ width: 360, height: 640 });
    }
  });
});
