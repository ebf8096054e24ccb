/** Element ids of the records' row of the self-check, and of the settings' last-backup line. */
export const BACKUP_CHECK_IDS = {
  icon: 'acRegistrosIcono',
  state: 'acRegistrosEstado',
  fix: 'acRegistrosArreglo',
  last: 'acRegistrosUltimaCopia',
  undo: 'acRegistrosDeshacer',
} as const;

export const SETTINGS_BACKUP_IDS = {
  last: 'configUltimaCopia',
} as const;

/** The main screen's note that a backup is due (a root-screen id). */
export const BACKUP_NOTE_ID = 'notaCopia';
