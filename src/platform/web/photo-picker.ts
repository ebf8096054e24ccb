import type { PhotoPicker } from '../photos';
import { holdPicked } from './opfs-files';

export interface Crop {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/**
 * The centred part of a picture that fills a target of the given proportions, as a phone's square
 * edit would cut it: the whole of the shorter side, centred along the longer one.
 */
export function centredCrop(width: number, height: number, targetWidth: number, targetHeight: number): Crop {
  if (!(width > 0 && height > 0 && targetWidth > 0 && targetHeight > 0)) {
    throw new RangeError(`Cannot crop a ${width} × ${height} picture to ${targetWidth} × ${targetHeight}`);
  }
  const scale = Math.max(targetWidth / width, targetHeight / height);
  const sw = Math.min(width, targetWidth / scale);
  const sh = Math.min(height, targetHeight / scale);
  return { sx: (width - sw) / 2, sy: (height - sh) / 2, sw, sh };
}

const NO_IMAGE = 'No Image Selected';

async function squareJpeg(file: Blob, width: number, height: number, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file).catch(() => {
    throw new Error('The picture could not be read');
  });
  try {
    const crop = centredCrop(bitmap.width, bitmap.height, width, height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No canvas to draw the picture on');
    // JPEG has no transparency: a transparent picture goes on white, not black.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, crop.sx, crop.sy, crop.sw, crop.sh, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('The picture could not be encoded');
    return blob;
  } finally {
    bitmap.close();
  }
}

/**
 * The photo picker of a browser: a file input (with `capture` for the camera), the picture cut to a
 * centred square and scaled to the asked size as a JPEG, handed over as a "picked:<n>" address.
 */
export function webPhotoPicker(): PhotoPicker {
  return {
    pick(source, options, ok, fail) {
      document.getElementById('photoPickerInput')?.remove();
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.id = 'photoPickerInput';
      input.hidden = true;
      if (source === 'camera') input.setAttribute('capture', 'environment');
      let answered = false;
      const answer = (report: () => void) => {
        if (answered) return;
        answered = true;
        input.remove();
        report();
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return answer(() => fail(NO_IMAGE));
        answer(() => {
          squareJpeg(file, options.width, options.height, Math.min(1, Math.max(0, options.quality / 100))).then(
            (blob) => ok(holdPicked(blob)),
            (e: unknown) => fail(e instanceof Error ? e.message : String(e)),
          );
        });
      });
      input.addEventListener('cancel', () => answer(() => fail(NO_IMAGE)));
      document.body.append(input);
      input.click();
    },
  };
}
