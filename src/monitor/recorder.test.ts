/*
 * Drives the episode recorder through a started app, with a clock that moves only when told to and
 * a database engine that can be made to fail by statement. Connecting, disconnecting and reading
 * queue transactions; `settle` lets them complete, so checks made before it see the pending state
 * and checks after it see the callbacks' effects. Advancing the clock is a separate act that fires
 * the sampling ticks. Times are therefore exact, mostly counted from `t0`, the moment the
 * episode's insert completed and its sampling timer began.
 */
import { describe, expect, test } from 'vitest';
import { settle } from '../app/boot-app';
import { readingTime } from '../shell/dates';
import { connectLike, disconnectLike, episodes, MINUTE, query, samples, startedApp, tempBytes, type Monitor } from '../app/monitor-testing';

/**
 * `tempBytes` is given whole hundredths of a degree, so 36.6 goes in as 3660. The rounding matters
 * because a decimal times 100 can miss the integer in floating point, as 1.1 * 100 does.
 */
const reading = (a: Monitor, celsius: number) => a.app.onTemperatureData(tempBytes(Math.round(celsius * 100)));
const at = (a: Monitor) => a.platform.clock.now();

/** Connected, the episode row stored; time stands where the insert completed. */
async function recording(): Promise<Monitor & { t0: number }> {
  const a = await startedApp();
  // Set before connecting, so high values in the sampling tests bring no fever alarm with them.
  // The close tests that need the alarm and its reminder set it back to 1.
  a.state.activa = 0;
  connectLike(a);
  await settle();
  // The spread copies references: `state`, `ui`, `platform` and `engine` are still the app's own
  // objects, so a test that changes a field on one of them changes the running app.
  return { ...a, t0: at(a) };
}

describe('episode start', () => {
  test('the insert stores the baby and the start time; its success opens the episode and shows the tab bar', async () => {
    const a = await startedApp();
    const t0 = at(a);
    connectLike(a);
    // The insert is only queued here. Its success callback sets the id, shows the tab bar and
    // starts the sampling timer, which is why each of these is checked again after `settle`.
    expect(a.state.idEpisodio).toBeNull();
    expect(a.ui.tabBarVisible).toBe(false);
    await settle();
    expect(await episodes(a)).toEqual([{ id: 1, idBebe: 1, fechaInicio: String(t0), fechaFin: null }]);
    expect(a.state.idEpisodio).toBe(1);
    expect(a.ui.tabBarVisible).toBe(true);
    expect(a.state.graficaSample).not.toBeNull();
  });

  test('a failed insert: the alert, no episode, no tab bar, no sampling; the first reading is still stored, with no episode id', async () => {
    const a = await startedApp();
    a.state.activa = 0;
    // Matches the episode insert alone, so the sample insert queued behind it still succeeds. That
    // insert reads `idEpisodio` when its turn comes, finds null and stores the reading without an
    // episode.
    a.engine.failing = { match: /INSERT INTO episodio_table/, message: 'database or disk is full' };
    connectLike(a);
    reading(a, 36.6);
    await settle();
    a.engine.failing = undefined;
    expect(a.platform.dialogs.shown.map((d) => [d.title, d.message, d.buttons[0]])).toEqual([['Error', 'database or disk is full', 'Clouse']]);
    expect(a.state.idEpisodio).toBeNull();
    expect(a.ui.tabBarVisible).toBe(false);
    // This check is what shows that no timer was started. The single row below would not: a
    // running timer would find the reading already sampled and add nothing.
    expect(a.state.graficaSample).toBeNull();
    a.platform.clock.advance(10 * MINUTE);
    expect(await samples(a)).toEqual([{ idEpisodio: null, fecha: String(at(a) - 10 * MINUTE), valor: '36.6' }]);
  });
});

