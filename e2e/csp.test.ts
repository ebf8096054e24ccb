import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';

const baseUrl = inject('baseUrl');
let p: Phone;

beforeAll(async () => {
  p = await launch();
  // Every violation the page reports, from the first script on.
  await p.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
});

afterAll(async () => {
  await p.dispose();
});

const violations = () => p.page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

describe('content security policy', () => {
  test('the app boots and shows its screens with no violation; an injected inline script is refused', async () => {
    await openPastSplash(p, baseUrl);
    await p.page.locator('#main [data-action="open"]').click();
    await p.page.locator('#menu [data-action="load"][data-arg="babys"]').click();
    await p.page.locator('[data-template="babys"] [data-action="addBaby"]').click();
    await expect.poll(() => p.page.locator('[data-template="baby"]').count()).toBe(1);
    await p.page.locator('[data-template="baby"] [data-action="back"]').click();
    await expect.poll(() => p.page.locator('[data-template="baby"]').count()).toBe(0);
    expect(await violations()).toEqual([]);
    expect(p.logs.filter((l) => /Content Security Policy/i.test(l))).toEqual([]);

    // Text that slipped through as HTML still cannot run a script or reach another origin.
    await p.page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.ranInline = true';
      document.body.append(s);
      const img = document.createElement('img');
      img.src = 'https://example.invalid/x.png';
      document.body.append(img);
    });
    await expect.poll(violations).toEqual(['script-src-elem inline', 'img-src https://example.invalid/x.png']);
    expect(await p.page.evaluate(() => (window as unknown as { ranInline?: boolean }).ranInline)).toBeUndefined();
  });
});
