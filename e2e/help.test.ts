/*
 * Walks the app's help menu, its help screens and the about screen in one browser page that every
 * test shares, checking captions, pictures, carousel movement and screenshots. The tests depend on
 * their order: the first opens the help menu and leaves it open, the next ones open and close
 * single help screens from it, and the battery test closes it. Small helpers wrap the screen
 * lookups so that a test states only a template name and the expected values. The URLs requested
 * by the page are collected from before the app opens, which lets the tests tell when the carousel
 * code is fetched. The language change comes last because nothing switches it back.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';
import { atRest, fromMenu as fromMenuOn, shot as shotOf } from './support/screen';

/** The help menu, its four screens with their carousels, and the about screen. */
const baseUrl = inject('baseUrl');
let p: Phone;
let r: ReturnType<typeof road>;
/**
 * Filled for the whole run and never emptied, so a check that something has not been requested is
 * only useful before the first screen that needs it.
 */
const requested: string[] = [];
/**
 * Matches a script whose URL ends in a name like "/swiper-Ab1_c.js"; a stylesheet or a URL with a
 * query string after ".js" does not count.
 */
const swiperLoaded = () => requested.some((u) => /\/swiper-[\w-]+\.js$/.test(u));

beforeAll(async () => {
  p = await launch();
  r = road(p);
  // Registered before openPastSplash so that requests made while the app starts are recorded too;
  // otherwise an early load of the carousel code would go unnoticed.
  p.page.on('request', (q) => void requested.push(q.url()));
  await openPastSplash(p, baseUrl);
});

afterAll(async () => {
  await p.dispose();
});

const still = () => atRest(p.page);
const shot = (name: string) => shotOf(p.page, name);
const fromMenu = (entry: 'help' | 'about' | 'settings') => fromMenuOn(p.page, entry);

async function openHelpScreen(template: string) {
  await r.screen('help').locator(`[data-action="abrirAyuda"][data-arg="${template}"]`).click();
  // waitFor throws when its locator matches several elements, so the count is brought to exactly
  // one before waiting for visibility.
  await expect.poll(() => r.screen(template).count()).toBe(1);
  await r.screen(template).waitFor({ state: 'visible' });
  await still();
}

async function back(template: string) {
  await r.screen(template).locator('[data-action="back"]').click();
  // Waits until the screen is out of the DOM, not merely hidden, so that opening the same template
  // later finds only the new copy.
  await expect.poll(() => r.screen(template).count()).toBe(0);
}

/**
 * Reads at once without waiting and gives an empty array when nothing matches, so callers open the
 * screen and let it settle first. Hidden elements are included, which is how all steps of a
 * carousel can be read without swiping.
 */
const texts = (template: string, selector: string) => r.screen(template).locator(selector).allTextContents();
/**
 * getAttribute gives the path as written in the markup, such as "img/paso-on.png", not the
 * absolute URL that the src property would give.
 */
const pictures = (template: string, selector: string) => r.screen(template).locator(selector).evaluateAll((l) => l.map((e) => e.getAttribute('src')));
/** Which dots of a carousel's row are on, in order. */
const dots = (template: string) => r.screen(template).locator('.step-dot').evaluateAll((l) => l.map((e) => e.getAttribute('src') === 'img/paso-on.png'));
/**
 * Builds the expected dot row with a single dot on at the zero-based index i: onAt(4, 1) is
 * [false, true, false, false].
 */
const onAt = (n: number, i: number) => Array.from({ length: n }, (_, k) => k === i);

