/*
 * Drives two Chromium phones, a monitor that shares and a follower, through network faults and
 * measures how long the follower goes without a message. The suite runs once per addressing mode,
 * and its tests depend on their order: the first pairs the phones, and the later ones build on
 * that pairing and on the pages left open. Message times come from a script injected into the
 * pages, alarms from the follower's logs. The fault tests add rows to one shared table before
 * checking the results, so a failed expectation still leaves its measurement for the report.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { findChromium, launch, type Phone } from '../e2e/support/browser';
import { decodeText } from '../src/follow/codec';
import { chromiumIn, fault, serveIn, setUp, tearDown, type Fault, type Host } from './netns';

/**
 * Following between two network namespaces, through outages, loss, a blocked mDNS port and isolated
 * clients, on real time. Needs root and nftables; run by `npm run soak:follow` (part of `npm run soak`).
 */

const OUT = resolve('soak/.out');
const PORT = { monitor: 4901, follower: 4902 };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Row {
  mode: string;
  phase: string;
  /** The longest time without a state message on the follower, in seconds. */
  gap: number;
  /**
   * From phase() this means that messages flowed again after the fault was lifted. In the re-join
   * rows it tells whether the re-join was heard, and the gap is then the wait in seconds, 25 when
   * nothing came.
   */
  resumedByItself: boolean;
  alarms: string[];
  note: string;
}
/**
 * Shared by both modes: afterAll runs once per mode and rewrites the report with the rows so far,
 * so the second run's report holds both.
 */
const rows: Row[] = [];

/** Every message the data channel delivers, with its time: what the follower heard, and when. */
const HEARD = `
  const create = RTCPeerConnection.prototype.createDataChannel;
  RTCPeerConnection.prototype.createDataChannel = function (...args) {
    const channel = create.apply(this, args);
    channel.addEventListener('message', () => (window.heardAt ??= []).push(Date.now()));
    return channel;
  };
`;

