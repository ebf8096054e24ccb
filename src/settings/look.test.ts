/*
 * Runs the look through whole app starts on an in-memory disk: a choice made in the settings,
 * changes of the system's look, restarts and a failing store. `started` boots an app, and handing
 * its disk to a second call acts as a restart. After a start or a choice the tests call `settle`,
 * because reading and writing the preference are asynchronous. The screens' look and the charts'
 * look are checked as a pair.
 */
import { describe, expect, test } from 'vitest';
import { bootApp, settle, type Booted } from '../app/boot-app';
import { FakeSystemLook } from '../platform/fakes/fake-platform';
import { memoryDisk, memorySqlEngine, type MemoryDisk } from '../platform/fakes/memory-sql-engine';
import { query, switchableEngine } from '../app/monitor-testing';
import { SETTINGS_IDS as ID } from './settings-ids';

/** A start on this disk with the system's look dark or not. */
async function started(systemDark: boolean, disk: MemoryDisk = memoryDisk()) {
  // Kept by the test, so that it can change the system's look while the app runs.
  const system = new FakeSystemLook(systemDark);
  const engine = switchableEngine(memorySqlEngine({ disk }));
  const a = bootApp({ disk, engine, platform: { look: system } });
  // Lets the read of the stored choice finish, so that callers see the look after it and not the
  // first one put in force.
  await settle();
  return { a, system, engine, disk };
}

/** The look of the screens and of the charts, which must agree. */
const looks = (a: Booted) => [a.ui.look, a.platform.charts.look];
/**
 * Undefined when no row was stored; the query itself needs the table to exist.
 */
const stored = async (a: Booted) => (await query(a, "SELECT valor FROM preferencias WHERE clave = 'aspecto'"))[0]?.valor;

/**
 * Makes the choice as a user would, on the open settings screen, and waits until the store has
 * taken it.
 */
async function choose(a: Booted, choice: string) {
  a.fn.load('settings');
  await settle();
  a.fn.chooseLook(choice);
  await settle();
}

describe('the look', () => {
  test('with no choice stored it follows the system, also as the system changes while the app runs', async () => {
    const { a, system } = await started(true);
    expect(looks(a)).toEqual(['dark', 'dark']);
    system.setDark(false);
    // No wait is needed: the look is applied inside the change listener itself.
    expect(looks(a)).toEqual(['light', 'light']);
    system.setDark(true);
    expect(looks(a)).toEqual(['dark', 'dark']);
    // One listener after all the changes: following the system does not register again.
    expect(system.listening).toBe(1);
    // Reading a choice never made leaves no table behind; only a write creates it.
    expect(await query(a, "SELECT name FROM sqlite_master WHERE name = 'preferencias'")).toEqual([]);
  });

  test('Light or Dark chosen in the settings is in force at once, whatever the system says, and at the next start', async () => {
    const { a, system, disk } = await started(true);
    a.fn.load('settings');
    await settle();
    expect(a.ui.el(ID.look).value).toBe('system');
    a.fn.chooseLook('light');
    await settle();
    expect(looks(a)).toEqual(['light', 'light']);
    expect(await stored(a)).toBe('light');
    // Two real changes, away from dark and back, reach the listener; the fixed choice still
    // decides.
    system.setDark(false);
    system.setDark(true);
    expect(looks(a)).toEqual(['light', 'light']);

    const next = await started(false, disk);
    expect(looks(next.a)).toEqual(['light', 'light']);
    await choose(next.a, 'dark');
    expect(looks(next.a)).toEqual(['dark', 'dark']);
    // The system is light at this start, so a dark look can only come from the disk.
    const third = await started(false, disk);
    expect(looks(third.a)).toEqual(['dark', 'dark']);
    third.a.fn.load('settings');
    await settle();
    expect(third.a.ui.el(ID.look).value).toBe('dark');
  });

  test('System chosen again follows the system from then on', async () => {
    const { a, system } = await started(false);
    await choose(a, 'dark');
    await choose(a, 'system');
    expect(looks(a)).toEqual(['light', 'light']);
    system.setDark(true);
    expect(looks(a)).toEqual(['dark', 'dark']);
    expect(await stored(a)).toBe('system');
  });

  test('a stored text that names no look follows the system and says so in the log', async () => {
    const { a, disk } = await started(false);
    // No choice was stored on this disk, so the table has to be made before a row can be put in by
    // hand.
    await query(a, 'CREATE TABLE IF NOT EXISTS preferencias (clave text primary key, valor text)');
    await query(a, "INSERT OR REPLACE INTO preferencias (clave, valor) VALUES ('aspecto', 'night')");
    const next = await started(true, disk);
    expect(looks(next.a)).toEqual(['dark', 'dark']);
    expect(next.a.platform.log.lines).toContain('Stored look "night" is none of system, light, dark: the system\'s look is followed');
  });

  test('a choice the store refuses changes nothing: the alert tells, the settings show the look in force', async () => {
    const { a, engine } = await started(false);
    a.fn.load('settings');
    await settle();
    // Set once the screen is open, so that the write of the choice is what fails.
    engine.failing = { match: /preferencias/, message: 'disk full' };
    // Stands for the picker's own change on the user's tap; without it the return to "system"
    // below would prove nothing.
    a.ui.el(ID.look).setValue('dark');
    a.fn.chooseLook('dark');
    await settle();
    expect(looks(a)).toEqual(['light', 'light']);
    expect(a.ui.el(ID.look).value).toBe('system');
    expect(a.platform.dialogs.last).toMatchObject({ kind: 'alert', title: 'Error', message: 'disk full' });
  });

  test('a stored choice that cannot be read leaves the system in force and says why', async () => {
    const disk = memoryDisk();
    const first = await started(false, disk);
    await choose(first.a, 'light');
    // Booted by hand and not with `started`, because the failure must be in place before the start
    // reads the choice. The disk holds "light" and the system is dark, so a dark look shows that
    // the stored choice was not used.
    const system = new FakeSystemLook(true);
    const engine = switchableEngine(memorySqlEngine({ disk }));
    // The pattern matches only statements reading from the table.
    engine.failing = { match: /FROM preferencias/, message: 'database is locked' };
    const a = bootApp({ disk, engine, platform: { look: system } });
    await settle();
    expect(looks(a)).toEqual(['dark', 'dark']);
    expect(a.platform.log.lines).toContain("Look not read: database is locked; the system's look is followed");
  });

  test('anything but the three choices is refused and logged', async () => {
    const { a } = await started(false);
    a.fn.chooseLook('sepia');
    await settle();
    expect(looks(a)).toEqual(['light', 'light']);
    // Refused before the store is touched, so the log is the only trace.
    expect(a.platform.log.lines).toContain('chooseLook: "sepia" is none of system, light, dark');
  });
});