/** A finger's swipe across the carousel: to the left shows the next step, to the right the one before. */
async function swipe(template: string, direction: 'left' | 'right') {
  // boundingBox is null for an element that is not visible, so the carousel must already be on
  // screen. Its coordinates are relative to the viewport, the same ones the mouse calls take.
  const box = (await r.screen(template).locator('.help-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  // Both directions cover 75% of the width and stay inside the carousel. For a box at x 0 that is
  // 360 wide, a left swipe runs from 306 to 36 and a right swipe from 54 to 324.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.15, box.x + box.width * 0.9];
  // A screen that has just come in takes touches only once the page stack lets it.
  await p.page.waitForFunction(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.help-carousel'), [from, y] as const);
  await p.page.mouse.move(from, y);
  await p.page.mouse.down();
  // The move is split into eight events so that the carousel sees a drag in progress instead of
  // one jump.
  await p.page.mouse.move(to, y, { steps: 8 });
  await p.page.mouse.up();
  await still();
}

describe('the help screens', () => {
  test('the help menu lists the four screens under "Calidra"; no carousel code is loaded yet', async () => {
    await fromMenu('help');
    expect(await texts('help', 'ion-list-header')).toEqual(['Calidra']);
    expect(await texts('help', 'ion-item')).toEqual(['Function Keys', "User's Guide.", 'Wearing a sensor', 'Battery Installation']);
    // Holds only while no carousel screen has been opened in this page, so this test has to stay
    // ahead of the guide and battery tests.
    expect(swiperLoaded()).toBe(false);
    await shot('help-en.png');
  });

  test('the keys screen: the thermometer and its five captions', async () => {
    await openHelpScreen('ayudaTeclas');
    expect(await pictures('ayudaTeclas', 'img')).toEqual(['img/ayuda-funcion-teclas.png']);
    expect(await texts('ayudaTeclas', '.help-caption')).toEqual(['Bluetooth Indicator', 'On screen', 'Push button', 'Bluetooth not connected', 'Bluetooth connected']);
    expect(await r.screen('ayudaTeclas').locator('ion-title').textContent()).toBe('Function Keys');
    await shot('help-keys-en.png');
    await back('ayudaTeclas');
  });

  test("the user's guide: six steps with their pictures and captions, step 5 with its permission dialog; a swipe moves the dot", async () => {
    await openHelpScreen('ayudaInstruccionesUso');
    const t = 'ayudaInstruccionesUso';
    expect(await pictures(t, '.help-step img')).toEqual([1, 2, 3, 4, 5, 6].map((i) => `img/ayuda-instrucciones-paso${i}.png`));
    expect(await texts(t, '.step-caption')).toEqual(['Download app', 'Activate', 'Wear', 'Activate Bluetooth', 'Sync App', 'Start']);
    expect(await texts(t, '.step-dialog-text')).toEqual(['An application requests permission to activate Bluetooth, Allow?']);
    expect(await texts(t, '.step-dialog-buttons span')).toEqual(['Cancel', 'OK']);
    expect(await dots(t)).toEqual(onAt(6, 0));
    await expect.poll(swiperLoaded).toBe(true);
    await shot('help-guide-en.png');
    // Swiper sets this class once it has taken over the element; a swipe made earlier would find
    // nothing listening and the dots would not move.
    await expect.poll(() => r.screen(t).locator('.help-carousel.swiper-initialized').count()).toBe(1);
    await swipe(t, 'left');
    await expect.poll(() => dots(t)).toEqual(onAt(6, 1));
    await swipe(t, 'right');
    await expect.poll(() => dots(t)).toEqual(onAt(6, 0));
    // Dragged beyond the first step it springs back: the first step stays on.
    await swipe(t, 'right');
    expect(await dots(t)).toEqual(onAt(6, 0));
    // Starts from the first step and ends with index 4 on, waiting for each dot so that one swipe
    // is finished before the next begins.
    for (let i = 1; i <= 4; i++) {
      await swipe(t, 'left');
      await expect.poll(() => dots(t)).toEqual(onAt(6, i));
    }
    await swipe(t, 'left');
    await expect.poll(() => dots(t)).toEqual(onAt(6, 5));
    await shot('help-guide-step5-en.png');
    await swipe(t, 'left');
    expect(await dots(t)).toEqual(onAt(6, 5));
    // The dot alone does not prove where the slides are, so the last step's left edge is checked
    // as well; rounding absorbs fractions of a pixel.
    const last = await r.screen(t).locator('.help-step').nth(5).boundingBox();
    expect(Math.round(last!.x)).toBe(0);
    await back(t);
  });

  test('the previous and next buttons step the guide as a swipe does; the dots are read as the step', async () => {
    await openHelpScreen('ayudaInstruccionesUso');
    const t = 'ayudaInstruccionesUso';
    await expect.poll(() => r.screen(t).locator('.help-carousel.swiper-initialized').count()).toBe(1);
    const previous = r.screen(t).getByRole('button', { name: 'Previous step' });
    const next = r.screen(t).getByRole('button', { name: 'Next step' });
    const step = r.screen(t).locator('.step-dots [aria-live="polite"]');
    expect(await step.textContent()).toBe('Step 1 of 6');
    for (const button of [previous, next]) {
      // The smaller side is compared, so both width and height must reach 44 pixels: a 48 by 40
      // button would fail.
      const box = (await button.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await next.click();
    await expect.poll(() => dots(t)).toEqual(onAt(6, 1));
    expect(await step.textContent()).toBe('Step 2 of 6');
    await previous.click();
    await expect.poll(() => dots(t)).toEqual(onAt(6, 0));
    // Before the first step nothing moves.
    await previous.click();
    // Dot 1 is on already, so polling for it would pass immediately, even if a move were just
    // starting. The page is left to come to rest before the dots are read.
    await still();
    expect(await dots(t)).toEqual(onAt(6, 0));
    for (let i = 1; i <= 5; i++) {
      await next.click();
      await expect.poll(() => dots(t)).toEqual(onAt(6, i));
    }
    await next.click();
    await still();
    expect([await dots(t), await step.textContent()]).toEqual([onAt(6, 5), 'Step 6 of 6']);
    await shot('help-guide-buttons-en.png');
    await back(t);
  });

  test('opened again, the guide starts at step 1 with dot 1 on', async () => {
    await openHelpScreen('ayudaInstruccionesUso');
    const t = 'ayudaInstruccionesUso';
    await expect.poll(() => r.screen(t).locator('.help-carousel.swiper-initialized').count()).toBe(1);
    expect(await dots(t)).toEqual(onAt(6, 0));
    expect(Math.round((await r.screen(t).locator('.help-step').first().boundingBox())!.x)).toBe(0);
    await back(t);
  });

  test('the sensor placement screen: the picture and its six captions', async () => {
    await openHelpScreen('ayudaColocacionSensor');
    const t = 'ayudaColocacionSensor';
    expect(await pictures(t, 'img')).toEqual(['img/ayuda-colocacion.png']);
    // One selector with both classes returns the texts in document order, so the list also fixes
    // how captions and notes follow each other.
    expect(await texts(t, '.help-caption, .help-note')).toEqual([
      'Put in the armpit',
      'Clamping',
      'Front',
      'Lateral',
      "Hold the baby's arm so the sensor stays in place",
      'Measuring the wrong way gives inaccurate temperatures',
    ]);
    await shot('help-placement-en.png');
    await back(t);
  });

  test('the battery screen: four steps in the second carousel, its own row of four dots', async () => {
    await openHelpScreen('ayudaInstalacionPila');
    const t = 'ayudaInstalacionPila';
    expect(await pictures(t, '.help-step img')).toEqual([1, 2, 3, 4].map((i) => `img/ayuda-pila-paso${i}.png`));
    expect(await texts(t, '.step-caption')).toEqual([
      'Rotate the cover to open position',
      'Open the cover',
      'Inserting the battery',
      'Place the cover and rotate to closed position',
    ]);
    expect(await dots(t)).toEqual(onAt(4, 0));
    await expect.poll(() => r.screen(t).locator('.help-carousel.swiper-initialized').count()).toBe(1);
    await swipe(t, 'left');
    await expect.poll(() => dots(t)).toEqual(onAt(4, 1));
    await shot('help-battery-en.png');
    await back(t);
    // Closes the help menu that the first test opened, so that the about test starts from the
    // app's menu.
    await back('help');
  });

  test('the about screen: v.3.1.0 over the brand picture, the logo, then the device maker and the app maker', async () => {
    await fromMenu('about');
    expect(await r.screen('about').locator('.about-version').textContent()).toBe('v.3.1.0');
    expect(await pictures('about', 'img')).toEqual(['img/imagen-about.png', 'img/vantiro.png']);
    expect(await texts('about', '.about-maker-name')).toEqual(['Example Device Maker Ltd.', 'Example App Maker Ltd.']);
    // The href property is the resolved absolute URL, which is why the expected addresses end in a
    // slash.
    const links = await r.screen('about').locator('a').evaluateAll((l) => l.map((a) => (a as HTMLAnchorElement).href));
    expect(links).toEqual(['https://brand.example.com/', 'https://brand.example.com/', 'https://device-maker.example.com/', 'https://app-maker.example.com/']);
    await shot('about-en.png');
    await back('about');
  });

  test('the about screen lists the open-source licences of the build, each opening onto its text; the build ships them as a file', async () => {
    await fromMenu('about');
    const about = r.screen('about');
    expect(await about.locator('.about-licences > h2').textContent()).toBe('Open-source licences');
    const rows = about.locator('#listaLicencias details');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // Takes the version from the installed package, so a dependency update needs no change here.
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds node_modules.
    const version = (name: string) => (JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { version: string }).version;
    const names = await about.locator('#listaLicencias summary h2').allTextContents();
    // The app's own code, a lazy chunk, the SQLite worker's, a font from a package and the report's
    // font subsets, and the phone apps' native runtime.
    for (const name of ['@ionic/core', 'chart.js', '@sqlite.org/sqlite-wasm', 'dseg', '@capacitor/android']) expect(names).toContain(`${name} ${version(name)}`);
    expect(names).toEqual(expect.arrayContaining(['Noto Sans (subset)', 'Noto Sans SC (subset)']));
    // Dependencies whose code never reaches the build are not listed.
    expect(names.filter((n) => /^(jeep-sqlite|sql\.js|localforage) /.test(n))).toEqual([]);

    // The space after the name in the pattern keeps out packages whose names merely begin with
    // "dseg".
    const dseg = rows.filter({ has: p.page.locator('summary h2', { hasText: /^dseg / }) });
    expect(await dseg.locator('summary p').textContent()).toBe('OFL-1.1');
    // textContent would return the licence even while the row is closed, so visibility is what
    // shows that the click opened it.
    expect(await dseg.locator('pre').isVisible()).toBe(false);
    await dseg.locator('summary').click();
    await expect.poll(() => dseg.locator('pre').isVisible()).toBe(true);
    expect(await dseg.locator('pre').textContent()).toMatch(/^Copyright \(c\) 2017, keshikan[\s\S]*SIL OPEN FONT LICENSE Version 1\.1/);
    await shot('about-licences-en.png');

    // Fetched inside the page, so the path resolves against the address the app is served from.
    const file = await p.page.evaluate(() => fetch('licences.txt').then((res) => res.text()));
    for (const font of ['dseg', 'Noto Sans (subset)', 'Noto Sans SC (subset)']) expect(file).toMatch(new RegExp(`\\n${font.replace(/[()]/g, '\\$&')} [^\\n]*\\(OFL-1\\.1\\)\\n\\n[^\\n]*Copyright`));
    await back('about');
  });

  test('in another language the captions follow; "Calidra", "Cancel", "OK" and the version stay', async () => {
    await fromMenu('settings');
    await r.screen('settings').locator('#configIdioma').click();
    await p.page.locator('ion-alert .alert-radio-button', { hasText: 'Русский' }).click();
    await p.page.locator('ion-alert .alert-button').last().click();
    // The alert lies over the settings screen, so it has to be gone before the back button is
    // clicked.
    await expect.poll(() => p.page.locator('ion-alert').count()).toBe(0);
    await back('settings');
    await fromMenu('help');
    expect(await texts('help', 'ion-list-header')).toEqual(['Calidra']);
    await shot('help-ru.png');
    for (const t of ['ayudaTeclas', 'ayudaInstruccionesUso', 'ayudaColocacionSensor', 'ayudaInstalacionPila']) {
      await openHelpScreen(t);
      await shot(`help-${t}-ru.png`);
      if (t === 'ayudaInstruccionesUso') {
        expect(await texts(t, '.step-caption')).not.toContain('Download app');
        // The name passed as second argument to expect appears in the failure message and tells
        // which of the two buttons was not found.
        for (const name of ['Предыдущий шаг', 'Следующий шаг']) expect(await r.screen(t).getByRole('button', { name }).count(), name).toBe(1);
        expect(await r.screen(t).locator('.step-dots [aria-live="polite"]').textContent()).toBe('Шаг 1 из 6');
        expect(await texts(t, '.step-dialog-buttons span')).toEqual(['Cancel', 'OK']);
        // Four swipes from the first step lead to index 4, the fifth step; each swipe waits for
        // the page to rest before returning.
        for (let i = 0; i < 4; i++) await swipe(t, 'left');
        await expect.poll(() => dots(t)).toEqual(onAt(6, 4));
        await shot('help-guide-step5-ru.png');
      }
      await back(t);
    }
    await back('help');
    await fromMenu('about');
    expect(await r.screen('about').locator('.about-version').textContent()).toBe('v.3.1.0');
    await shot('about-ru.png');
    await back('about');
  });
});
