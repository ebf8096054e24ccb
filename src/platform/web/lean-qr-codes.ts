import type { Log } from '../log';
import type { QrCodes } from '../qr-codes';

/** lean-qr, loaded when the first code is drawn; level M at least, as phone cameras read best. */
export function leanQrCodes(log: Log): QrCodes {
  return {
    draw(host, text, label, failed) {
      if (!(host instanceof HTMLElement)) return;
      import('lean-qr')
        .then(({ generate, correction }) => {
          const code = generate(text, { minCorrectionLevel: correction.M });
          const canvas = document.createElement('canvas');
          canvas.className = 'qr-code';
          canvas.setAttribute('role', 'img');
          canvas.setAttribute('aria-label', label);
          canvas.dataset.code = text;
          // One pixel a module, with the quiet zone; CSS scales it without smoothing.
          code.toCanvas(canvas, { on: [0, 0, 0, 255], off: [255, 255, 255, 255], pad: 4 });
          host.replaceChildren(canvas);
        })
        .catch((e: unknown) => {
          const reason = e instanceof Error ? e.message : String(e);
          log.log(`QR code not drawn: ${reason}`);
          failed(reason);
        });
    },
  };
}
