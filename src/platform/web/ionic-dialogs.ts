import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { Dialogs } from '../dialogs';
import type { Log } from '../log';

/**
 * Alerts and confirms as Ionic alerts: a blocking window.alert would stall the event thread.
 * They cannot be dismissed from the backdrop, so every answer is a button.
 */
export function ionicDialogs(log: Log): Dialogs {
  defineAlert();
  const present = (options: Parameters<typeof alertController.create>[0]) =>
    alertController
      .create({ backdropDismiss: false, ...options })
      .then((a) => a.present())
      .catch((e: unknown) => log.log(`Dialog failed: ${String(e)}`));
  return {
    alert(message, title, button, done) {
      // Closed however it closes (or never shown), the caller hears of it once: it may be waiting to
      // show the same alert again.
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        done?.();
      };
      alertController
        .create({ backdropDismiss: false, header: title, message, cssClass: 'calidra-alert', buttons: [{ text: button }] })
        .then((a) => {
          void a.onDidDismiss().then(close);
          return a.present();
        })
        .catch((e: unknown) => {
          log.log(`Dialog failed: ${String(e)}`);
          close();
        });
    },
    confirm(message, title, buttons, done) {
      void present({
        header: title,
        message,
        cssClass: 'calidra-confirm',
        // A question without a title is named by the question itself.
        htmlAttributes: title ? undefined : { 'aria-label': message },
        // Ionic lays buttons out left to right; keep the caller's numbering 1, 2, …
        buttons: buttons.map((text, i) => ({ text, handler: () => done(i + 1) })),
      });
    },
  };
}
