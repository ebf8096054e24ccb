import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, test } from 'vitest';
import type { Calidra } from '../src/app/compose';
import { launch, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';

const baseUrl = inject('baseUrl');

const W = 640;
const H = 480;

/** A one-frame Y4M of a QR code's modules, drawn black on white in the middle, for Chromium's fake camera. */
function y4mOf(modules: boolean[][]): Buffer {
  const n = modules.length;
  const scale = Math.floor(440 / n);
  const left = Math.floor((W - n * scale) / 2);
  const top = Math.floor((H - n * scale) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!modules[r][c]) continue;
      for (let dy = 0; dy < scale; dy++) y.fill(16, (top + r * scale + dy) * W + left + c * scale, (top + r * scale + dy) * W + left + (c + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]);
}

/** A camera that shows nothing until a test puts a code before it. */
const blankCamera = () => y4mOf([[false]]);

/** The modules of the QR code drawn in a place of the page, read from its pixels as a camera would see them. */
async function qrModules(p: Phone, hostId: string): Promise<boolean[][]> {
  const canvas = p.page.locator(`#${hostId} canvas`);
  await canvas.waitFor();
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    return Array.from({ length: c.height }, (_, r) => Array.from({ length: c.width }, (_, col) => data[(r * c.width + col) * 4] < 128));
  });
}

interface Camera {
  phone: Phone;
  /** Puts the code of `hostId` on `from`'s screen before this phone's camera. */
  show(from: Phone, hostId: string): Promise<void>;
}

const leftovers: string[] = [];

