/*
 * Double-clicks controls whose effects leave the page's own markup: notices, ringtones, share
 * requests and reconnections. A script put in before the app loads wraps the browser's functions
 * for these and keeps its tallies on the window, from where the tests read them back. The tests
 * share one phone and run in order. The alarm check opened for the test alarm is still open for
 * the switch test, and the link that the Reconnect test brings up is the one the last test drops.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { doubleTapWalk } from './support/double-taps';
import { road } from './support/road';
import { asLongAgain, atRest } from './support/screen';

/** Double clicks on the alarm check, the export through a share sheet and the main screen's banners. */
const baseUrl = inject('baseUrl');
let p: Phone;
let r: ReturnType<typeof road>;
let walk: ReturnType<typeof doubleTapWalk>;

interface Counted {
  notices: string[];
  /**
   * Counts Audio elements made, not calls to play.
   */
  sounds: number;
  /** The most sounds playing at once: started, neither paused nor ended. */
  mostAtOnce: number;
  /**
   * One entry for each share request, holding its number of files: [2] is one request with two
   * files, [2, 2] would be two requests.
   */
  shares: number[];
}

/** What the page asked of the browser: notices made, sounds started and playing, share requests with their files. */
function countingBrowser() {
  const w = window as unknown as { counted: Counted };
  // The tallies live on the window, so each page load starts them again from zero.
  w.counted = { notices: [], sounds: 0, mostAtOnce: 0, shares: [] };
  const RealNotification = window.Notification;
  window.Notification = class extends RealNotification {
    /**
     * The real notification is still made, so the app gets a genuine object back; the body is what
     * gets counted, or the title where there is none.
     */
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      w.counted.notices.push(options?.body ?? title);
    }
  };
  const playing = new Set<HTMLMediaElement>();
  const RealAudio = window.Audio;
  window.Audio = class extends RealAudio {
    constructor(src?: string) {
      super(src);
      w.counted.sounds += 1;
      // A sound that plays to its end needs no call to pause, so without this listener it would
      // stay in the set and make the next sound look like an overlap.
      this.addEventListener('ended', () => playing.delete(this));
    }
  };
  // The originals must be taken before the prototype is changed: the wrappers below call them, and
  // would otherwise call themselves without end.
  const { play, pause } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // A set holds an element once, so playing the same one again does not raise the count. Only
    // two different elements under way at once bring it to 2.
    playing.add(this);
    w.counted.mostAtOnce = Math.max(w.counted.mostAtOnce, playing.size);
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    playing.delete(this);
    return pause.call(this);
  };
  // Both functions are defined on the prototype, whether or not this browser has them, so the app
  // finds a share sheet that says yes to any files.
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: (data: { files?: File[] }) =>
      new Promise<void>((resolve) => {
        w.counted.shares.push(data.files?.length ?? 0);
        // The sheet stays up a moment, as a user picks where to send it.
        setTimeout(resolve, 1500);
      }),
  });
}

