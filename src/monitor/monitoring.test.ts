/*
 * Drives the app through a fake Bluetooth central and a hand-moved clock, so that values and link
 * events take the same road as in use: connection, handlers, panel, episode store and notices. The
 * first test follows one episode from the link to the final loss. The others look at the gap
 * between a link event and the store work it starts, where closing one episode can overlap opening
 * the next. Settling lets that work finish, so the places where a test does not settle are as
 * deliberate as those where it does.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { settle } from '../app/boot-app';
import { episodes, MINUTE, samples, startedApp, tempBytes, type Monitor } from '../app/monitor-testing';

const DEVICE = { id: 'AA:BB', name: 'P-CHECK', rssi: -60 };

/** A row tap on the scan screen and the 500 ms that follow: the attempt is then pending. */
function pick(a: Monitor): void {
  // The tap passes a row index, so the list must hold the device before it.
  a.state.devices = [DEVICE];
  a.ui.push('scan');
  a.fn.selectedDispositivo('0');
  a.platform.clock.advance(500);
}

/**
 * True from the pick until the device is given up or disconnected, hence also while a dropped link
 * is being retried.
 */
const chosen = (a: Monitor) => typeof a.state.deviceSelected?.id === 'string' && a.state.deviceSelected.id !== '';
const linkUp = (a: Monitor) => a.platform.central.attempts.some((x) => x.state === 'up');
/**
 * An episode is open as long as its `fechaFin` is null.
 */
const openEpisodes = async (a: Monitor) => (await episodes(a)).filter((e) => e.fechaFin === null).map((e) => e.id);

/** The whole road, through the connection and the fake central rather than the handlers directly. */
describe('monitoring through the connection', () => {
  test('values reach the panel, the episode records them, a drop keeps it, giving up closes it with notice 3', async () => {
    const a = await startedApp();
    const { central, clock, notices } = a.platform;
    a.state.ringtones = [{ Name: 'Alarm', Url: 'sounds/alarma-1.wav' }];
    a.state.sonido = 0;
    a.state.deviceSelected = { id: 'AA:BB', name: 'P-CHECK' };
    // The battery level and the signal are prepared before connecting, as the panel is checked
    // right after the link comes up.
    central.readAnswers.set('180F/2A19', new Uint8Array([80]));
    central.rssiAnswer = -65;
    a.app.connect();
    central.succeed();
    // The clock stands still until the fever has been raised, so both samples checked at the end
    // carry this time.
    const t0 = clock.now();

    expect(a.ui.el('imagenMonitorDiv').picture).toBe('img/monitor-on.png');
    expect([a.ui.el('batteryPerDiv').text, a.ui.el('batteryDiv').picture, a.ui.el('coberturaDiv').picture]).toEqual([
      '80%',
      'img/bateria-llena.png',
      'img/cobertura-4-bn.png',
    ]);
    central.notify('0001', '0003', [1]);
    // The value is in hundredths of a degree, low byte first: 0x0E9C is 3740, shown as 37.4.
    central.notify('1809', '2A1C', [0x00, 0x9c, 0x0e]);
    expect([a.ui.el('temperature').text, a.ui.el('unidadMedida').text]).toEqual(['37.4', '°C']);
    await settle();
    expect(a.state.idEpisodio).toBe(1);
    expect(a.ui.tabBarVisible).toBe(true);

    central.notify('1809', '2A1C', [0x00, 0xf0, 0x0e]); // 38.24: the fever alarm
    expect(notices.ids()).toEqual([1]);
    clock.advance(2 * MINUTE);

    // A drop followed by a successful attempt is not an end: the reading after it still finds the
    // one episode.
    central.drop();
    central.succeed();
    clock.advance(MINUTE);
    central.notify('1809', '2A1C', [0x00, 0x00, 0x0f]); // 38.40 after the reconnection
    await settle();
    expect(await episodes(a)).toHaveLength(1);

    central.drop();
    // Five failed attempts in a row after the drop make the app give the link up, which closes the
    // episode.
    for (let attempt = 1; attempt <= 5; attempt++) central.fail();
    await settle();
    expect(notices.ids()).toEqual([1, 3]);
    // One ring for the fever and one for the lost link.
    expect(a.platform.ringtones.played).toEqual(['sounds/alarma-1.wav', 'sounds/alarma-1.wav']);
    expect([a.state.idEpisodio, a.ui.tabBarVisible, a.state.alarmaIniciada, a.state.graficaSample]).toEqual([null, false, false, null]);
    expect(a.ui.el('imagenMonitorDiv').picture).toBe('img/monitor-off.png');
    // Values are stored as text with one decimal, so 38.24 is kept as 38.2.
    expect(await samples(a)).toEqual([
      { idEpisodio: 1, fecha: String(t0), valor: '37.4' },
      { idEpisodio: 1, fecha: String(t0), valor: '38.2' },
    ]);
    // No time passes on the fake clock after the link is given up, so the end of the episode
    // equals the present time.
    expect((await episodes(a))[0].fechaFin).toBe(String(clock.now()));
  });
});

