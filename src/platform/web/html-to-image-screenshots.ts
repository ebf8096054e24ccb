import type { Clock } from '../clock';
import type { Files } from '../files';
import { screenshotName, type Screenshots } from '../screenshots';

/** A failure as words: html-to-image rejects with the bare error event of a picture that did not load. */
function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e instanceof Event) {
    const src = e.target instanceof HTMLImageElement ? e.target.src : '';
    return `${e.type} event of a picture${src ? ` (${src.slice(0, 80)})` : ''}`;
  }
  return String(e);
}

/** A data: address of base64 content as the bytes it holds. */
function blobOf(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const type = /^data:([^;,]+)/.exec(dataUrl)?.[1] ?? 'application/octet-stream';
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** A grey pixel, stretched over any picture that cannot be fetched or drawn. */
export const PLACEHOLDER_PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4//wdAAVdArWSwYA+AAAAAElFTkSuQmCC';

/** A picture of the copy that fails to draw takes the placeholder once, so the capture goes on without it. */
function usePlaceholder(event: Event | string): void {
  const img = typeof event === 'string' ? null : event.target;
  if (img instanceof HTMLImageElement && img.src !== PLACEHOLDER_PICTURE) img.src = PLACEHOLDER_PICTURE;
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
            // A picture that cannot be had (a file gone, a source refused) must not cost the whole capture.
            imagePlaceholder: PLACEHOLDER_PICTURE,
            onImageErrorHandler: usePlaceholder,
          }),
        )
        .then(
          (dataUrl) => files.write(screenshotName(clock.now()), blobOf(dataUrl), ok, fail),
          (e: unknown) => fail(messageOf(e)),
        );
    },
  };
}