describe('samples', () => {
  // The first reading is stored at once because the last value is still the reset zero. The one at
  // 90 s waits for the tick at 120 s and the one at 130 s for the tick at 240 s, and each row
  // carries the time of its reading, not of the tick.
  test('the first reading at once with its own time; then one per 2 minutes from the insert, with the last reading and its time', async () => {
    const a = await recording();
    a.platform.clock.advance(30_000);
    reading(a, 36.6);
    a.platform.clock.advance(60_000);
    reading(a, 36.72);
    a.platform.clock.advance(30_000); // the first tick: 2 minutes after the insert completed
    a.platform.clock.advance(10_000);
    reading(a, 36.84);
    a.platform.clock.advance(110_000); // the second tick
    expect(await samples(a)).toEqual([
      { idEpisodio: 1, fecha: String(a.t0 + 30_000), valor: '36.6' },
      { idEpisodio: 1, fecha: String(a.t0 + 90_000), valor: '36.7' },
      { idEpisodio: 1, fecha: String(a.t0 + 130_000), valor: '36.8' },
    ]);
  });

  // Ticks fall at 120, 240 and 360 s. The first two find the reading of 30 s, already stored; the
  // one accepted at 250 s follows a non-zero value, so it is not stored at once but by the third
  // tick.
  test('a tick with nothing accepted since the last sample stores nothing and logs why; the next new reading is stored', async () => {
    const a = await recording();
    a.platform.clock.advance(30_000);
    reading(a, 36.6);
    a.platform.clock.advance(90_000); // the first tick: the reading stored at once is all there is
    a.platform.clock.advance(130_000);
    reading(a, 36.8);
    a.platform.clock.advance(110_000); // the third tick
    expect((await samples(a)).map((r) => [Number(r.fecha) - a.t0, r.valor])).toEqual([
      [30_000, '36.6'],
      [250_000, '36.8'],
    ]);
    // Both lines name 30 s, the time of the last accepted reading, rather than the time of the
    // tick that logged them.
    expect(a.platform.log.lines.filter((l) => l.startsWith('No reading since'))).toEqual([
      `No reading since ${new Date(a.t0 + 30_000).toISOString()}; no sample stored`,
      `No reading since ${new Date(a.t0 + 30_000).toISOString()}; no sample stored`,
    ]);
  });

  test('a thermometer that stays linked but stops sending: over the hour no reading is stored twice', async () => {
    const a = await recording();
    reading(a, 36.6);
    a.platform.clock.advance(MINUTE);
    reading(a, 36.9);
    a.platform.clock.advance(59 * MINUTE);
    expect((await samples(a)).map((r) => [Number(r.fecha) - a.t0, r.valor])).toEqual([
      [0, '36.6'],
      [MINUTE, '36.9'],
    ]);
    // The hour holds 30 ticks. The one at 2 minutes stores the reading of minute 1, and the other
    // 29 find that same reading already sampled.
    expect(a.platform.log.lines.filter((l) => l.startsWith('No reading since'))).toHaveLength(29);
  });

  test('a tick with no reading accepted yet stores nothing', async () => {
    const a = await recording();
    // This advance fires the first tick while the last reading is still the reset value, so the
    // tick returns without a log line. The reading that follows then opens the series and is
    // stored at once, at 2 minutes.
    a.platform.clock.advance(2 * MINUTE);
    reading(a, 36.6);
    a.platform.clock.advance(MINUTE);
    reading(a, 36.8);
    a.platform.clock.advance(MINUTE);
    expect((await samples(a)).map((r) => Number(r.fecha) - a.t0)).toEqual([2 * MINUTE, 3 * MINUTE]);
  });

  test('a tick between the reset of the last reading and the completion of the close stores nothing', async () => {
    const a = await recording();
    reading(a, 36.6);
    disconnectLike(a);
    // The close has been requested but has not completed, so the timer is still running and its
    // tick fires. It finds the last reading reset and stores nothing; `settle` then completes the
    // close and stops the timer.
    a.platform.clock.advance(2 * MINUTE);
    await settle();
    a.platform.clock.advance(10 * MINUTE);
    expect(await samples(a)).toHaveLength(1);
  });

  // The clock stands still here, so no tick runs and a second value is stored only when the one
  // before it counts as none. After 30.7 it is not. After 0.0 it is: the text '0.0' differs from
  // the reset 0 and is accepted, yet its number is still zero, so 36.6 opens the series again.
  test.each<[string, number[], string[]]>([
    ['a reading of 36.25 is stored as 36.3', [36.25], ['36.3']],
    ['below 32.0 and above 43.0 are stored like any other', [30.72, 45.01], ['30.7']],
    ['a reading of 0.0 counts as none: the next accepted one is stored at once too', [0, 36.6], ['0.0', '36.6']],
  ])('%s', async (_name, values, stored) => {
    const a = await recording();
    for (const v of values) reading(a, v);
    expect((await samples(a)).map((r) => r.valor)).toEqual(stored);
  });

  test('an hour of readings every 5 s stores the first one and one per 2 minutes: 31 rows', async () => {
    const a = await recording();
    // Each pass reads first and then advances, so the last advance ends exactly at 3600 s and
    // fires the 30th tick. With the first reading stored at once, that makes 31 rows.
    for (let s = 0; s < 3600; s += 5) {
      reading(a, 36 + (s % 60) / 100);
      a.platform.clock.advance(5000);
    }
    const rows = await samples(a);
    expect(rows).toHaveLength(31);
    expect(rows.every((r) => r.idEpisodio === 1 && /^\d+\.\d$/.test(String(r.valor)))).toBe(true);
  });

  test('a failed sample insert shows the alert, keeps the reading, and the next tick tries again', async () => {
    const a = await recording();
    a.engine.failing = { match: /INSERT INTO temperatura_table/, message: 'disk I/O error' };
    reading(a, 36.6);
    await settle();
    expect(a.platform.dialogs.last).toMatchObject({ title: 'Error', message: 'disk I/O error' });
    // The reading stays the last accepted one although its insert failed. The failure only clears
    // the mark that it had been sampled, so the tick at 2 minutes stores it with its original time
    // `t0`.
    expect(a.state.ultimoRegistro).toEqual({ fecha: a.t0, temperatura: '36.6' });
    a.engine.failing = undefined;
    a.platform.clock.advance(2 * MINUTE);
    expect(await samples(a)).toEqual([{ idEpisodio: 1, fecha: String(a.t0), valor: '36.6' }]);
  });
});

