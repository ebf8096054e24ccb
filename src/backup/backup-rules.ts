/** A backup is due once this long has passed since the last one (or since the first episode, when none was made). */
export const BACKUP_DUE_MS = 30 * 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The version written into each backup's manifest: the app's own. */
export const APP_VERSION = '3.1.0';

/** The backup's file name, with the local date of its making: calidra-backup-2026-12-12.zip. */
export function backupFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `calidra-backup-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.zip`;
}

/** The automatic backup kept before a restore replaces the records, one at a time. */
export const AUTO_BACKUP_NAME = 'calidra-backup-auto.zip';

/** How long ago, in whole calendar days of the language ("12 days ago", "yesterday", "today"). */
export function backupAge(now: number, at: number, language: string): string {
  const midnight = (ms: number) => {
    const d = new Date(ms);
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  };
  const days = Math.max(0, Math.round((midnight(now) - midnight(at)) / DAY_MS));
  return new Intl.RelativeTimeFormat(language, { numeric: 'auto' }).format(-days, 'day');
}

/**
 * Whether the main screen says a backup is due: 30 days after the last one; with none made, 30 days
 * after the first episode began (a new user with nothing recorded yet is not told).
 */
export function backupDue(now: number, lastBackup: number | null, firstEpisode: number | null): boolean {
  const since = lastBackup ?? firstEpisode;
  return since !== null && now - since >= BACKUP_DUE_MS;
}

/** A stored time in milliseconds, or null for none or anything else. */
export function storedTime(text: string | null): number | null {
  if (text === null || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}
