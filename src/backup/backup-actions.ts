/*
 * Turns the callback interfaces of the store, files and dialogs into promises, so that backup and
 * restore read as straight sequences of steps. Making a backup and restoring one share makeFile: a
 * restore uses it to save the present records before it replaces them. The menu actions run inside
 * exclusive, which holds the busy flag for the whole run and reports what the steps throw. The
 * remaining actions only read preferences and storage state and update elements that may or may
 * not be on screen.
 */
import type { Ctx } from '../shell/context';
import { hasBabies, photoNames } from '../store/babies';
import { replaceFromImage, snapshotStore } from '../store/backup-store';
import type { Database } from '../store/database';
import { firstEpisodeStart } from '../store/episodes';
import { readPreference, writePreference, type PreferenceKey } from '../store/preferences';
import type { BackupFn } from './actions';
import type { CheckedBackup } from './backup-check';
import { BACKUP_CHECK_IDS as ID, BACKUP_NOTE_ID, SETTINGS_BACKUP_IDS } from './backup-ids';
import { APP_VERSION, AUTO_BACKUP_NAME, backupAge, backupDue, backupFileName, storedTime } from './backup-rules';
import { recordsCheck, type RecordsCheck } from './records-check';

const ZIP_TYPE = 'application/zip';
/** Larger files are refused before they are read: no backup comes near it (the codec's own cap). */
const PACKED_MAX = 256 * 1024 * 1024;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * What makeFile hands back. Its createdAt is used for the manifest, the file name and the
 * remembered preference, so the three agree.
 */
interface MadeBackup {
  file: Uint8Array;
  createdAt: number;
  /** The photo names the rows held. */
  photos: string[];
}

/**
 * Backup and restore. The zip library and the checks load only when one of them is used. A restore
 * changes nothing until the file has passed every check and the user has said yes; then the current
 * records are kept as the automatic backup, the backup's photos are written, the records are replaced
 * in one transaction, and the app starts again on them.
 */
