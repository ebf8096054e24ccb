import type { Database } from '../store/database';
import { inspectImage, type ImageProblem, type ImageReport } from '../store/backup-store';
import { TABLES } from '../store/schema';
import { BackupError, decodeBackup, isPhotoName, isPicture, type BackupContent, type BackupProblem } from './backup-codec';

/** Every way a file can fail the checks: the file's own, its database's, and its photos'. */
export type RestoreProblem = BackupProblem | ImageProblem | 'photos';

/** The message shown for each problem: what is wrong, and that nothing was changed. */
export const PROBLEM_TEXTS: Record<RestoreProblem, string> = {
  unreadable: 'copia_danada',
  damaged: 'copia_danada',
  tooBig: 'copia_demasiado_grande',
  notBackup: 'copia_no_valida',
  foreign: 'copia_no_valida',
  huge: 'copia_no_valida',
  newer: 'copia_mas_nueva',
  photos: 'copia_fotos',
};

export interface CheckedBackup extends BackupContent {
  report: ImageReport;
}

/**
 * Checks a backup file whole, changing nothing: the zip and its manifest (codec), the database inside
 * beside the store (SQLite's checks, tables, columns, values), the counts against the manifest, and
 * every photo a row names: there, and a JPEG or PNG.
 */
export function checkBackup(
  db: Database,
  bytes: Uint8Array,
  done: (backup: CheckedBackup) => void,
  refused: (problem: RestoreProblem, detail: string) => void,
): void {
  decodeBackup(bytes).then(
    (content) =>
      inspectImage(
        db,
        content.database,
        (report) => {
          const differs = TABLES.find((t) => report.counts[t.name] !== content.manifest.counts[t.name]);
          if (differs) return refused('damaged', `${differs.name} holds ${report.counts[differs.name]} rows, the manifest says ${content.manifest.counts[differs.name]}`);
          for (const name of report.photos) {
            if (!isPhotoName(name)) return refused('foreign', `a photo named ${JSON.stringify(name)}`);
            const photo = content.photos.get(name);
            if (!photo && content.manifest.absentPhotos?.includes(name)) continue;
            if (!photo) return refused('photos', `${name} is missing`);
            if (!isPicture(photo)) return refused('photos', `${name} is no JPEG or PNG`);
          }
          done({ ...content, report });
        },
        refused,
      ),
    (e: unknown) => {
      if (e instanceof BackupError) refused(e.problem, e.message);
      else refused('unreadable', e instanceof Error ? e.message : String(e));
    },
  );
}
