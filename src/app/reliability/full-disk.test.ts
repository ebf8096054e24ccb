/*
 * Runs the whole app on an SQL engine that can be told to refuse chosen statements with the
 * full-disk message, first while the settings are seeded and then while samples are stored. The
 * app works through the faulty engine, while the table dumps read the inner engine directly, so an
 * injected fault does not disturb them. Comparing dumps taken before and after a fault shows
 * whether stored rows survived and whether new ones arrived.
 */
import { describe, expect, test } from 'vitest';
import { connectPicked } from '../../link/link-testing';
import { tempBytes } from '../monitor-testing';
import { faultySqlEngine, SQLITE_FULL } from '../../platform/fakes/faulty-sql-engine';
import { FakeRingtones } from '../../platform/fakes/fake-platform';
import { memorySqlEngine } from '../../platform/fakes/memory-sql-engine';
import { bootApp, settle } from '../boot-app';
import { dumpTables, lostRows, reportFigures, scale, SEED, seeded } from '../../platform/fakes/soak-testing';

const MINUTE = 60_000;
/**
 * Matches only the sample inserts, so reads and writes to other tables still work while the disk
 * counts as full.
 */
const SAMPLE_INSERT = /^INSERT INTO temperatura_table/;

/**
 * Boots the app, adds a baby and connects. The row is written after settle because the start-up
 * has to create the tables first, and it goes through the inner engine.
 */
async function monitoring() {
  const inner = memorySqlEngine();
  const engine = faultySqlEngine(inner);
  const a = bootApp({ engine });
  await settle();
  a.state.firstime = false;
  await inner.run("INSERT INTO baby_table (imagen, nombre, sexo, altura, peso, fecha) VALUES ('', 'Ana', 'sexo-2', '60', '5.5', '')", []);
  a.state.idBebe = 1;
  await connectPicked(a);
  /** One notification a second for `ms`, on the given curve of hundredths. */
  const feed = async (ms: number, hundredths: (second: number) => number) => {
    // The curve gets seconds counted from the start of this call, not of the test. Settling after
    // every 30 simulated seconds lets store work finish along the way, and the last settle
    // completes it before the caller looks at the tables.
    for (let s = 0; s < ms / 1000; s++) {
      a.platform.central.notify('1809', '2A1C', [...tempBytes(hundredths(s))]);
      a.platform.clock.advance(1000);
      if (s % 30 === 29) await settle();
    }
    await settle();
  };
  return { a, engine, inner, feed };
}

describe('a full disk at the first start', () => {
  test('settings that cannot be seeded leave the fever alarm on its first-run values: notice 1 and the ringtone at 38.0', async () => {
    const engine = faultySqlEngine();
    // Set before bootApp, because booting itself starts the database work that seeds the settings.
    engine.inject({ when: /^INSERT INTO config_table/, message: SQLITE_FULL });
    const ringtones = new FakeRingtones([
      { Name: 'Alarm 1', Url: 'sounds/alarma-1.wav' },
      { Name: 'Alarm 2', Url: 'sounds/alarma-2.wav' },
    ]);
    const a = bootApp({ engine, platform: { ringtones } });
    await settle();
    expect(a.platform.dialogs.shown.map((d) => d.message)).toEqual([SQLITE_FULL]);
    a.state.idBebe = 1;
    await connectPicked(a);
    expect(a.ui.el('alarmaDiv').picture).toBe('img/alarma-on.png');
    // 37.9 stays below the limit and 38.0 raises the first notice. 38.5 adds none, 37.0 goes back
    // below, and 38.1 raises the second.
    for (const hundredths of [3790, 3800, 3850, 3700, 3810]) a.platform.central.notify('1809', '2A1C', [...tempBytes(hundredths)]);
    expect(a.platform.notices.ids().filter((id) => id === 1)).toHaveLength(2);
    expect(ringtones.played).toEqual(['sounds/alarma-2.wav', 'sounds/alarma-2.wav']);
  });
});

