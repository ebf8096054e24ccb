import type { ShellActions } from './actions';
import type { Ctx } from './context';

export const NOTE_NEW_VERSION = 'nueva_version_lista';
export const UPDATE_NOTE_ID = 'notaNuevaVersion';

/**
 * A new version of the installed web app waits until the app starts again: the main screen says so,
 * and a tap on that note starts it at once.
 */
export function appUpdate(ctx: Ctx): Pick<ShellActions, 'reiniciarNuevaVersion'> & { watchForUpdates(): void } {
  const { platform, state, ui } = ctx;
  return {
    watchForUpdates() {
      platform.updates.onReady(() => ui.showUpdateNote(state.trans.getText(NOTE_NEW_VERSION)));
    },
    reiniciarNuevaVersion() {
      platform.log.log('Restarting in the new version');
      platform.updates.restart();
    },
  };
}
