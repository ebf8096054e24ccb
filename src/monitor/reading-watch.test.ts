/*
 * Follows a linked thermometer through time on a hand-driven clock: the age text beside the last
 * reading, the dimmed display with its banner after one minute of silence, and the alarm after
 * three. A reading starts the silence anew, and a disconnect or dropped link ends the watch. The
 * watch looks at the time in ticks of 3 seconds, so the tests step to just before a tick and then
 * onto it.
 */
import { describe, expect, test } from 'vitest';
import { settle } from '../app/boot-app';
import { connectLike, disconnectLike, keepSending, MINUTE, startedApp, tempBytes, type Monitor } from '../app/monitor-testing';

const RINGTONES = [
  { Name: 'Alarm 1', Url: 'sounds/alarma-1.wav' },
  { Name: 'Alarm 2', Url: 'sounds/alarma-2.wav' },
];
const nb = (s: string) => s.replace(/_/g, '\u00a0');
const hhmm = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};
const reading = (a: Monitor, celsius: number) => a.app.onTemperatureData(tempBytes(Math.round(celsius * 100)));
const stoppedNotices = (a: Monitor) => a.platform.notices.ids().filter((id) => id === 5).length;

/** Linked, one reading of 36.6 at `t0`, the banner hidden as the template builds it; the first run's settings. */
async function linked(): Promise<Monitor & { t0: number }> {
  const a = await startedApp();
  a.state.ringtones = RINGTONES;
  a.ui.el('staleBanner').shown = false;
  connectLike(a);
  await settle();
  reading(a, 36.6);
  return { ...a, t0: a.platform.clock.now() };
}

function look(a: Monitor) {
  return {
    banner: a.ui.el('staleBanner').shown,
    dim: a.ui.el('divDisplayMonitor').attributes['data-stale'] ?? 'off',
    notices: stoppedNotices(a),
    rings: a.platform.ringtones.played.length,
  };
}

describe('the age beside the last reading', () => {
  test('written at the reading and then every few seconds, only when its text changes, in the language in force', async () => {
    const a = await linked();
    expect(a.ui.el('edadLecturaDiv').text).toBe(nb('0_s ago'));
    const age = a.ui.el('edadLecturaDiv');
    const writes: string[] = [];
    const write = age.setText;
    age.setText = (text) => {
      writes.push(text);
      write(text);
    };
    // Ticks at 3 to 57 s write 19 different texts; those from 60 to 117 s all read 1 min. Stopping
    // a millisecond short leaves out the tick at 120 s, which then comes after the language change
    // and writes 2 min in Russian.
    a.platform.clock.advance(2 * MINUTE - 1);
    const seconds = Array.from({ length: 19 }, (_, i) => `${3 * (i + 1)}_s ago`);
    // Twenty ticks fall within the first minute, twenty more within the second: that one is written once.
    expect(writes).toEqual([...seconds, '1_min ago'].map(nb));
    a.state.idioma = 'ru';
    a.fn.reloadIdioma();
    await settle();
    a.platform.clock.advance(3000);
    expect(age.text).toBe(nb('2_мин назад'));
  });

  test('a reading accepted again puts it back to 0 s, with the time beside it', async () => {
    const a = await linked();
    a.platform.clock.advance(9000);
    expect(a.ui.el('edadLecturaDiv').text).toBe(nb('9_s ago'));
    // Moves to 10.5 s, between two ticks, so the 0 s below can come from the reading alone.
    a.platform.clock.advance(1500);
    reading(a, 36.6);
    expect(a.ui.el('edadLecturaDiv').text).toBe(nb('0_s ago'));
  });
});