describe('a full disk while monitoring', () => {
  test('sample inserts fail with SQLITE_FULL: one alert with the message, earlier samples stay readable, the panel and the alarm go on, storing resumes when space is back', async () => {
    const { a, engine, inner, feed } = await monitoring();
    await feed(6 * MINUTE, (s) => 3650 + (s % 7));
    const before = await dumpTables(inner);
    expect(before.temperatura_table.length).toBeGreaterThanOrEqual(3);

    engine.inject({ when: SAMPLE_INSERT, times: Infinity, message: SQLITE_FULL });
    // Climbs from 37.00 to 39.99 over 300 seconds and passes 38.0 at second 100, so the alarm has
    // to go off while inserts are failing.
    await feed(5 * MINUTE, (s) => 3700 + s);
    const alerts = a.platform.dialogs.shown.filter((d) => d.kind === 'alert');
    // One dialog while it is open, however many ticks fail behind it.
    expect(alerts.map((d) => [d.title, d.message, d.buttons])).toEqual([['Error', SQLITE_FULL, ['Clouse']]]);
    // At least two failed inserts show that the single alert above really stood for several
    // failures.
    expect(engine.hits).toBeGreaterThanOrEqual(2);
    // The last reading is 39.99, shown as 40.0.
    expect(a.ui.el('temperature').text).toBe(((3700 + 299) / 100).toFixed(1));
    expect(a.platform.notices.ids()).toContain(1);
    expect(a.state.idEpisodio).not.toBeNull();

    // Reads still answer, through the app's own store, and nothing stored before has gone.
    a.fn.pushPage('episodios');
    await settle();
    expect(a.ui.rows('episodiosList').length).toBeGreaterThanOrEqual(1);
    const during = await dumpTables(inner);
    expect(lostRows(before, during)).toEqual([]);
    expect(during.temperatura_table).toEqual(before.temperatura_table);

    alerts[0].answer();
    engine.clear();
    await feed(3 * MINUTE, () => 3660);
    const after = await dumpTables(inner);
    expect(lostRows(before, after)).toEqual([]);
    expect(after.temperatura_table.length).toBeGreaterThan(before.temperatura_table.length);
    expect(after.temperatura_table.at(-1)).toMatchObject({ idEpisodio: a.state.idEpisodio, valor: '36.6' });
  });

  test('a night of a disk that fills and frees again: every tick stores or tells, and nothing stored is lost', async () => {
    const hours = scale(1, 12);
    const random = seeded(SEED + 3);
    const { a, engine, inner, feed } = await monitoring();
    // The first reading is stored at once; from here on only the ticks store.
    await feed(1000, () => 3650);
    let full = false;
    let fullTicks = 0;
    let stored = 0;
    for (let m = 0; m < hours * 60; m += 10) {
      // Each ten-minute block has a 30% chance of switching between full and free. The state
      // changes only between blocks, so it holds for the whole of one.
      if (random() < 0.3) {
        full = !full;
        if (full) engine.inject({ when: SAMPLE_INSERT, times: Infinity, message: SQLITE_FULL });
        else engine.clear();
      }
      const before = await dumpTables(inner);
      // Read after the switch above, so the difference counts only this block's failures.
      const hitsBefore = engine.hits;
      // Readings run from 36.00 to 39.01, so the panel check below can ask for exactly two digits
      // before the point.
      await feed(10 * MINUTE, (s) => 3600 + Math.floor(random() * 300) + (s % 3));
      const after = await dumpTables(inner);
      expect(lostRows(before, after), `seed ${SEED + 3}, minute ${m}`).toEqual([]);
      const added = after.temperatura_table.length - before.temperatura_table.length;
      const failed = engine.hits - hitsBefore;
      // Ten minutes are five ticks: each one stored its sample or failed it.
      expect(added + failed, `seed ${SEED + 3}, minute ${m}`).toBe(5);
      fullTicks += failed;
      stored += added;
      // The parent closes the alert, as on a phone.
      for (const d of a.platform.dialogs.shown.splice(0)) d.answer();
      expect(a.ui.el('temperature').text).toMatch(/^\d{2}\.\d$/);
    }
    // A run that never filled the disk, or never stored a sample, would prove nothing about one of
    // the two outcomes.
    expect(fullTicks).toBeGreaterThan(0);
    expect(stored).toBeGreaterThan(0);
    // Five ticks in ten minutes make 30 an hour.
    reportFigures('full disk on sample inserts', { cases: hours * 30, faults: fullTicks, rowsLost: 0 });
  }, 1_800_000);
});
