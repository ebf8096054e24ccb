import type { Clock } from '../clock';
import type { Files } from '../files';
import type { Screenshots } from '../screenshots';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A data: address of base64 content as the bytes it holds. */
function blobOf(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const type = /^data:([^;,]+)/.exec(dataUrl)?.[1] ?? 'application/octet-stream';
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * The screen as the web view draws it, with html-to-image (loaded at the first screenshot): the page
 * and its canvases (the chart) become one JPEG, written into the data folder as "captura-<ms>.jpg".
 */
export function htmlToImageScreenshots(files: Files, clock: Clock, screen: () => HTMLElement = () => document.body): Screenshots {
  return {
    save(_format, quality, ok, fail) {
      const node = screen();
      import('html-to-image')
        .then(({ toJpeg }) =>
          toJpeg(node, {
            quality: quality / 100,
            width: window.innerWidth,
            height: window.innerHeight,
            // JPEG has no transparency: what shows through stays white rather than black.
            backgroundColor: '#ffffff',
            // The copy of the page would draw a scroll bar of its own.
            style: { overflow: 'hidden' },
          }),
        )
        .then(
          (dataUrl) => files.write(`captura-${clock.now()}.jpg`, blobOf(dataUrl), ok, fail),
          (e: unknown) => fail(messageOf(e)),
        );
    },
  };
}