async function phoneWithCamera(args: string[], profile?: string): Promise<Camera> {
  const dir = profile ?? mkdtempSync(join(tmpdir(), 'calidra-follow-'));
  const file = `${dir}-camera.y4m`;
  leftovers.push(file, dir);
  writeFileSync(file, blankCamera());
  const phone = await launch({
    profile: dir,
    args: [...args, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
  });
  await phone.context.grantPermissions(['camera'], { origin: new URL(baseUrl).origin });
  return { phone, show: async (from, hostId) => writeFileSync(file, y4mOf(await qrModules(from, hostId))) };
}

function drive<T>(p: Phone, script: (c: Calidra) => T): Promise<T> {
  return p.page.evaluate(`(${script.toString()})(window.calidra)`) as Promise<T>;
}

/** Records the notices scheduled and the ringtones played, from now on. */
function listen(p: Phone): Promise<void> {
  return drive(p, (c) => {
    const w = window as unknown as { heard: string[] };
    w.heard = [];
    const { notices, ringtones } = c.ctx.platform;
    const schedule = notices.schedule.bind(notices);
    notices.schedule = (n) => {
      w.heard.push(`notice ${n.id} ${n.text}`);
      schedule(n);
    };
    const play = ringtones.play.bind(ringtones);
    ringtones.play = (url) => {
      w.heard.push('ringtone');
      play(url);
    };
  });
}

const heard = (p: Phone) => p.page.evaluate(() => (window as unknown as { heard: string[] }).heard);

const menu = async (p: Phone, template: string) => {
  await p.page.locator('#main [data-action="open"]').click();
  await p.page.locator(`#menu [data-action="load"][data-arg="${template}"]`).click();
  await p.page.locator(`[data-template="${template}"]`).waitFor();
};

describe.each([
  ['raw host addresses, as on Android', ['--disable-features=WebRtcHideLocalIpsWithMdns']],
  ['addresses behind .local names', []],
])('following with %s', (_name, flags) => {
  const phones: Phone[] = [];
  afterEach(async () => {
    for (const p of phones.splice(0)) await p.dispose();
    for (const path of leftovers.splice(0)) rmSync(path, { recursive: true, force: true });
  });

  test('pairing by the codes, the live values, a fever, silence, a re-join by one code, and a stranger refused', async () => {
    const monitor = await phoneWithCamera(flags);
    const follower = await phoneWithCamera(flags);
    phones.push(monitor.phone, follower.phone);
    const m = monitor.phone;
    const f = follower.phone;
    const M = road(m);
    await Promise.all([openPastSplash(m, baseUrl), openPastSplash(f, baseUrl)]);
    await M.addBaby('Ana');
    await M.connect(true);
    await M.simulator('setTemperature', 37.2);
    await expect.poll(() => m.page.locator('#temperature').textContent()).toBe('37.2');

    // The monitoring phone shows its code; the follower's camera reads it and shows its answer.
    await menu(m, 'share');
    await menu(f, 'follow');
    await follower.show(m, 'shareCode');
    await f.page.locator('[data-action="scanMonitorCode"]').click();
    await f.page.locator('#followAnswerCode canvas').waitFor();
    await monitor.show(f, 'followAnswerCode');
    await listen(f);
    await m.page.locator('[data-action="scanAnswer"]').click();

    // Paired: the following screen shows the live reading, and the monitoring phone lists the follower.
    await f.page.locator('[data-template="follower"]').waitFor();
    await expect.poll(() => f.page.locator('#followerTemperature').textContent()).toBe('37.2');
    await expect.poll(() => f.page.locator('#followerLink').textContent()).toBe('Thermometer connected');
    await expect.poll(() => f.page.locator('#followerBabyName').textContent()).toBe('Ana');
    await expect.poll(() => f.page.locator('#followerBaby').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    await expect.poll(() => m.page.locator('#shareFollowers ion-item').allTextContents()).toEqual([expect.stringContaining('Following now')]);
    await M.simulator('setTemperature', 37.6);
    await expect.poll(() => f.page.locator('#followerTemperature').textContent()).toBe('37.6');
    expect(await f.page.locator('#followerLast').textContent()).toMatch(/^Last reading \d\d:\d\d:\d\d \(\d+ s ago\)$/);

    // A fever on the monitoring phone rings on the follower.
    await M.simulator('setTemperature', 38.4);
    await expect.poll(() => f.page.locator('#followerFeverBanner').evaluate((e) => !(e as HTMLElement).hidden)).toBe(true);
    await expect.poll(() => heard(f)).toEqual(['notice 1 Fever exceeded the limit!', 'ringtone']);
    expect(await f.page.locator('#followerDisplay').getAttribute('data-fever')).toBe('on');

    // The monitoring phone stops: after 30 s of the follower's clock, its own alarm.
    await m.close();
    await f.page.clock.fastForward(29_000);
    expect(await heard(f)).toEqual(['notice 1 Fever exceeded the limit!', 'ringtone']);
    await f.page.clock.fastForward(2_000);
    await expect.poll(() => heard(f)).toEqual(['notice 1 Fever exceeded the limit!', 'ringtone', 'notice 6 The monitoring phone is silent', 'ringtone']);
    await expect.poll(() => f.page.locator('#followerSilentBanner').evaluate((e) => !(e as HTMLElement).hidden)).toBe(true);

    // Started again, the monitoring phone shows a re-join code; one scan by the follower and it follows again.
    const restarted = await phoneWithCamera(flags, m.profile);
    phones.push(restarted.phone);
    const m2 = restarted.phone;
    await openPastSplash(m2, baseUrl);
    await menu(m2, 'share');
    await m2.page.locator('#shareFollowers ion-item').first().click();
    await expect.poll(() => m2.page.locator('#shareCaption').textContent()).toMatch(/^Re-join code for /);
    await follower.show(m2, 'shareCode');
    await f.page.locator('[data-action="scanRejoinCode"]').click();
    await expect.poll(() => f.page.locator('#followerSilentBanner').evaluate((e) => (e as HTMLElement).hidden)).toBe(true);
    await expect.poll(() => f.page.locator('#followerLink').textContent()).toBe('No thermometer connected');
    await expect.poll(() => m2.page.locator('#shareFollowers ion-item').allTextContents()).toEqual([expect.stringContaining('Following now')]);

    // A third phone with the pair's key and the next code, but its own certificate: the pinned fingerprint refuses it.
    await f.close();
    await m2.page.clock.fastForward(31_000);
    await expect.poll(() => m2.page.locator('#shareFollowers ion-item').allTextContents()).toEqual([expect.not.stringContaining('Following now')]);
    const copy = `${f.profile}-stranger`;
    cpSync(f.profile, copy, { recursive: true });
    rmSync(join(copy, 'Default', 'IndexedDB'), { recursive: true, force: true });
    const stranger = await phoneWithCamera(flags, copy);
    phones.push(stranger.phone);
    const s = stranger.phone;
    await openPastSplash(s, baseUrl);
    await menu(s, 'follow');
    await s.page.locator('[data-template="follower"] [data-action="scanRejoinCode"]').waitFor();
    const used = await m2.page.locator('#shareCodeText').inputValue();
    await m2.page.locator('#shareFollowers ion-item').first().click();
    await expect.poll(() => m2.page.locator('#shareCodeText').inputValue()).not.toBe(used);
    await stranger.show(m2, 'shareCode');
    await s.page.locator('[data-action="scanRejoinCode"]').click();
    await expect.poll(() => s.logs).toContain('Follow: link failed');
    await expect.poll(() => m2.logs.some((l) => /^Follow: session with .* (failed|closed)$/.test(l))).toBe(true);
    expect(s.logs).not.toContain('Follow: following');
    expect(await s.page.locator('#followerTemperature').textContent()).toBe('');
    expect(await m2.page.locator('#shareFollowers ion-item').allTextContents()).toEqual([expect.not.stringContaining('Following now')]);
  }, 240_000);
});