describe('a connection while the last episode is still closing', () => {
  test('comes up with an episode of its own: the close ends only the old one, and the first reading goes to the new one', async () => {
    const a = await startedApp();
    const { central } = a.platform;
    pick(a);
    central.succeed();
    await settle();
    expect(a.state.idEpisodio).toBe(1);
    a.app.disconnect();
    // Before the store has run the close: the user picks the thermometer again and it answers at once.
    pick(a);
    // Nothing is settled between the disconnection and this first reading: the close of episode 1
    // and the opening of episode 2 are both under way when the value arrives.
    central.succeed();
    central.notify('1809', '2A1C', [...tempBytes(3650)]);
    await settle();
    // The late close must not wipe the state of the new episode: its id, its sampling and the tab
    // bar all have to survive.
    expect([a.state.idEpisodio, a.ui.tabBarVisible, a.state.graficaSample !== null]).toEqual([2, true, true]);
    expect((await episodes(a)).map((e) => [e.id, e.fechaFin === null])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect((await samples(a)).map((r) => [r.idEpisodio, r.valor])).toEqual([[2, '36.5']]);
    // A later value is stored too, so the sampling of episode 2 goes on after the close of episode
    // 1.
    a.platform.clock.advance(MINUTE);
    central.notify('1809', '2A1C', [...tempBytes(3660)]);
    a.platform.clock.advance(MINUTE);
    expect((await samples(a)).map((r) => [r.idEpisodio, r.valor])).toEqual([
      [2, '36.5'],
      [2, '36.6'],
    ]);
  });

  type Event = 'connect' | 'drop' | 'reconnect' | 'fail' | 'disconnect' | 'reading' | 'advance' | 'settle';
  // The weights add up to 18, so a connect is drawn 3 times in 18 and a failure once. Picks,
  // disconnections and settles are frequent because their order is what is being tested.
  const event = fc.oneof(
    ...(
      [
        ['connect', 3],
        ['drop', 2],
        ['reconnect', 3],
        ['fail', 1],
        ['disconnect', 3],
        ['reading', 2],
        ['advance', 1],
        ['settle', 3],
      ] as const
    ).map(([e, weight]) => ({ weight, arbitrary: fc.constant<Event>(e) })),
  );

  test('a seeded random run of link events: a link that is up has its episode, sampling and tab bar; none is left open', async () => {
    // The fixed seed repeats the same 150 runs each time, and the size setting lets the lists grow
    // to their full 40 events. One `ms` serves a whole run, as the step of the clock and as the
    // source of the reading: 100,000 leaves 100 after division by 300, which gives 3700, or 37.0
    // °C. Readings thus lie between 36.00 and 38.99.
    await fc.assert(
      fc.asyncProperty(fc.array(event, { minLength: 10, maxLength: 40, size: 'max' }), fc.integer({ min: 0, max: 3 * MINUTE }), async (events, ms) => {
        const a = await startedApp();
        const { central, clock } = a.platform;
        for (const e of events) {
          // Each event is applied only where the present state allows it, and is skipped
          // otherwise; any random list is therefore a valid run.
          if (e === 'connect' && !chosen(a)) {
            pick(a);
            central.succeed();
          } else if (e === 'reconnect' && central.pendingAttempts > 0) central.succeed();
          else if (e === 'fail' && central.pendingAttempts > 0) central.fail();
          else if (e === 'drop' && linkUp(a)) central.drop();
          else if (e === 'disconnect' && chosen(a)) a.app.disconnect();
          else if (e === 'reading' && linkUp(a)) central.notify('1809', '2A1C', [...tempBytes(3600 + (ms % 300))]);
          else if (e === 'advance') clock.advance(ms);
          else if (e === 'settle') {
            // The rules are checked only here, as between settles the store may still be opening
            // or closing an episode.
            await settle();
            const open = await openEpisodes(a);
            // The list of events is given as the message, so a failed expectation shows the run
            // that led to it.
            const where = events.join(',');
            if (linkUp(a)) {
              expect([a.state.idEpisodio !== null, a.state.graficaSample !== null, a.ui.tabBarVisible], where).toEqual([true, true, true]);
              // Exactly one open episode, and the one in the state: a second one left open would
              // fail here.
              expect(open, where).toEqual([a.state.idEpisodio]);
            }
            // A device that is chosen while its link is down falls under neither rule, as its
            // episode waits for the reconnection.
            if (!chosen(a)) expect([open, a.state.idEpisodio, a.ui.tabBarVisible], where).toEqual([[], null, false]);
          }
        }
        // Whatever state the run ended in, a last disconnection has to leave no episode open.
        if (chosen(a)) a.app.disconnect();
        await settle();
        expect(await openEpisodes(a), events.join(',')).toEqual([]);
        expect([a.state.idEpisodio, a.state.graficaSample, a.ui.tabBarVisible]).toEqual([null, null, false]);
      }),
      { numRuns: 150, seed: 7 },
    );
    // 150 booted apps: a loaded machine needs more than the default limit.
  }, 30_000);
});
