/*
 * Runs backup, restore and the due note through the booted app, with fake platform services in
 * place of the share sheet, file picker, dialogs, clock and restart. Each test starts its own app,
 * fills it through withRecords and calls the same actions the menus call. The work goes on after
 * such a call returns, so the tests poll with vi.waitFor or let it settle before they look at the
 * result.
 */
import { describe, expect, test, vi } from 'vitest';
import { connectLike, query, startedApp, type Monitor } from '../app/monitor-testing';
import { settle } from '../app/boot-app';
import { BACKUP_NOTE_ID } from './backup-ids';
import { BACKUP_DUE_MS } from './backup-rules';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Looks in the list of written files, which still has the zip after the app has removed it from
 * storage. The "2" that ends the prefix is the first digit of the year, so the automatic backup's
 * name does not match.
 */
const zipOf = (a: Monitor) => [...a.platform.files.written].find(([name]) => name.startsWith('calidra-backup-2'))?.[1];

/**
 * One baby without a photo, one closed episode and two samples: the counts that the restore
 * question shows further down. The episode began two days before the fake clock's present time,
 * which the test of the due note builds on.
 */
async function withRecords(): Promise<Monitor> {
  const a = await startedApp();
  await query(a, "INSERT INTO baby_table (imagen, nombre, sexo, peso, altura, fecha) VALUES ('', 'Ana', 'sexo-2', '3.5', '50', '')");
  await query(a, "INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (1, ?, ?)", [String(a.platform.clock.now() - 2 * DAY), String(a.platform.clock.now() - DAY)]);
  await query(a, "INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (1, '1', '37.5'), (1, '2', '38.1')");
  return a;
}

async function backedUp(a: Monitor): Promise<Blob> {
  // Expects exactly one share request, so a test that has shared before must empty the list first.
  // The preference is written last, after the share and the removal of the file, so waiting for
  // its row means that the backup is through.
  a.fn.makeBackup();
  await vi.waitFor(() => expect(a.platform.shareSheet.requests).toHaveLength(1));
  await vi.waitFor(async () => expect(await query(a, "SELECT valor FROM preferencias WHERE clave = 'ultimaCopia'")).toHaveLength(1));
  return zipOf(a)!;
}

describe('backup and restore of the booted app', () => {
  test('Backup hands one zip to the share sheet, removes it afterwards and remembers the day; a cancelled share does not count', async () => {
    const a = await withRecords();
    a.platform.shareSheet.answer = new Error('cancelled');
    a.fn.makeBackup();
    await vi.waitFor(() => expect(a.platform.shareSheet.requests).toHaveLength(1));
    await settle();
    // The table itself is still absent: a cancelled share returns before the day is remembered,
    // and nothing else has written a preference.
    expect(await query(a, "SELECT name FROM sqlite_master WHERE name = 'preferencias'")).toEqual([]);

    a.platform.shareSheet.answer = 'ok';
    a.platform.shareSheet.requests = [];
    const zip = await backedUp(a);
    const [request] = a.platform.shareSheet.requests;
    expect(request.subject).toMatch(/^calidra-backup-\d{4}-\d\d-\d\d\.zip$/);
    expect(request.files).toEqual([a.platform.files.folder + request.subject]);
    expect(request.types).toEqual(['application/zip']);
    expect(a.platform.files.stored.has(request.subject)).toBe(false);
    expect(zip.size).toBeGreaterThan(0);
  });

  test('a restore while an episode runs asks first: no leaves everything; yes disconnects, replaces the records and starts the app again', async () => {
    const a = await withRecords();
    const zip = await backedUp(a);
    // Made after the backup, so the name tells which records are in place: "Changed" if nothing
    // was restored, "Ana" if the backup was.
    await query(a, "UPDATE baby_table SET nombre = 'Changed'");
    connectLike(a);
    await settle();
    const running = a.state.idEpisodio;
    expect(running).not.toBeNull();

    a.platform.filePicker.next = zip;
    a.fn.restoreBackup();
    await vi.waitFor(() => expect(a.platform.dialogs.last?.message).toContain('Babies: 1 · Episodes: 1 · Samples: 2'));
    a.platform.dialogs.last!.answer(1);
    await vi.waitFor(() => expect(a.platform.dialogs.last?.message).toBe('A thermometer is connected. Disconnect it and end the episode to restore the backup?'));
    // Button 2 is the cancel button, button 1 the yes.
    a.platform.dialogs.last!.answer(2);
    await settle();
    expect(a.app.isConnected()).toBe(true);
    expect(await query(a, 'SELECT nombre FROM baby_table')).toEqual([{ nombre: 'Changed' }]);
    expect(a.platform.restart.restarts).toBe(0);

    a.fn.restoreBackup();
    // The refused attempt showed two dialogs, so the third is the new summary and the fourth the
    // question about the thermometer.
    await vi.waitFor(() => expect(a.platform.dialogs.shown).toHaveLength(3));
    a.platform.dialogs.last!.answer(1);
    await vi.waitFor(() => expect(a.platform.dialogs.shown).toHaveLength(4));
    a.platform.dialogs.last!.answer(1);
    await vi.waitFor(() => expect(a.platform.restart.restarts).toBe(1));
    expect(a.app.isConnected()).toBe(false);
    expect(await query(a, 'SELECT nombre FROM baby_table')).toEqual([{ nombre: 'Ana' }]);
    // The episode the disconnect closed was recorded after the backup: the backup's rows hold only the first.
    expect(await query(a, 'SELECT id FROM episodio_table')).toEqual([{ id: 1 }]);
    expect(a.platform.files.stored.has('calidra-backup-auto.zip')).toBe(true);
  });

  test('the main screen says a backup is due 30 days after the first episode, and no more once one is made', async () => {
    const a = await withRecords();
    a.fn.refreshBackupNote();
    await settle();
    expect(a.ui.el(BACKUP_NOTE_ID).shown).toBe(false);
    // The episode was two days old before this, so its age is now the limit plus two days.
    a.platform.clock.advance(BACKUP_DUE_MS);
    a.fn.refreshBackupNote();
    await vi.waitFor(() => expect(a.ui.el(BACKUP_NOTE_ID).shown).toBe(true));
    await backedUp(a);
    await vi.waitFor(() => expect(a.ui.el(BACKUP_NOTE_ID).shown).toBe(false));
  });
});
