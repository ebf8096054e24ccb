import { BarcodeFormat, BarcodeScanner, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { CodeScanner } from '../code-scanner';
import type { Log } from '../log';

/** The part of the plugin this adapter drives; tests hand in a fake of it. */
export type ScannerApi = Pick<BarcodeScannerPlugin, 'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'>;

/**
 * ML Kit's own scanner screen (Google's code scanner on Android, which needs no camera permission of
 * the app; installed once from Play services when it is missing). `host` is not used: it covers the screen.
 */
export function mlkitCodeScanner(log: Log, platform: 'android' | 'ios', scanner: ScannerApi = BarcodeScanner): CodeScanner {
  return {
    scan(_host, found, failed) {
      let stopped = false;
      const fail = (e: unknown) => {
        const reason = e instanceof Error ? e.message : String(e);
        log.log(`Code scan failed: ${reason}`);
        if (!stopped) failed(/cancel/i.test(reason) ? 'cancelled' : reason);
      };
      const ready =
        platform === 'android'
          ? scanner.isGoogleBarcodeScannerModuleAvailable().then(({ available }) => (available ? undefined : scanner.installGoogleBarcodeScannerModule()))
          : Promise.resolve();
      ready
        .then(() => scanner.scan({ formats: [BarcodeFormat.QrCode] }))
        .then(({ barcodes }) => {
          const text = barcodes.find((b) => b.rawValue)?.rawValue;
          if (stopped) return;
          if (text) found(text);
          else failed('cancelled');
        })
        .catch(fail);
      return {
        stop() {
          stopped = true;
        },
      };
    },
  };
}