describe('accepting a reading', () => {
  test('36.50, 36.52 and 36.54 within 10 s after 36.4: the first is accepted, the others change nothing', async () => {
    const a = await recording();
    reading(a, 36.4);
    a.platform.clock.advance(1000);
    reading(a, 36.5);
    // A copy, so the later comparison would also notice a change made inside the same object.
    const accepted = { ...a.state.ultimoRegistro };
    const line = a.ui.el('statusDiv').content;
    const replays = a.ui.el('ultimoCambioDiv').replays.length;
    for (const v of [36.52, 36.54]) {
      a.platform.clock.advance(3000);
      reading(a, v);
    }
    expect(a.state.ultimoRegistro).toEqual(accepted);
    expect(accepted.temperatura).toBe('36.5');
    expect(a.ui.el('statusDiv').content).toBe(line);
    // An accepted reading leaves the built content in place too, so the replay count is what shows
    // that the time was not rewritten.
    expect(a.ui.el('ultimoCambioDiv').replays).toHaveLength(replays);
  });

  // The limit is strict: 10000 ms is not more than `REFRESH_MS`, 10001 ms is. 36.62 gives the same
  // text '36.6', so only the elapsed time lets it in. It follows a non-zero value and no tick has
  // run, so the row count stays at one.
  test('the same text exactly 10000 ms later is not accepted; a millisecond later it is, refreshing the time and storing nothing', async () => {
    const a = await recording();
    reading(a, 36.6);
    a.platform.clock.advance(10_000);
    reading(a, 36.6);
    expect(a.state.ultimoRegistro.fecha).toBe(a.t0);
    a.platform.clock.advance(1);
    reading(a, 36.62);
    expect(a.state.ultimoRegistro).toEqual({ fecha: a.t0 + 10_001, temperatura: '36.6' });
    expect(a.ui.el('ultimoCambioDiv').text).toBe(readingTime(a.t0 + 10_001));
    expect(await samples(a)).toHaveLength(1);
  });

  test('the last-reading line: its key, the time of the reading with a short animation at each rewrite, and its age beside it', async () => {
    const a = await recording();
    reading(a, 36.6);
    expect(a.ui.el('statusDiv').content).toEqual([
      { key: 'ultima_lectura', text: 'Last record', className: 'status-title', block: true },
      { id: 'ultimoCambioDiv', text: 'Wed 30 Dec 22:00:00', className: 'status-time', block: true },
      { text: ' · ', className: 'status-sep' },
      { id: 'edadLecturaDiv', className: 'status-age' },
    ]);
    // The line is built with no text for the age element; the call to `showReadingAge` right after
    // the build fills it in.
    expect(a.ui.el('edadLecturaDiv').text).toBe('0\u00a0s ago');
    const line = a.ui.el('statusDiv').content;
    a.platform.clock.advance(1000);
    reading(a, 36.7);
    // The built line keeps its elements: only the time is written in place.
    expect(a.ui.el('statusDiv').content).toBe(line);
    expect(a.ui.el('ultimoCambioDiv').text).toBe('Wed 30 Dec 22:00:01');
    expect(a.ui.el('ultimoCambioDiv').replays).toEqual(['attention', 'attention']);
    a.fn.showIdleLook();
    a.platform.clock.advance(1000);
    reading(a, 36.8);
    // Cleared by the idle look, the line is built again.
    expect(a.ui.el('statusDiv').content[1]).toMatchObject({ id: 'ultimoCambioDiv', text: 'Wed 30 Dec 22:00:02' });
  });

  test('a value that is not a number is logged and changes nothing', async () => {
    const a = await recording();
    reading(a, 36.6);
    // Called directly, since this check guards the action itself. `anotaInfoGrafica` skips the
    // acceptance rule and goes straight to the store, which makes its own check on the value and
    // the time, hence two different log lines.
    a.fn.registrarTemperatura(Number.NaN);
    a.fn.anotaInfoGrafica('NaN', at(a));
    expect(a.state.ultimoRegistro.temperatura).toBe('36.6');
    expect(a.platform.log.lines.slice(-2)).toEqual(['Reading not recorded: NaN', `Sample not stored: NaN at ${at(a)}`]);
    expect(await samples(a)).toHaveLength(1);
  });
});

