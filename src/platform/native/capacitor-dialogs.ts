import { Dialog, type DialogPlugin } from '@capacitor/dialog';
import type { Dialogs } from '../dialogs';
import type { Log } from '../log';

/** The part of the plugin this adapter drives; tests hand in a fake of it. */
export type DialogApi = Pick<DialogPlugin, 'alert' | 'confirm'>;

/**
 * The phone's own alert and confirm dialogs over @capacitor/dialog. They do not block the event thread;
 * the back key closes a confirm as its second button. A confirm of other than two buttons, which the
 * platform cannot show, goes to `fallback`.
 */
export function capacitorDialogs(log: Log, fallback: Dialogs, dialog: DialogApi = Dialog): Dialogs {
  const report = (e: unknown) => log.log(`Dialog failed: ${e instanceof Error ? e.message : String(e)}`);
  return {
    alert(message, title, button, done) {
      dialog.alert({ title, message, buttonTitle: button }).then(
        () => done?.(),
        (e: unknown) => {
          report(e);
          fallback.alert(message, title, button, done);
        },
      );
    },
    confirm(message, title, buttons, done) {
      if (buttons.length !== 2) {
        fallback.confirm(message, title, buttons, done);
        return;
      }
      dialog.confirm({ title, message, okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] }).then(
        (answer) => done(answer.value ? 1 : 2),
        (e: unknown) => {
          report(e);
          fallback.confirm(message, title, buttons, done);
        },
      );
    },
  };
}
