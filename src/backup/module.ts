import type { Subsystem } from '../shell/subsystem';
import type { BackupFn } from './actions';
import { backupActions } from './backup-actions';
import { appendLastBackup, appendRecordsCheck } from './backup-pages';

/**
 * Backup and restore of the records, and their keeping: a row of the self-check, a line of the
 * settings, both added after what those screens' own subsystem builds.
 */
export const backup: Subsystem<BackupFn, Record<never, never>> = {
  screens: {
    selfCheck: { build: appendRecordsCheck },
    settings: { build: appendLastBackup },
  },
  actions(ctx) {
    return {
      fn: backupActions(ctx),
      app: {},
      pages: {
        selfCheck: { init: () => ctx.fn.showRecordsCheck() },
        settings: { init: () => ctx.fn.showLastBackup() },
      },
    };
  },
};
