/** The backup and restore of the records, and the state of their keeping. */
export interface BackupFn {
  /** Side menu "Backup": the records and photos in one file, handed to the share sheet (a download in a browser). */
  makeBackup(): void;
  /** Side menu "Restore": a file chosen, checked whole, confirmed, then put in place of the records. */
  restoreBackup(): void;
  /** The first run's offer: closes the power-button hint, then Restore. */
  restoreFromFirstRun(): void;
  /** Brings back the records that the last restore replaced, from the automatic backup. */
  undoRestore(): void;
  /** Asks the browser to keep the records (persistent storage) once a baby exists and it is not granted yet. */
  keepRecords(): void;
  /** The self-check's row "Records kept on this device" (the screen was created). */
  showRecordsCheck(): void;
  /** The settings screen's "Last backup" line (the screen was created). */
  showLastBackup(): void;
  /** Shows or hides the main screen's note that a backup is due. */
  refreshBackupNote(): void;
}

declare module '../shell/actions' {
  interface Fn extends BackupFn {}
}