describe('store order', () => {
  // Both readings are taken before their episode has an id. Each sample insert is queued behind
  // its episode insert and reads the id when it runs, so the rows get 1 and 2; reading the id at
  // the call would store null.
  test('a first reading that arrives while the episode insert is pending is stored under the new episode', async () => {
    const a = await startedApp();
    a.state.activa = 0;
    connectLike(a);
    reading(a, 36.6);
    expect(a.state.idEpisodio).toBeNull();
    await settle();
    disconnectLike(a);
    await settle();
    connectLike(a);
    reading(a, 37.1);
    await settle();
    expect(await samples(a)).toEqual([
      { idEpisodio: 1, fecha: String(at(a)), valor: '36.6' },
      { idEpisodio: 2, fecha: String(at(a)), valor: '37.1' },
    ]);
  });

  // The close is requested while `idEpisodio` is still null. Its update reads the id only when it
  // runs, after the insert ahead of it has set it. Start and end are equal because the clock never
  // moves.
  test('a disconnect while the insert is pending closes the episode that insert opened', async () => {
    const a = await startedApp();
    connectLike(a);
    reading(a, 36.6);
    disconnectLike(a);
    await settle();
    expect(await episodes(a)).toEqual([{ id: 1, idBebe: 1, fechaInicio: String(at(a)), fechaFin: String(at(a)) }]);
    expect(a.state.idEpisodio).toBeNull();
    expect(a.state.graficaSample).toBeNull();
  });

  test('a second start while the insert is pending opens no second episode; after a close, a start opens a new one', async () => {
    const a = await startedApp();
    a.fn.iniciarEpisodio();
    a.fn.iniciarEpisodio();
    expect(a.platform.log.lines.at(-1)).toBe('Episode already starting');
    // The close drops the mark of the pending start, so the next start is let through although the
    // first insert has not completed. The queue then runs insert, close, insert: episode 1 is
    // opened and closed before episode 2 exists.
    disconnectLike(a);
    a.fn.iniciarEpisodio();
    await settle();
    expect((await episodes(a)).map((e) => [e.id, e.fechaFin === null])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(a.state.idEpisodio).toBe(2);
  });

  // `iniciarEpisodio` refuses only while another start is pending, not while an episode is open,
  // so keeping the single row depends on the connect path not calling it again. The reading of 15
  // s follows a non-zero value and waits for the tick at 120 s, which this test does not reach.
  test('a reconnection keeps the episode; its first reading is not stored at once', async () => {
    const a = await recording();
    reading(a, 36.6);
    connectLike(a);
    await settle();
    a.platform.clock.advance(15_000);
    reading(a, 36.9);
    expect(await episodes(a)).toHaveLength(1);
    expect((await samples(a)).map((r) => r.valor)).toEqual(['36.6']);
  });
});

describe('episode close', () => {
  test('the update writes the end time; the episode is left only once it has completed', async () => {
    const a = await recording();
    a.state.recordatorio = 5;
    a.state.activa = 1;
    reading(a, 38.5);
    expect(a.state.recordatorioSample).not.toBeNull();
    a.platform.clock.advance(MINUTE);
    const requested = at(a);
    disconnectLike(a);
    // Between the request and its completion the episode is still open in the state, with the tab
    // bar and the alarm as they were. The success callback clears them together.
    expect([a.state.idEpisodio, a.ui.tabBarVisible, a.state.alarmaIniciada]).toEqual([1, true, true]);
    await settle();
    expect([a.state.idEpisodio, a.ui.tabBarVisible, a.state.alarmaIniciada]).toEqual([null, false, false]);
    expect([a.state.graficaSample, a.state.recordatorioSample]).toEqual([null, null]);
    expect((await episodes(a))[0].fechaFin).toBe(String(requested));
  });

  test('a failed update shows the alert and still leaves the episode; the next connection opens a new one', async () => {
    const a = await recording();
    a.state.activa = 1;
    a.state.recordatorio = 5;
    reading(a, 38.5);
    // The update fails after its transaction has read the id, so the error path knows which
    // episode to leave. The end time is not tried again: episode 1 keeps a null end in the rows
    // below.
    a.engine.failing = { match: /UPDATE episodio_table/, message: 'database is locked' };
    disconnectLike(a);
    await settle();
    a.engine.failing = undefined;
    expect(a.platform.dialogs.last).toMatchObject({ title: 'Error', message: 'database is locked', buttons: ['Clouse'] });
    expect([a.state.idEpisodio, a.ui.tabBarVisible, a.state.alarmaIniciada]).toEqual([null, false, false]);
    expect([a.state.graficaSample, a.state.recordatorioSample]).toEqual([null, null]);
    const stored = (await samples(a)).length;
    // Long enough for 15 ticks, had the sampling timer survived the failed close.
    a.platform.clock.advance(30 * MINUTE);
    expect(await samples(a)).toHaveLength(stored);
    connectLike(a);
    await settle();
    expect((await episodes(a)).map((e) => [e.id, e.fechaFin])).toEqual([
      [1, null],
      [2, null],
    ]);
    expect(a.state.idEpisodio).toBe(2);
  });

  test.each([
    ['succeeds', undefined],
    ['fails', { match: /UPDATE episodio_table/, message: 'database is locked' }],
  ])('a close that %s leaves only the episode it closed: one whose id arrived meanwhile runs on', async (_name, failing) => {
    const a = await recording();
    // Bound to the engine because the wrapper below calls it as a plain function, which would
    // otherwise lose its `this`.
    const run = a.engine.run.bind(a.engine);
    a.engine.failing = failing;
    // While the update is with the engine, another episode's id lands (the thread is free meanwhile).
    a.engine.run = (sql, params) => {
      // By the time this statement reaches the engine the close has already read id 1, so changing
      // the state to 2 makes the two differ when it completes. The tab bar and the timer must then
      // stay, since they now serve episode 2.
      if (/^UPDATE episodio_table/.test(sql)) a.state.idEpisodio = 2;
      return run(sql, params);
    };
    disconnectLike(a);
    await settle();
    expect([a.state.idEpisodio, a.ui.tabBarVisible, a.state.graficaSample !== null]).toEqual([2, true, true]);
    expect(a.platform.log.lines).toContain('Episode 1 closed; episode 2 runs on');
  });

  test.each([
    ['succeeds', undefined],
    ['fails', { match: /UPDATE episodio_table/, message: 'database is locked' }],
  ])('whenEpisodeClosed waits for the pending close, whether it %s', async (_name, failing) => {
    const a = await recording();
    const calls: string[] = [];
    // With no close pending the callback runs inside the call itself. The one registered after the
    // disconnect waits, and it records a null id because the episode is left before the waiters
    // are called, on success and on failure alike.
    a.fn.whenEpisodeClosed(() => calls.push('none pending'));
    a.engine.failing = failing;
    disconnectLike(a);
    a.fn.whenEpisodeClosed(() => calls.push(`closed: ${a.state.idEpisodio}`));
    expect(calls).toEqual(['none pending']);
    await settle();
    expect(calls).toEqual(['none pending', 'closed: null']);
  });
});

describe('baby name', () => {
  test('fetched at the start; a missing row keeps it; fetched again after the baby is renamed', async () => {
    const a = await startedApp();
    await query(a, "INSERT INTO baby_table (imagen, nombre) VALUES ('', 'Lucía')");
    connectLike(a);
    await settle();
    expect(a.state.nombreBebe).toBe('Lucía');
    await query(a, "UPDATE baby_table SET nombre = 'Lucía María' WHERE id = 1");
    a.fn.nombreBebe();
    await settle();
    expect(a.state.nombreBebe).toBe('Lucía María');
    // No baby has this id, so the read yields no row and the name already in the state is left as
    // it was.
    a.state.idBebe = 42;
    a.fn.nombreBebe();
    await settle();
    expect(a.state.nombreBebe).toBe('Lucía María');
  });
});

describe('language change', () => {
  // The time is put in the line as plain text without a translation key, so the reload has to
  // write it again from the stored time of the last reading.
  test('re-renders the time of the last reading in the new language', async () => {
    const a = await recording();
    reading(a, 36.6);
    a.state.idioma = 'es';
    a.fn.reloadIdioma();
    await settle();
    expect(a.ui.el('ultimoCambioDiv').text).toBe('mié 30 dic 22:00:00');
  });
});