describe('double clicks on the alarm check, the export and the banners', () => {
  // Gives a copy as of the moment of the call, so each check has to ask again.
  const counted = () => p.page.evaluate(() => (window as unknown as { counted: Counted }).counted);
  const setNotices = async (setting: 'granted' | 'denied') => {
    const cdp = await p.context.newCDPSession(p.page);
    await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting, origin: new URL(baseUrl).origin });
  };
  // Reads the whole log gathered so far. Nothing here empties it, so an error in one test also
  // fails those after it.
  const noErrors = () => expect(p.logs.filter((l) => l.startsWith('pageerror') || l.includes('No action named'))).toEqual([]);

  beforeAll(async () => {
    p = await launch();
    r = road(p);
    walk = doubleTapWalk(p);
    // An init script reaches only documents loaded after it is added, so this has to come before
    // the app is opened.
    await p.context.addInitScript(countingBrowser);
    // Denied before the app loads: this is the state in which the first test looks for the note on
    // the main screen.
    await setNotices('denied');
    await openPastSplash(p, baseUrl);
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('the main-screen note opens one alarm check', async () => {
    const note = p.page.locator('#notaAutocomprobacion');
    await expect.poll(() => note.isVisible()).toBe(true);
    await note.dblclick();
    await walk.settled(['selfCheck']);
    await walk.backTo(walk.MAIN);
    noErrors();
  });

  test('a test alarm gives one notice and one ringtone; the ringtone alone, one sound', async () => {
    await setNotices('granted');
    await walk.fromMenu('selfCheck')();
    const screen = r.screen('selfCheck');
    // The permission has just changed under a running page; the test alarm waits until the screen
    // shows it as granted.
    await expect.poll(() => screen.locator('#acAvisosIcono').getAttribute('data-level')).toBe('ok');
    // Taken before the double click, so that the wait further down spans the whole time the first
    // test alarm needed.
    const tapped = Date.now();
    await screen.locator('[data-action="runTestAlarm"]').dblclick();
    await expect.poll(() => screen.locator('#acPruebaResultado').textContent()).toBe('Test alarm sent.');
    await expect.poll(async () => (await counted()).notices.length).toBeGreaterThan(0);
    // A notice of a second test alarm would come as long after the first as that one took.
    await asLongAgain(tapped);
    // The list of notices must match in full, so a second notice fails here even if its text is
    // the same.
    expect(await counted()).toMatchObject({ notices: ['Test alarm: this is how a fever notice looks. All is well.'], sounds: 1 });
    // Two taps add two sounds to the one of the test alarm: 1 + 2 = 3.
    await screen.locator('[data-action="playSelfCheckSound"]').dblclick();
    // Each tap of the ringtone button plays it anew, the earlier sound stopped: never two at once.
    await expect.poll(async () => (await counted()).sounds).toBe(3);
    // This is the highest value since the page loaded, so even a brief overlap that is over by now
    // would show, the test alarm's sound included.
    expect((await counted()).mostAtOnce).toBe(1);
    // A test alarm must not leave the app in the state of a real one; both false and a missing
    // value pass.
    expect(await p.page.evaluate(() => (window as unknown as { calidra: { state: { alarmaIniciada?: boolean } } }).calidra.state.alarmaIniciada)).not.toBe(true);
    noErrors();
  });

  test('the keep-screen-on switch: a double click turns it on and off, and the store holds what it shows', async () => {
    const screen = r.screen('selfCheck');
    const toggle = screen.locator('#acPantallaInterruptor');
    const stored = async () => (await r.query("SELECT valor FROM preferencias WHERE clave = 'pantallaEncendida'"))[0]?.valor;
    // Two flips cancel out: from off to on and back to off, so '0' is what remains. The single
    // click after it then gives '1'.
    await toggle.dblclick();
    await expect.poll(stored).toBe('0');
    expect(await toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).toBe(false);
    await toggle.click();
    await expect.poll(stored).toBe('1');
    expect(await toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).toBe(true);
    expect(await screen.locator('#acPantallaIcono').getAttribute('data-level')).toBe('ok');
    expect((await walk.overlays()).alerts).toBe(0);
    await walk.backTo(walk.MAIN);
    noErrors();
  });

  test('Export, through the share sheet: one request with the two files', async () => {
    await r.addBaby('Ana');
    await r.connect(true);
    await r.simulator('setTemperature', 37.6);
    await p.page.clock.runFor(3000);
    await p.page.locator('#disconnectDiv').click();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    await walk.fromMenu('episodios')();
    await p.page.locator('#episodiosList ion-item ion-label').first().click();
    await walk.settled(['episodios', 'episodio']);
    const tapped = Date.now();
    await r.screen('episodio').locator('#exportarEpisodio').dblclick();
    await expect.poll(async () => (await counted()).shares, { timeout: 20_000 }).toEqual([2]);
    // A second request would come after the first: at the latest as long after its end as it took.
    await expect.poll(walk.exportFiles).toEqual([]);
    // The export files are gone by now, so the time since the tap covers a whole export, clean-up
    // included, and the wait is long enough for a second one to show.
    await asLongAgain(tapped);
    expect((await counted()).shares).toEqual([2]);
    expect((await walk.overlays()).alerts).toBe(0);
    await walk.backTo(walk.MAIN);
    noErrors();
  });

  const episodes = async () => (await r.query('SELECT COUNT(*) AS n FROM episodio_table'))[0].n as number;
  /** The link up (from the connect button, else as it is) given up: five reconnections refused. */
  async function giveUp(connectFirst: boolean) {
    if (connectFirst) await r.connect(false);
    // Refusals must start before the link drops, or the first reconnection would succeed and the
    // banner would not come.
    await r.simulator('refuseConnections', Infinity);
    expect(await r.simulator('dropLink')).toBe(true);
    // Eight separate steps of one second, not one of eight: each is a round trip to the page,
    // which leaves room for a refused attempt to set up the next.
    for (let i = 0; i < 8; i++) await p.page.clock.runFor(1000);
    await expect.poll(() => r.shown('lostLinkBanner')).toBe(true);
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    await p.page.locator('#modal-conectando-dispositivo').waitFor({ state: 'hidden', timeout: 5000 });
    // Lifted only once the banner is up and the connecting dialog is gone, so that a later tap on
    // Reconnect can succeed.
    await r.simulator('refuseConnections', 0);
  }

  test('Reconnect on the lost-link banner: one attempt, one new episode', async () => {
    await giveUp(true);
    // Counted after the link is given up, since connecting in giveUp may itself have added an
    // episode.
    const before = await episodes();
    const attempts = () => p.logs.filter((l) => l === 'Reconnecting to the thermometer of the lost link').length;
    // The log keeps lines of earlier tests, so the attempts are compared as a difference, not as a
    // total.
    const tried = attempts();
    await p.page.locator('#lostLinkReconnect').dblclick();
    await p.page.clock.runFor(1500);
    await expect.poll(() => r.shown('disconnectDiv')).toBe(true);
    // Three more seconds on the page's clock after the link is up, so that a second attempt or
    // episode has time to appear.
    await p.page.clock.runFor(3000);
    expect(attempts() - tried).toBe(1);
    expect(await episodes()).toBe(before + 1);
    expect(await r.shown('lostLinkBanner')).toBe(false);
    expect(await walk.stack()).toEqual([]);
    noErrors();
  });

  test('the banner close button: the banner goes, with its memo, and the second tap opens nothing', async () => {
    // No connecting here: the link is still up from the Reconnect test, so this test cannot run
    // alone.
    await giveUp(false);
    await p.page.locator('#lostLinkClose').dblclick();
    await expect.poll(() => r.shown('lostLinkBanner')).toBe(false);
    await expect.poll(() => r.query("SELECT valor FROM preferencias WHERE clave = 'enlacePerdido'")).toEqual([]);
    // What the second tap would have opened has come by the time the app is at rest.
    await atRest(p.page);
    expect(await walk.stack()).toEqual([]);
    const shown = await walk.overlays();
    expect(shown.modals.length + shown.alerts).toBe(0);
    noErrors();
  });
});