export function backupActions(ctx: Ctx): BackupFn {
  const { state, platform, ui } = ctx;
  const { log, files } = platform;
  const t = (key: string) => state.trans.getText(key);
  // Shared by backup, restore and undo, so none of them can start while another is reading or
  // replacing the records.
  let busy = false;
  // Set once the resume listener is registered, since refreshBackupNote runs many times and would
  // add another listener on each call.
  let resumeListening = false;

  const showError = (key: string) => ctx.fn.showAlert(t('error'), t(key), t('cerrar'));
  const storeOrSay = (): Database | undefined => {
    if (!state.db) showError('fallo_operacion');
    return state.db;
  };
  // Never rejects: without a store, or when the read fails, the answer is null, which callers
  // treat like a time that was never stored.
  const preference = (key: PreferenceKey) =>
    new Promise<number | null>((resolve) => {
      if (!state.db) return resolve(null);
      readPreference(
        state.db,
        key,
        (text) => resolve(storedTime(text)),
        (e) => {
          log.log(`Preference ${key} not read: ${e.message}`);
          resolve(null);
        },
      );
    });
  // A failed write is logged and the promise still resolves, so a backup or restore that has
  // otherwise worked isn't reported as failed for it.
  const remember = (key: PreferenceKey, at: number) =>
    new Promise<void>((resolve) => {
      if (!state.db) return resolve();
      writePreference(state.db, key, String(at), resolve, (e) => {
        log.log(`Preference ${key} not written: ${e.message}`);
        resolve();
      });
    });

  // A file that isn't there gives null, while one that can't be read rejects and so fails the
  // whole backup. undoRestore reads the automatic backup through it too.
  const readPhoto = (name: string) =>
    new Promise<Uint8Array | null>((resolve, reject) =>
      files.read(
        files.dataFolder() + name,
        (blob) => {
          blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
        },
        (message) => reject(new Error(`${name}: ${message}`)),
        () => resolve(null),
      ),
    );
  // Resolves with what files.write reports, which makeBackup uses as the address to share and then
  // to remove. The cast is for the type checker only; the bytes stay the same.
  const writeFile = (name: string, data: Uint8Array, type: string) =>
    new Promise<string>((resolve, reject) => files.write(name, new Blob([data as Uint8Array<ArrayBuffer>], { type }), resolve, (m) => reject(new Error(m))));
  // Resolves in every outcome, also when the file is already gone: a leftover file must not stop
  // the steps that follow.
  const removeFile = (address: string) =>
    new Promise<void>((resolve) =>
      files.remove(
        address,
        resolve,
        (m) => {
          log.log(`Could not remove ${address}: ${m}`);
          resolve();
        },
        resolve,
      ),
    );

  /** The current records as a backup file; the snapshot and the photo names are read in one go in the queue. */
  const makeFile = (db: Database): Promise<MadeBackup> =>
    new Promise((resolve, reject) => {
      const createdAt = platform.clock.now();
      let snapshot: { bytes: Uint8Array; counts: Parameters<Parameters<typeof snapshotStore>[1]>[1] } | undefined;
      // Both reads are requested without waiting in between, so no other work of the app can be
      // queued between them and the photo names belong to the rows in the snapshot.
      snapshotStore(db, (bytes, counts) => (snapshot = { bytes, counts }), (m) => reject(new Error(m)));
      photoNames(
        db,
        (names) => {
          const taken = snapshot;
          // The snapshot failed, and its own error callback has already rejected the promise.
          if (!taken) return;
          void (async () => {
            const photos = new Map<string, Uint8Array>();
            const absentPhotos: string[] = [];
            for (const name of names) {
              const bytes = await readPhoto(name);
              if (bytes) photos.set(name, bytes);
              else absentPhotos.push(name);
            }
            // An absent photo doesn't stop the backup. Its name goes into the file as absent, and
            // the check of a restore then accepts that a row names it.
            if (absentPhotos.length) log.log(`Backup: the photos ${absentPhotos.join(', ')} are no longer on this device`);
            const { encodeBackup } = await import('./backup-codec');
            const file = await encodeBackup({ database: taken.bytes, counts: taken.counts, photos, absentPhotos, appVersion: APP_VERSION, createdAt });
            resolve({ file, createdAt, photos: names });
          })().catch(reject);
        },
        (m) => reject(new Error(m)),
      );
    });

  const lastBackupText = async () => {
    const last = await preference('ultimaCopia');
    const when = last === null ? t('copia_nunca') : backupAge(platform.clock.now(), last, state.idioma ?? 'en');
    return `${t('ultima_copia')} ${when}`;
  };

  // The note is refreshed in any case; the other two only when their screen has been created and
  // its element exists.
  const refreshShown = () => {
    ctx.fn.refreshBackupNote();
    if (ui.element(ID.state)) ctx.fn.showRecordsCheck();
    if (ui.element(SETTINGS_BACKUP_IDS.last)) ctx.fn.showLastBackup();
  };

  const summary = (backup: CheckedBackup) => {
    const language = state.idioma ?? 'en';
    const number = new Intl.NumberFormat(language);
    const { counts } = backup.report;
    const date = new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', year: 'numeric' }).format(backup.manifest.createdAt);
    return [
      `${t('copia_bebes')} ${number.format(counts.baby_table)}`,
      `${t('copia_episodios')} ${number.format(counts.episodio_table)}`,
      `${t('copia_muestras')} ${number.format(counts.temperatura_table)}`,
      `${t('copia_notas')} ${number.format(counts.annotations_table)}`,
      `${t('copia_fecha')} ${date}`,
    ].join(' · ');
  };

  // Buttons count from 1 in the order given, so 1 is the yes. Cancel is 2, and any other answer
  // also counts as no.
  const confirm = (message: string, yes: string) =>
    new Promise<boolean>((resolve) => platform.dialogs.confirm(message, t('confirmacion'), [yes, t('cancelar')], (button) => resolve(button === 1)));

  /** Nothing may record while the records are replaced: a connected thermometer is let go first, with the user's yes. */
  const whenIdle = async (): Promise<boolean> => {
    // Both are tested because an episode can still be open when no thermometer is connected.
    if (!ctx.app.isConnected() && state.idEpisodio === null) return true;
    if (!(await confirm(t('copia_desconectar'), t('desconectar')))) return false;
    if (ctx.app.isConnected()) ctx.app.disconnect();
    // Disconnecting does not mean that the episode's last rows are stored, so this waits for the
    // close and then checks the id again. If it is still set, the restore stops before anything is
    // replaced.
    await new Promise<void>((resolve) => ctx.fn.whenEpisodeClosed(resolve));
    if (state.idEpisodio !== null) {
      log.log('Restore: the episode did not close');
      return false;
    }
    return true;
  };

  const replaceRecords = async (db: Database, backup: CheckedBackup) => {
    // Kept first: from here on a restore can be undone once.
    let current: MadeBackup;
    // If this fails, nothing has been replaced yet, and going on would leave no way back.
    try {
      current = await makeFile(db);
      await writeFile(AUTO_BACKUP_NAME, current.file, ZIP_TYPE);
    } catch (e) {
      log.log(`Restore stopped: the automatic backup was not made: ${messageOf(e)}`);
      return showError('copia_auto_fallo');
    }
    await remember('copiaAutomatica', current.createdAt);
    try {
      // Photos go in before the rows that name them, so the restored records don't point at files
      // still to be written. If a photo can't be written, the rows have not been touched.
      for (const [name, bytes] of backup.photos) await writeFile(name, bytes, name.endsWith('.png') ? 'image/png' : 'image/jpeg');
      await new Promise<void>((resolve, reject) => replaceFromImage(db, backup.database, resolve, (m) => reject(new Error(m))));
    } catch (e) {
      log.log(`Restore failed, the records are unchanged: ${messageOf(e)}`);
      return showError('copia_restaurar_fallo');
    }
    // The restored records are as old as their backup, so its creation time becomes the last
    // backup's time, not the present one.
    await remember('ultimaCopia', backup.manifest.createdAt);
    // Runs only once the new records are in. A photo of the old rows goes only if the backup
    // neither contains it nor names it in a row; a photo the backup declared absent, but which is
    // still here, therefore stays.
    for (const name of current.photos) if (!backup.photos.has(name) && !backup.report.photos.includes(name)) await removeFile(files.dataFolder() + name);
    log.log(`Records restored from the backup of ${new Date(backup.manifest.createdAt).toISOString()}`);
    platform.restart.restart();
  };

  // The order is check, ask, disconnect, replace. Each step that says no returns quietly, because
  // the user has either answered no or already seen the reason.
  const restoreFrom = async (bytes: Uint8Array) => {
    const db = storeOrSay();
    if (!db) return;
    const { checkBackup, PROBLEM_TEXTS } = await import('./backup-check');
    // A refusal shows its own message and resolves to null instead of rejecting, or exclusive
    // would show a second, general error.
    const checked = await new Promise<CheckedBackup | null>((resolve) =>
      checkBackup(db, bytes, resolve, (problem, detail) => {
        log.log(`Backup refused (${problem}): ${detail}`);
        showError(PROBLEM_TEXTS[problem]);
        resolve(null);
      }),
    );
    if (!checked) return;
    if (!(await confirm(`${summary(checked)}\n\n${t('copia_confirmar')}`, t('copia_reemplazar')))) return;
    if (!(await whenIdle())) return;
    await replaceRecords(db, checked);
  };

  /** One backup or restore at a time; a failure of the work itself is logged and said. */
  const exclusive = (what: string, work: () => Promise<void>) => {
    // The second request is dropped, not queued.
    if (busy) return log.log(`${what}: a backup or restore is under way`);
    busy = true;
    work()
      .catch((e: unknown) => {
        log.log(`${what} failed: ${messageOf(e)}`);
        // The name passed in also picks the message, so a new caller with another name would get
        // the text for a failed restore.
        showError(what === 'Backup' ? 'copia_fallo' : 'copia_restaurar_fallo');
      })
      .finally(() => {
        busy = false;
      });
  };

  const check: RecordsCheck = recordsCheck(ctx);

  return {
    makeBackup() {
      ctx.fn.close();
      exclusive('Backup', async () => {
        const db = storeOrSay();
        if (!db) return;
        const made = await makeFile(db);
        const name = backupFileName(new Date(made.createdAt));
        const address = await writeFile(name, made.file, ZIP_TYPE);
        // A cancelled or failed share resolves to false instead of rejecting, so the file is still
        // removed below and no error is shown.
        const shared = await new Promise<boolean>((resolve) =>
          platform.shareSheet.share(
            { message: '', subject: name, files: [address], types: [ZIP_TYPE] },
            () => resolve(true),
            (m) => {
              log.log(`Backup not shared: ${m}`);
              resolve(false);
            },
          ),
        );
        // Comes before the test of the result, so the file does not stay behind whether it was
        // shared or not.
        await removeFile(address);
        if (!shared) return;
        await remember('ultimaCopia', made.createdAt);
        log.log(`Backup ${name} made (${made.file.length} bytes)`);
        refreshShown();
      });
    },

    restoreBackup() {
      ctx.fn.close();
      exclusive('Restore', async () => {
        const file = await new Promise<Blob | null>((resolve) => platform.filePicker.pick('.zip,application/zip', resolve));
        if (!file) return;
        // The limit is 268,435,456 bytes, and a file of exactly that size still passes. The size
        // is known without loading the content into memory.
        if (file.size > PACKED_MAX) {
          log.log(`Backup refused (tooBig): the file has ${file.size} bytes`);
          return showError('copia_demasiado_grande');
        }
        await restoreFrom(new Uint8Array(await file.arrayBuffer()));
      });
    },

    restoreFromFirstRun() {
      ctx.fn.hideDialogPulsaBotonInicio();
      ctx.fn.restoreBackup();
    },

    undoRestore() {
      exclusive('Restore', async () => {
        // The bytes are in memory before replaceRecords overwrites this same file with the present
        // records. A second undo therefore brings back what the first one replaced.
        const bytes = await readPhoto(AUTO_BACKUP_NAME);
        if (!bytes) {
          log.log('Undo restore: no automatic backup on this device');
          return showError('archivo_no_encontrado');
        }
        await restoreFrom(bytes);
      });
    },

    keepRecords() {
      const db = state.db;
      if (!db) return;
      hasBabies(
        db,
        (any) => {
          if (!any) return;
          platform.storage.persisted((kept) => {
            // Goes on only for a plain false; any other answer, such as one that says the state is
            // unknown, asks for nothing.
            if (kept !== false) return;
            platform.storage.persist((granted) => log.log(`Persistent storage ${granted ? 'granted' : 'not granted'}`));
          });
        },
        (m) => log.log(`Babies not counted: ${m}`),
      );
    },

    showRecordsCheck() {
      // The three parts fill in independently as their answers arrive. The elements are looked up
      // at that time, since the screen may be gone by then.
      platform.storage.persisted((kept) => check.render(kept));
      void lastBackupText().then((text) => ui.element(ID.last)?.setText(text));
      void preference('copiaAutomatica').then((at) => ui.element(ID.undo)?.show(at !== null));
    },

    showLastBackup() {
      void lastBackupText().then((text) => ui.element(SETTINGS_BACKUP_IDS.last)?.setText(text));
    },

    refreshBackupNote() {
      // Registered before the store is tested, so a call made too early still leads to another try
      // when the app resumes.
      if (!resumeListening) {
        resumeListening = true;
        platform.lifecycle.onResume(() => ctx.fn.refreshBackupNote());
      }
      const db = state.db;
      if (!db) return;
      void preference('ultimaCopia').then((last) =>
        firstEpisodeStart(
          db,
          (first) => ui.element(BACKUP_NOTE_ID)?.show(backupDue(platform.clock.now(), last, first)),
          (m) => log.log(`Backup note: ${m}`),
        ),
      );
    },
  };
}
