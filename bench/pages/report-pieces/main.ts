import { PDFDocument } from 'pdf-lib';

/** Milliseconds to embed a picture in a one-page PDF and save it, and the saved size. */
async function timed(embed: (doc: PDFDocument) => Promise<{ width: number; height: number }>): Promise<{ ms: number; kB: number }> {
  const at = performance.now();
  const doc = await PDFDocument.create();
  const image = await embed(doc);
  doc.addPage([image.width, image.height]);
  const bytes = await doc.save();
  return { ms: performance.now() - at, kB: bytes.length / 1024 };
}

/**
 * The report's chart picture, with the same pdf-lib as the app's report: the PNG the chart gives, and
 * the same pixels as a JPEG, which a PDF stores as it is.
 */
async function embedTimes(pngDataUrl: string, runs: number) {
  const png = new Uint8Array(await (await fetch(pngDataUrl)).arrayBuffer());
  const picture = new Image();
  picture.src = pngDataUrl;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(picture, 0, 0);
  const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', 0.9));
  const jpeg = new Uint8Array(await blob.arrayBuffer());
  const result = { width: canvas.width, height: canvas.height, pngKB: png.length / 1024, jpegKB: jpeg.length / 1024, png: [] as number[], jpeg: [] as number[], pngPdfKB: 0, jpegPdfKB: 0 };
  for (let run = 0; run < runs; run++) {
    const p = await timed((doc) => doc.embedPng(png));
    const j = await timed((doc) => doc.embedJpg(jpeg));
    result.png.push(p.ms);
    result.jpeg.push(j.ms);
    result.pngPdfKB = p.kB;
    result.jpegPdfKB = j.kB;
  }
  return result;
}

(window as unknown as { embedTimes: typeof embedTimes }).embedTimes = embedTimes;
