/*
 * Scans for a QR code by opening the camera, showing it in the host element and copying frames to
 * a canvas that a reader decodes. Camera and reader are requested together, and looking starts
 * once both are ready. The `stopped` flag is shared by the steps of a scan: a code found, a
 * failure or the caller's stop sets it, and later results are then dropped. So a scan reports at
 * most one outcome, and none after it was stopped.
 */
import type { CodeScanner } from '../code-scanner';
import type { Log } from '../log';

const EVERY_MS = 200;

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
type DetectorClass = new (options: { formats: string[] }) => Detector;

/** The browser's own detector where it has one (Chrome on Android), else zxing-wasm with its wasm from this origin. */
async function reader(): Promise<(canvas: HTMLCanvasElement) => Promise<string | null>> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native) {
    const detector = new Native({ formats: ['qr_code'] });
    return async (canvas) => (await detector.detect(canvas))[0]?.rawValue ?? null;
  }
  // Imported only when there is no native detector, so other browsers don't load the library.
  const [{ prepareZXingModule, readBarcodes }, { default: wasmUrl }] = await Promise.all([
    import('zxing-wasm/reader'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Its default fetches the wasm from a CDN, which the page's policy refuses.
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
  return async (canvas) => {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    const results = await readBarcodes(ctx.getImageData(0, 0, canvas.width, canvas.height), { formats: ['QRCode'], maxNumberOfSymbols: 1 });
    return results.find((r) => r.isValid)?.text ?? null;
  };
}

/** The camera in a video element of the screen, read a few times a second until a code is found. */
export function cameraCodeScanner(log: Log): CodeScanner {
  return {
    scan(host, found, failed) {
      let stopped = false;
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // May run more than once: clearing an old timer and stopping ended tracks do nothing.
      const end = () => {
        stopped = true;
        clearTimeout(timer);
        stream?.getTracks().forEach((t) => t.stop());
      };
      const fail = (reason: string) => {
        if (stopped) return;
        // Ends first, so that `stopped` is already set when the caller hears of the failure.
        end();
        log.log(`Code scan failed: ${reason}`);
        failed(reason);
      };
      if (!(host instanceof HTMLElement)) {
        // Here `failed` is called before `scan` has returned its stop handle.
        fail('no place for the camera');
        return { stop: end };
      }
      if (!navigator.mediaDevices?.getUserMedia) {
        fail('none');
        return { stop: end };
      }
      Promise.all([navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }), reader()])
        .then(([media, read]) => {
          stream = media;
          // Stopped while the permission was being asked: that first `end` had no stream yet, so
          // it runs again to turn the camera off.
          if (stopped) return end();
          const video = document.createElement('video');
          video.muted = true;
          video.playsInline = true;
          video.className = 'scan-video';
          video.srcObject = media;
          host.replaceChildren(video);
          void video.play().catch(() => undefined);
          const canvas = document.createElement('canvas');
          const look = () => {
            if (stopped) return;
            // The width stays 0 until the video's metadata has arrived, and there is no frame to
            // read before that.
            if (video.videoWidth > 0) {
              canvas.width = video.videoWidth;
              canvas.height = video.videoHeight;
              canvas.getContext('2d', { willReadFrequently: true })?.drawImage(video, 0, 0);
              // The next look is set only after this read settles, so reads never overlap: one of
              // 50 ms gives a look about every 250 ms.
              read(canvas).then(
                (text) => {
                  if (stopped) return;
                  // An empty text counts as no code, and looking goes on.
                  if (text) {
                    end();
                    found(text);
                  } else timer = setTimeout(look, EVERY_MS);
                },
                (e: unknown) => fail(e instanceof Error ? e.message : String(e)),
              );
            } else timer = setTimeout(look, EVERY_MS);
          };
          look();
        })
        .catch((e: unknown) => {
          // A refusal becomes 'denied' and a missing or unsuitable camera 'none'; other errors
          // pass on their message.
          const name = e instanceof DOMException ? e.name : '';
          fail(name === 'NotAllowedError' ? 'denied' : name === 'NotFoundError' || name === 'OverconstrainedError' ? 'none' : e instanceof Error ? e.message : String(e));
        });
      return { stop: end };
    },
  };
}
