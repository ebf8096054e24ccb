import { SCREENSHOT_FILE } from '../platform/screenshots';
import type { ShareRequest } from '../platform/share-sheet';
import type { Ctx } from '../shell/context';
import type { LastReading } from '../shell/state';
import type { MonitorFn } from './actions';

export const SCREENSHOT_QUALITY = 50;

/**
 * The status message: the baby's name and the last recorded reading in °C, as the recorder keeps it
 * ("0" before the first reading), whatever unit the panel shows. No link, no chooser title.
 */
export function shareRequest(texts: { mensaje: string; asunto: string }, nombreBebe: string | undefined, last: LastReading, file: string): ShareRequest {
  return {
    message: `${texts.mensaje}${nombreBebe ?? ''}: ${String(last.temperatura)}°C`,
    subject: texts.asunto,
    files: [file],
  };
}

/** A share the user closed is no failure to tell them about: the share sheets' words for it. */
export const isShareCancel = (message: string) => /cancel|abort/i.test(message);

/**
 * One tap, one screenshot, one share sheet, one deletion of the screenshot however the sheet ends.
 * A failure is logged and, unless the user closed the sheet, told in a short alert.
 */
export function sharingActions(ctx: Ctx): Pick<MonitorFn, 'socialShare' | 'removeLeftoverScreenshots'> {
  const { state, platform } = ctx;
  const { log, files } = platform;
  const t = (key: string) => state.trans.getText(key);
  const tell = () => ctx.fn.showAlert(t('aviso'), t('compartir_fallo'), t('cerrar'));
  // The screenshots this page's shares hold, by address, and how many are still being made (their names unknown yet).
  const held = new Set<string>();
  let making = 0;
  return {
    socialShare() {
      // The status of the moment of the tap; the screenshot takes a while.
      const texts = { mensaje: state.trans.getText('mensaje_sharing'), asunto: state.trans.getText('asunto_sharing') };
      const name = state.nombreBebe;
      const last = { ...state.ultimoRegistro };
      making += 1;
      platform.screenshots.save(
        'jpg',
        SCREENSHOT_QUALITY,
        (file) => {
          making -= 1;
          held.add(file);
          const remove = () => {
            held.delete(file);
            ctx.fn.deleteFile(file);
          };
          platform.shareSheet.share(shareRequest(texts, name, last, file), remove, (message) => {
            log.log(`Sharing failed with message: ${message}`);
            remove();
            if (!isShareCancel(message)) tell();
          });
        },
        (error) => {
          making -= 1;
          log.log(`Screenshot failed: ${error}`);
          tell();
        },
      );
    },

    removeLeftoverScreenshots() {
      const db = state.db;
      if (!db) return;
      const notLooked = (message: string) => log.log(`Leftover screenshots not looked for: ${message}`);
      // Once this page holds the database, no other page of the app is sharing: a second tab waits for it.
      db.transaction(
        () => undefined,
        (error) => notLooked(error.message),
        () =>
          files.list((names) => {
            // One of them may be the file being written: the next start looks again.
            if (making > 0) return notLooked('a screenshot is being made');
            for (const name of names) {
              const address = files.dataFolder() + name;
              if (!SCREENSHOT_FILE.test(name) || held.has(address)) continue;
              log.log(`Leftover screenshot removed: ${name}`);
              ctx.fn.deleteFile(address);
            }
          }, notLooked),
      );
    },
  };
}