describe.each([
  ['raw addresses', ['--disable-features=WebRtcHideLocalIpsWithMdns']],
  ['.local names', []],
])('following across two hosts, with %s', (mode, flags) => {
  const servers: ChildProcess[] = [];
  const phones: Partial<Record<Host, Phone>> = {};
  let dir: string;

  /** Both browsers started, or started again on their profiles (a new process forgets every name it resolved). */
  async function start() {
    const chromium = findChromium();
    for (const host of ['monitor', 'follower'] as const) {
      // Undefined on the first start. On a restart the old profile is reused, so the pairing
      // survives, and the browser is closed first because two processes cannot share a profile.
      const profile = phones[host]?.profile;
      await phones[host]?.close();
      // Set around this one launch, so that each browser starts through the wrapper script of its
      // own namespace.
      process.env.CHROMIUM_PATH = chromiumIn(host, dir, chromium);
      const p = await launch({ args: flags, profile });
      delete process.env.CHROMIUM_PATH;
      // Must come before goto, so that createDataChannel is already wrapped when the app's code
      // runs. A newly loaded page starts with no recorded times.
      await p.context.addInitScript(HEARD);
      // Loopback belongs to the namespace, so each browser reaches the server of its own host,
      // whatever the fault on the bridge.
      await p.page.goto(`http://127.0.0.1:${PORT[host]}/`);
      await p.page.waitForFunction(() => document.getElementById('paginaBienvenida')?.childElementCount === 0, null, { timeout: 20_000 });
      const hint = p.page.locator('#dialog-pulsa-boton-inicio [data-action="hideDialogPulsaBotonInicio"]');
      if (await hint.isVisible()) await hint.click();
      phones[host] = p;
    }
  }

  beforeAll(async () => {
    setUp();
    dir = mkdtempSync(join(tmpdir(), 'calidra-soak-'));
    // The namespaces must exist before the servers, and the servers must answer before start()
    // opens their pages.
    servers.push(await serveIn('monitor', 'dist-e2e', PORT.monitor), await serveIn('follower', 'dist-e2e', PORT.follower));
    await start();
  }, 120_000);

  afterAll(async () => {
    for (const p of Object.values(phones)) await p?.dispose();
    for (const s of servers) s.kill();
    tearDown();
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, 'follow-netns.json'), JSON.stringify(rows, null, 2));
    console.log(['| hosts | fault | longest gap | resumed by itself | follower alarms | note |', '|---|---|---|---|---|---|', ...rows.map((r) => `| ${r.mode} | ${r.phase} | ${r.gap.toFixed(1)} s | ${r.resumedByItself ? 'yes' : 'no'} | ${r.alarms.join(', ') || 'none'} | ${r.note} |`)].join('\n'));
  });

  // Functions rather than constants, because start() replaces the Phone objects: a kept reference
  // would point to a closed browser after a restart.
  const m = () => phones.monitor!;
  const f = () => phones.follower!;
  // Page times can be compared with the test's Date.now(), as both hosts are namespaces of one
  // machine with one clock.
  const heard = () => f().page.evaluate(() => (window as unknown as { heardAt?: number[] }).heardAt ?? []);
  // Takes an index into the logs, not a time; "Follow: alarm silent" gives "silent".
  const alarmsSince = (from: number) => f().logs.slice(from).filter((l) => l.startsWith('Follow: alarm ')).map((l) => l.slice('Follow: alarm '.length));
  const noteShown = () => f().page.locator('#followerNote').evaluate((e) => !(e as HTMLElement).hidden);

  async function menu(p: Phone, template: string) {
    await p.page.locator('#main [data-action="open"]').click();
    await p.page.locator(`#menu [data-action="load"][data-arg="${template}"]`).click();
    await p.page.locator(`[data-template="${template}"]`).waitFor();
  }

  /** The follower stops following and opens its screen again: no session, until a re-join. */
  async function stopAndReopen() {
    await f().page.locator('[data-template="follower"] [data-action="back"]').click();
    await f().page.locator('ion-alert button').first().click();
    await f().page.locator('[data-template="follower"]').waitFor({ state: 'detached' });
    // The monitor must still list exactly one follower, but no longer as following; it may take a
    // while to notice.
    await expect.poll(() => m().page.locator('#shareFollowers ion-item').allTextContents(), { timeout: 40_000 }).toEqual([expect.not.stringContaining('Following now')]);
    await menu(f(), 'follow');
    await f().page.locator('[data-template="follower"]').waitFor();
  }

  /** The addresses a code carries, as the hosts wrote them. */
  let lastCandidates = '';

  /** A re-join code from the monitoring phone, pasted on the follower; resolves with the time it took to hear again, or null. */
  async function rejoin(waitMs: number): Promise<number | null> {
    const before = await m().page.locator('#shareCodeText').inputValue();
    await m().page.locator('#shareFollowers ion-item').first().click();
    // Waits for the code to change, or the previous one would be pasted.
    await expect.poll(() => m().page.locator('#shareCodeText').inputValue(), { timeout: 10_000 }).not.toBe(before);
    const code = await m().page.locator('#shareCodeText').inputValue();
    const decoded = decodeText(code);
    lastCandidates = decoded.ok ? decoded.parsed.code.candidates.map((c) => c.address).join(' ') : '?';
    // Any message later than this counts as the re-join, so the old session must already be silent
    // when rejoin() is called.
    const start = Date.now();
    await f().page.locator('#followerRejoinText').fill(code);
    await f().page.locator('[data-action="pasteRejoinCode"]').click();
    while (Date.now() - start < waitMs) {
      if ((await heard()).some((t) => t > start)) return Date.now() - start;
      await sleep(200);
    }
    return null;
  }

  /** One fault on the access point for `faultMs`, then `afterMs` of calm; what the follower went through. */
  async function phase(name: Fault, faultMs: number, afterMs: number, note = '') {
    const logsFrom = f().logs.length;
    const start = Date.now();
    fault(name);
    await sleep(faultMs);
    fault('none');
    const healed = Date.now();
    await sleep(afterMs);
    // Reaches 5 s back to include the last message before the fault: one at 1 s before it and the
    // next at 12 s after make a gap of 13 s.
    const times = (await heard()).filter((t) => t >= start - 5000);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // The silence still running at the end, which no pair of messages shows. With none after the
    // fault began, 25 s of fault and 10 s of calm give at least 35 s.
    const tail = Date.now() - (times.at(-1) ?? start);
    // Resuming takes both a message after the heal and a last one under 3 s old, so a brief burst
    // that dies again does not count.
    const row: Row = {
      mode,
      phase: `${name}${name === 'drop 20 %' ? ` for ${faultMs / 1000} s` : ` ${faultMs / 1000} s`}`,
      gap: Math.max(tail, ...gaps) / 1000,
      resumedByItself: times.some((t) => t > healed) && tail < 3000,
      alarms: alarmsSince(logsFrom),
      note,
    };
    // The caller gets the very object in the table, so it can still amend the alarms and the note.
    rows.push(row);
    return row;
  }

  test('paired by the codes as text', async () => {
    await menu(m(), 'share');
    await menu(f(), 'follow');
    await f().page.locator('#followCodeText').fill(await m().page.locator('#shareCodeText').inputValue());
    await f().page.locator('[data-action="pasteMonitorCode"]').click();
    await expect.poll(() => f().page.locator('#followAnswerText').inputValue(), { timeout: 15_000 }).not.toBe('');
    await m().page.locator('#shareAnswerText').fill(await f().page.locator('#followAnswerText').inputValue());
    await m().page.locator('[data-action="pasteAnswer"]').click();
    await f().page.locator('[data-template="follower"]').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await heard()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  }, 60_000);

  test('an outage of 10 s heals by itself, before the silence alarm', async () => {
    const row = await phase('drop all', 10_000, 20_000);
    expect(row.resumedByItself).toBe(true);
    expect(row.alarms).toEqual([]);
  }, 60_000);

  test('an outage of 25 s: the silence alarm, then one re-join code', async () => {
    const row = await phase('drop all', 25_000, 10_000);
    // The alarm may come after phase() has read the logs, so this polls on over the whole log and
    // the row is completed below.
    await expect.poll(() => alarmsSince(0).includes('silent'), { timeout: 30_000 }).toBe(true);
    const took = await rejoin(20_000);
    row.alarms = [...new Set([...row.alarms, 'silent'])];
    row.note = took === null ? 're-join failed' : `re-join by its code: heard again after ${(took / 1000).toFixed(1)} s`;
    expect(took).not.toBeNull();
  }, 120_000);

  test('20 % of the packets dropped for 60 s', async () => {
    const row = await phase('drop 20 %', 60_000, 5_000);
    expect(row.alarms).not.toContain('silent');
  }, 120_000);

  test('the mDNS port blocked, both phones started again, then a re-join', async () => {
    // Blocked before the restart, so the new processes have no chance to resolve a .local name
    // first.
    fault('block 5353');
    await start();
    await menu(m(), 'share');
    await menu(f(), 'follow');
    await f().page.locator('[data-template="follower"]').waitFor();
    const logsFrom = f().logs.length;
    const took = await rejoin(25_000);
    const said = took !== null ? `re-join heard after ${(took / 1000).toFixed(1)} s` : (await noteShown()) ? 'never connected; the follower said so' : 'never connected';
    const note = `${said} (the code's candidates: ${lastCandidates})`;
    rows.push({ mode, phase: 'block 5353, both restarted, re-join', gap: took === null ? 25 : took / 1000, resumedByItself: took !== null, alarms: alarmsSince(logsFrom), note });
    // Lifted before the expectations, so that a failure does not leave the fault on for the next
    // test.
    fault('none');
    // Raw addresses need no mDNS and must connect; .local names must fail, and the follower must
    // say so.
    if (mode === 'raw addresses') expect(took).not.toBeNull();
    else expect(took === null && (await noteShown())).toBe(true);
    // With the port open again a fresh code must work, which also leaves a live session for the
    // next test.
    if (took === null) expect(await rejoin(20_000)).not.toBeNull();
  }, 120_000);

  test('clients isolated from each other: never connects, and says so after 20 s', async () => {
    // Ends the live session first, since its messages would pass for a successful re-join.
    await stopAndReopen();
    const logsFrom = f().logs.length;
    fault('isolate');
    // Waits 25 s, longer than the 20 s after which the follower should show its note.
    const took = await rejoin(25_000);
    const shown = await noteShown();
    rows.push({ mode, phase: 'isolated clients, re-join', gap: 25, resumedByItself: false, alarms: alarmsSince(logsFrom), note: shown ? 'never connected; the follower said so' : 'never connected, nothing said' });
    fault('none');
    expect(took).toBeNull();
    expect(shown).toBe(true);
  }, 120_000);
});
