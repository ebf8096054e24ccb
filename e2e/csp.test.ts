/*
 * Checks in a running browser that the content security policy lets the app work, blocks injected
 * content and keeps its traffic on its own origin. One phone collects the violations the page
 * reports, first during normal use and then after a script and an image are injected. A second
 * phone records the address of each request while a long walk goes through the app, and the list
 * is judged at the end. In both cases the recording is set up before the app is opened, so its
 * first load is covered too.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { TemplateName } from '../src/shell/ui';
import { launch, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';
import { fromMenu as fromMenuOn } from './support/screen';
import { advance } from './support/trials';

const baseUrl = inject('baseUrl');
let p: Phone;

beforeAll(async () => {
  p = await launch();
  // Every violation the page reports, from the first script on.
  await p.context.addInitScript(() => {
    // The window holds this same array, so later pushes can be read from the test. Each new
    // document starts with an empty one.
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    // Stored as directive and source, for example "script-src-elem inline".
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
});

afterAll(async () => {
  await p.dispose();
});

// Each refusal once: the page is under the meta tag's policy and the same one as a header, and each reports.
const violations = () => p.page.evaluate(() => [...new Set((window as unknown as { cspViolations: string[] }).cspViolations)]);

describe('content security policy', () => {
  test('the app boots and shows its screens with no violation; an injected inline script is refused', async () => {
    await openPastSplash(p, baseUrl);
    await fromMenuOn(p.page, 'babys');
    await p.page.locator('[data-template="babys"] [data-action="addBaby"]').click();
    await expect.poll(() => p.page.locator('[data-template="baby"]').count()).toBe(1);
    await p.page.locator('[data-template="baby"] [data-action="back"]').click();
    await expect.poll(() => p.page.locator('[data-template="baby"]').count()).toBe(0);
    // Has to come before the injection below, which adds violations on purpose.
    expect(await violations()).toEqual([]);
    expect(p.logs.filter((l) => /Content Security Policy/i.test(l))).toEqual([]);

    // Text that slipped through as HTML still cannot run a script or reach another origin.
    await p.page.evaluate(() => {
      // An inline script runs as soon as it is attached, so a variable still undefined at the end
      // shows that it was refused.
      const s = document.createElement('script');
      s.textContent = 'window.ranInline = true';
      document.body.append(s);
      const img = document.createElement('img');
      // The .invalid ending is reserved and never resolves, so the address leads nowhere even
      // without a policy.
      img.src = 'https://example.invalid/x.png';
      document.body.append(img);
    });
    // Polled because the events arrive after the elements are attached. Duplicates are dropped in
    // order of first arrival, so the script comes before the image.
    await expect.poll(violations).toEqual(['script-src-elem inline', 'img-src https://example.invalid/x.png']);
    expect(await p.page.evaluate(() => (window as unknown as { ranInline?: boolean }).ranInline)).toBeUndefined();
  });
});

describe('privacy', () => {
  // A phone of its own, so the violations provoked in the block above do not reach its log.
  let q: Phone;
  const requests: string[] = [];

  beforeAll(async () => {
    q = await launch();
    // A share sheet that takes the message and file and answers at once.
    await q.context.addInitScript(() => {
      // Replaced on the prototype before the app's scripts run, so the app finds sharing available
      // whatever the browser offers.
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // File names pile up over all calls. The walk can therefore wait for jpg, csv and pdf in
        // that order: the status picture first, then the export.
        value: async (data: { files?: File[] }) => {
          const w = window as unknown as { shared: boolean; sharedFiles: string[] };
          w.shared = true;
          w.sharedFiles = [...(w.sharedFiles ?? []), ...(data.files ?? []).map((f) => f.name)];
        },
      });
    });
    // Listens on the whole context and not on one page, and before the app is opened, so the very
    // first document is counted.
    q.context.on('request', (r) => void requests.push(r.url()));
  });

  afterAll(async () => {
    await q.dispose();
  });

  test('every request of a walk through every screen, a connection, a share, an export and the alarm check goes to the app itself; the policy names no other origin', async () => {
    const r = road(q);
    const screen = (t: string) => q.page.locator(`[data-template="${t}"]`);
    const fromMenu = (template: TemplateName) => fromMenuOn(q.page, template);
    // Waits until the screen has left the page, so that the next step does not meet a leftover
    // copy of it.
    const back = async (template: string) => {
      await screen(template).locator('[data-action="back"]').first().click();
      await expect.poll(() => screen(template).count()).toBe(0);
    };
    await openPastSplash(q, baseUrl);
    await r.addBaby('Ana');
    await r.connect(true);
    await r.simulator('setTemperature', 37.2);
    await advance(q.page, 120_000);
    await q.page.locator('#botonSharing').click();
    // The picture has to be shared before the walk goes on, because its file is expected first in
    // the list checked later.
    await expect.poll(() => q.page.evaluate(() => (window as unknown as { shared?: boolean }).shared), { timeout: 15_000 }).toBe(true);
    await q.page.locator('#tab_episodio').click();
    await expect.poll(() => q.page.locator('#myChart').isVisible()).toBe(true);
    await q.page.locator('#episodioActual [data-action="addAnnotation"]').click();
    await screen('annotation').locator('#titulo input').fill('Fever');
    await back('annotation');
    await q.page.locator('#tab_termometro').click();
    await q.page.locator('#disconnectDiv').click();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);

    await fromMenu('episodios');
    await q.page.locator('#episodiosList ion-item ion-label').first().click();
    await expect.poll(() => screen('episodio').count()).toBe(1);
    // Whatever the detail offers besides going back (an export, a redraw) is tried as well.
    for (const control of await screen('episodio').locator('[data-action]:not([data-action="back"])').filter({ visible: true }).all()) await control.click();
    // After the status picture, the export's two files reach the share sheet; its library and fonts come from the app's own build.
    await expect
      .poll(() => q.page.evaluate(() => (window as unknown as { sharedFiles?: string[] }).sharedFiles?.map((n) => n.replace(/^.*\./, '')) ?? []), { timeout: 20_000 })
      .toEqual(['jpg', 'csv', 'pdf']);
    await back('episodio');
    await back('episodios');
    // The alarm check with every control tried: the permission asked, the ringtone, a test alarm, the switch.
    await fromMenu('selfCheck');
    // Held as elements: a control that hides itself once used ("Turn on") must not shift the others.
    for (const control of await screen('selfCheck').locator('ion-button[data-action]:not([data-action="back"]), ion-toggle').filter({ visible: true }).elementHandles()) await control.click();
    await expect.poll(() => screen('selfCheck').locator('#acPruebaResultado').textContent()).toBe('Test alarm sent.');
    await back('selfCheck');
    for (const template of ['babys', 'settings', 'about'] as const) {
      await fromMenu(template);
      await back(template);
    }
    await fromMenu('help');
    // Each entry's argument is also the template name of the page it opens. Reading them from the
    // screen brings a newly added topic into the walk without a change here.
    const entries = await screen('help').locator('[data-action="abrirAyuda"]').evaluateAll((all) => all.map((e) => e.getAttribute('data-arg')!));
    for (const page of entries) {
      await screen('help').locator(`[data-action="abrirAyuda"][data-arg="${page}"]`).click();
      await expect.poll(() => screen(page).count()).toBe(1);
      await back(page);
    }
    await back('help');

    const own = new URL(baseUrl).origin;
    // Addresses of blob: and data: hold local content and are left out; a data: address has the
    // origin "null" and would otherwise count as foreign.
    const elsewhere = requests.filter((u) => !/^(blob|data):/.test(u) && new URL(u).origin !== own);
    console.log(`privacy: ${requests.length} requests, ${elsewhere.length} to another origin`);
    expect(elsewhere).toEqual([]);
    // An empty list would pass the check above as well, so this makes sure that requests were
    // really recorded.
    expect(requests.length).toBeGreaterThan(20);
    const ownPaths = requests.filter((u) => u.startsWith(own)).map((u) => new URL(u).pathname);
    // The fonts, the report library and the ringtone are looked for by name, which proves that the
    // walk reached the export and the alarm sound.
    expect(ownPaths.filter((u) => /\.ttf$/.test(u)).length, 'the report fonts').toBeGreaterThan(0);
    expect(ownPaths.some((u) => /report-layout-[\w-]+\.js$/.test(u)), 'the report library').toBe(true);
    expect(ownPaths.some((u) => /sounds\/.+\.(wav|mp3|ogg)$/.test(u)), 'the ringtone').toBe(true);
    expect(q.logs.filter((l) => /Content Security Policy|pageerror/i.test(l))).toEqual([]);

    // The policy itself: every directive allows the app's own origin and local data at most.
    const policy = await q.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Splits the policy into a map: "img-src 'self' blob:" becomes the key img-src with the
    // sources 'self' and blob:.
    const directives = Object.fromEntries(policy!.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));
    // This directive is the fallback for fetch directives the policy does not list, so those are
    // held to the app's own origin too.
    expect(directives['default-src']).toEqual(["'self'"]);
    const allowed = new Set(["'self'", "'none'", 'blob:', 'data:', "'unsafe-inline'", "'wasm-unsafe-eval'"]);
    // Works as an allow list: a host name, a wildcard or a bare https: in any directive would be
    // left over and fail the test.
    expect(Object.values(directives).flat().filter((s) => !allowed.has(s))).toEqual([]);
  });
});
