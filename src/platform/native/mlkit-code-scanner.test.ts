/*
 * Drives the real scanner adapter against a fake plugin and turns its callbacks into one string
 * per scan, such as "found AQID" or "failed cancelled". The fake also records its calls, so the
 * tests can check both the outcome told to the caller and the order in which the plugin was used.
 * The platform is fixed to 'android', the branch that looks for Google's module before scanning.
 */
import { describe, expect, test } from 'vitest';
import { mlkitCodeScanner, type ScannerApi } from './mlkit-code-scanner';

function rig(answer: { rawValue?: string }[] | Error, available = true) {
  const calls: string[] = [];
  const lines: string[] = [];
  const api: ScannerApi = {
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available }),
    installGoogleBarcodeScannerModule: async () => void calls.push('install'),
    scan: async (options) => {
      calls.push(`scan ${JSON.stringify(options?.formats)}`);
      // Thrown inside an async function, so the adapter sees a rejected promise, as from a plugin
      // call that fails.
      if (answer instanceof Error) throw answer;
      return { barcodes: answer as never };
    },
  };
  const scanner = mlkitCodeScanner({ log: (l) => lines.push(l) }, 'android', api);
  // The first resolve wins: with `stopAtOnce`, a callback that still came within the 20 ms would
  // settle the promise before 'nothing' could, and the test would fail.
  const run = (stopAtOnce = false) =>
    new Promise<string>((resolve) => {
      const handle = scanner.scan(null, (t) => resolve(`found ${t}`), (r) => resolve(`failed ${r}`));
      if (stopAtOnce) {
        handle.stop();
        setTimeout(() => resolve('nothing'), 20);
      }
    });
  return { run, calls, lines };
}

describe('ML Kit scanner', () => {
  // An Error stands for a rejected scan, an array for the codes returned. "scan canceled." matches
  // the adapter's /cancel/i and becomes 'cancelled', while "no camera" passes through unchanged;
  // an empty list also counts as cancelled.
  test.each<[string, { rawValue?: string }[] | Error, string]>([
    ['a code read', [{ rawValue: 'AQID' }], 'found AQID'],
    ['the first code with a value', [{}, { rawValue: 'AQID' }], 'found AQID'],
    ['the scanner closed by the user', new Error('scan canceled.'), 'failed cancelled'],
    ['nothing read', [], 'failed cancelled'],
    ['the plugin failing', new Error('no camera'), 'failed no camera'],
  ])('%s', async (_name, answer, outcome) => {
    const r = rig(answer);
    expect(await r.run()).toBe(outcome);
    expect(r.calls).toEqual(['scan ["QR_CODE"]']);
  });

  test("Google's scanner module is installed first where it is missing", async () => {
    const r = rig([{ rawValue: 'x' }], false);
    expect(await r.run()).toBe('found x');
    // The order matters: the scan waits for the install's promise.
    expect(r.calls).toEqual(['install', 'scan ["QR_CODE"]']);
  });

  test('stopped before it answers: nothing is told', async () => {
    expect(await rig([{ rawValue: 'x' }]).run(true)).toBe('nothing');
  });
});
