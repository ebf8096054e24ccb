/*
 * Loads a picture and hands back its centre square, scaled to `px` by `px`, as a JPEG data URL.
 */
import type { Thumbnails } from '../thumbnails';

/** Drawn centred and cropped to a square on a canvas, then written as a JPEG. */
export function canvasThumbnails(): Thumbnails {
  return {
    make(src, px, done, failed) {
      const img = new Image();
      img.onload = () => {
        try {
          const canvas = document.createElement('canvas');
          canvas.width = px;
          canvas.height = px;
          const ctx = canvas.getContext('2d');
          if (!ctx) return failed('no 2D canvas');
          const side = Math.min(img.naturalWidth, img.naturalHeight);
          // JPEG has no transparency: without white beneath, see-through parts would turn black.
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, px, px);
          // A 400 by 300 picture gives a side of 300, cut from x 50, y 0.
          ctx.drawImage(img, (img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2, side, side, 0, 0, px, px);
          done(canvas.toDataURL('image/jpeg', 0.8));
        } catch (e) {
          failed(e instanceof Error ? e.message : String(e));
        }
      };
      img.onerror = () => failed(`picture not loaded: ${src}`);
      img.src = src;
    },
  };
}
