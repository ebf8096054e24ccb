import type { Ctx } from './context';

export const NOTE_OTHER_TAB = 'aviso_otra_pestana';

/**
 * The note shown while another tab or window holds the database. It comes before the settings, and so
 * before any text is loaded: the texts of the detected language are loaded for it first, so that it is
 * never shown as its key. The settings' own text load follows once the database is free.
 */
export function databaseWaitNote(ctx: Ctx): (waiting: boolean) => void {
  const { state, ui } = ctx;
  let waiting = false;
  return (now) => {
    waiting = now;
    if (!now) {
      ui.showCoverNote(null);
      return;
    }
    const trans = state.trans;
    trans.forceLang = state.idioma ?? 'en';
    trans.init(() => {
      if (waiting) ui.showCoverNote(trans.getText(NOTE_OTHER_TAB));
    });
  };
}