describe('a thermometer linked but silent', () => {
  test('after a minute the display dims and the banner says since when; after three the alarm rings, vibrates and stays one notice', async () => {
    const a = await linked();
    // 57 s is the last tick before the limit and the next one meets it exactly. The same pair
    // follows for the alarm: 60 + 117 = 177 s is still quiet, and 180 s rings.
    a.platform.clock.advance(57_000);
    expect(look(a)).toEqual({ banner: false, dim: 'off', notices: 0, rings: 0 });
    a.platform.clock.advance(3000);
    expect(look(a)).toEqual({ banner: true, dim: 'on', notices: 0, rings: 0 });
    expect(a.ui.el('staleBannerText').text).toBe(`No reading since ${hhmm(a.t0)}`);
    // The time is kept on the element as well, so that the sentence can be built again in another
    // language.
    expect(a.ui.el('staleBannerText').attributes['data-i18n-arg']).toBe(hhmm(a.t0));
    a.platform.clock.advance(117_000);
    expect(look(a)).toMatchObject({ notices: 0, rings: 0 });
    a.platform.clock.advance(3000);
    expect(look(a)).toEqual({ banner: true, dim: 'on', notices: 1, rings: 1 });
    expect(a.platform.notices.scheduled.at(-1)).toEqual({
      id: 5,
      title: 'Calidra',
      text: 'The thermometer has stopped sending readings!',
      sound: 'sounds/alarma-2.wav',
      largeIcon: 'img/icon-192.png',
      smallIcon: 'ic_dialog_alert',
    });
    // As the fever alarm's, though no fever is raised.
    expect(a.platform.vibration.vibrations).toEqual([2000]);
    expect(a.state.alarmaIniciada).toBe(false);
    // No reminder set: the one notice.
    a.platform.clock.advance(30 * MINUTE);
    expect(look(a)).toMatchObject({ notices: 1, rings: 1 });
  });

  test('with a reminder, the alarm repeats at its period, as the fever reminder does', async () => {
    const a = await linked();
    a.state.recordatorio = 5;
    a.platform.clock.advance(3 * MINUTE);
    expect(stoppedNotices(a)).toBe(1);
    a.platform.clock.advance(5 * MINUTE - 1);
    expect(stoppedNotices(a)).toBe(1);
    a.platform.clock.advance(1);
    expect(stoppedNotices(a)).toBe(2);
    // The first alarm came at 3 minutes and the second at 8; ten more minutes bring those at 13
    // and 18, four in all.
    a.platform.clock.advance(10 * MINUTE);
    expect(look(a)).toMatchObject({ notices: 4, rings: 4 });
    expect(a.platform.vibration.vibrations).toEqual([2000, 2000, 2000, 2000]);
  });

  const twentyMinutes = (a: Monitor) => a.platform.clock.advance(20 * MINUTE);
  // Each row names what ends the silence and how the next 20 minutes pass. After a reading the
  // thermometer has to keep sending, or a new silence would ring again after three minutes;
  // without a link, time alone is enough.
  test.each([
    ['the next reading', (a: Monitor) => reading(a, 36.7), (a: Monitor) => keepSending(a, 20 * MINUTE, 36.7)],
    ['a disconnect', (a: Monitor) => disconnectLike(a), twentyMinutes],
    ['a dropped link, while it is tried again', (a: Monitor) => a.fn.linkDropped(), twentyMinutes],
  ])('ended by %s: the banner goes, the display brightens, no repeat comes', async (_name, end, then) => {
    const a = await linked();
    a.state.recordatorio = 5;
    a.platform.clock.advance(3 * MINUTE);
    expect(look(a)).toEqual({ banner: true, dim: 'on', notices: 1, rings: 1 });
    end(a);
    expect(look(a)).toEqual({ banner: false, dim: 'off', notices: 1, rings: 1 });
    then(a);
    expect(look(a)).toMatchObject({ notices: 1, rings: 1 });
  });

  test('silence counts only while the link is up: from the link back up, and the banner names the last reading', async () => {
    const a = await linked();
    a.platform.clock.advance(50_000);
    a.fn.linkDropped();
    a.platform.clock.advance(10 * MINUTE);
    expect(look(a)).toMatchObject({ banner: false, notices: 0 });
    // The link coming back starts the count at zero: 59 s later nothing is stale, though the last
    // reading is almost 12 minutes old. The 50 s of silence before the drop are not added either.
    a.fn.showConnectedLook();
    a.platform.clock.advance(59_000);
    expect(look(a).banner).toBe(false);
    // Makes 62 s since the link came back, enough for a tick to fall past the one-minute limit.
    a.platform.clock.advance(3000);
    expect(look(a).banner).toBe(true);
    expect(a.ui.el('staleBannerText').text).toBe(`No reading since ${hhmm(a.t0)}`);
  });

  test('the last reading is kept for the lost-link banner, with whether it was a raised fever, until the disconnect', async () => {
    const a = await linked();
    expect(a.fn.lastReading()).toEqual({ celsius: 36.6, at: a.t0, fever: false });
    a.platform.clock.advance(1000);
    reading(a, 39.6);
    expect(a.fn.lastReading()).toEqual({ celsius: 39.6, at: a.t0 + 1000, fever: true });
    // Whether the reading is a fever is judged when asked, not stored with it: switching the alert
    // off turns the same 39.6 into no fever.
    a.state.activa = 0;
    expect(a.fn.lastReading()?.fever).toBe(false);
    disconnectLike(a);
    expect(a.fn.lastReading()).toBeNull();
  });
});
