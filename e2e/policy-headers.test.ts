import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';

/** The policy as the server's header, where the page's meta tag cannot reach: the workers and framing. */
const baseUrl = inject('baseUrl');
let p: Phone;
let elsewhere: Server;
let elsewhereUrl: string;
/** Requests that reached the other origin. */
const reached: string[] = [];

beforeAll(async () => {
  // Another origin: it counts what reaches it, and offers a page that frames the app.
  elsewhere = createServer((req, res) => {
    reached.push(req.url ?? '');
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(`<!doctype html><iframe src="${baseUrl}" width="360" height="640"></iframe>`);
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  // "localhost" is another origin than the app's "127.0.0.1", on the same machine.
  elsewhereUrl = `http://localhost:${(elsewhere.address() as AddressInfo).port}/`;
  p = await launch({ serviceWorkers: 'allow' });
});

afterAll(async () => {
  await p.dispose();
  await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
});

/** Whether the worker may turn text into code, and whether its request to another origin is refused before it leaves. */
async function triesInside(worker: Worker): Promise<{ evaluated: string; request: string }> {
  const before = reached.length;
  const result = await worker.evaluate(async (url) => {
    // A timer given text runs that text as code unless the policy forbids it (the inspector's own
    // evaluation would be let through); a timer set after it runs after it.
    const scope = self as unknown as { ranFromText?: boolean };
    delete scope.ranFromText;
    try {
      setTimeout('self.ranFromText = true' as unknown as () => void, 0);
    } catch {
      // Refused at once.
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    const evaluated = scope.ranFromText === true ? 'ran' : 'refused';
    const request = await fetch(url, { mode: 'no-cors' }).then(
      () => 'answered',
      () => 'refused',
    );
    return { evaluated, request };
  }, `${elsewhereUrl}from-a-worker`);
  // The fetch has settled: a request that went out has reached the server by now.
  expect(reached.slice(before)).toEqual([]);
  return result;
}

describe('the policy as a response header', () => {
  test('the page, its scripts and the workers come with it, and it forbids framing', async () => {
    const policies = new Map<string, string | undefined>();
    p.page.on('response', (r) => policies.set(new URL(r.url()).pathname, r.headers()['content-security-policy']));
    await openPastSplash(p, baseUrl);
    const served = [...policies.entries()].filter(([path]) => path === '/' || /\.(js|wasm)$/.test(path));
    expect(served.map(([path]) => path)).toEqual(expect.arrayContaining(['/', expect.stringMatching(/sqlite-worker-[\w-]+\.js$/), expect.stringMatching(/\.wasm$/)]));
    for (const [path, policy] of served) {
      expect(policy, path).toContain("frame-ancestors 'none'");
      expect(policy, path).toContain("script-src 'self' 'wasm-unsafe-eval'");
    }
  });

  test('the SQLite worker may neither evaluate text nor reach another origin', async () => {
    const worker = p.page.workers().find((w) => /sqlite-worker/.test(w.url()));
    expect(worker).toBeDefined();
    expect(await triesInside(worker!)).toEqual({ evaluated: 'refused', request: 'refused' });
  });

  test('nor may the service worker', async () => {
    await p.page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
    const worker = p.context.serviceWorkers().find((w) => w.url().startsWith(baseUrl));
    expect(worker).toBeDefined();
    expect(await triesInside(worker!)).toEqual({ evaluated: 'refused', request: 'refused' });
  });

  test('a page of another origin cannot frame the app', async () => {
    const page = await p.context.newPage();
    await page.goto(elsewhereUrl);
    const frame = await (await page.waitForSelector('iframe')).contentFrame();
    await frame!.waitForLoadState();
    // Chromium puts its error page where a refused frame would be; the app never starts there.
    expect(frame!.url()).not.toBe(baseUrl);
    expect(await frame!.evaluate(() => 'calidra' in window).catch(() => false)).toBe(false);
    await page.close();
  });
});
