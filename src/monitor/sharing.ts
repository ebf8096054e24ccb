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
export function sharingActions(ctx: Ctx): Pick<MonitorFn, 'socialShare'> {
  const { state, platform } = ctx;
  const { log } = platform;
  const t = (key: string) => state.trans.getText(key);
  const tell = () => ctx.fn.showAlert(t('aviso'), t('compartir_fallo'), t('cerrar'));
  return {
    socialShare() {
      // The status of the moment of the tap; the screenshot takes a while.
      const texts = { mensaje: state.trans.getText('mensaje_sharing'), asunto: state.trans.getText('asunto_sharing') };
      const name = state.nombreBebe;
      const last = { ...state.ultimoRegistro };
      platform.screenshots.save(
        'jpg',
        SCREENSHOT_QUALITY,
        (file) => {
          const remove = () => ctx.fn.deleteFile(file);
          platform.shareSheet.share(shareRequest(texts, name, last, file), remove, (message) => {
            log.log(`Sharing failed with message: ${message}`);
            remove();
            if (!isShareCancel(message)) tell();
          });
        },
        (error) => {
          log.log(`Screenshot failed: ${error}`);
          tell();
        },
      );
    },
  };
}
