import type { Reports } from '../reports';
import type { FontBytes } from './report-layout';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The report fonts, fetched from the app's own files (and its offline copy) when a report is made. */
function fetchedFonts(): Promise<FontBytes> {
  return import('./report-fonts').then(({ REPORT_FONT_URLS: urls }) => {
    const get = (url: string) =>
      fetch(url).then((r) => {
        if (!r.ok) throw new Error(`Font not loaded: ${r.status} ${r.statusText}`);
        return r.arrayBuffer();
      });
    return Promise.all([get(urls.regular), get(urls.bold), get(urls.cjk)]).then(([regular, bold, cjk]) => ({ regular, bold, cjk }));
  });
}

/**
 * PDF reports with pdf-lib. The library, its font engine, the layout and the fonts (about 2.6 MB) are
 * loaded with the first report, never with the first screen; a failed load is tried again next time.
 */
export function pdfLibReports(fonts: () => Promise<FontBytes> = fetchedFonts): Reports {
  let loaded: Promise<FontBytes> | undefined;
  return {
    pdf(page, ok, fail) {
      const bytes = (loaded ??= fonts());
      Promise.all([import('./report-layout'), bytes])
        .then(([{ layReport }, f]) => layReport(page, f))
        .then(
          (pdf) => ok(new Blob([pdf as Uint8Array<ArrayBuffer>], { type: 'application/pdf' })),
          (e: unknown) => {
            if (loaded === bytes) bytes.catch(() => (loaded = undefined));
            fail(messageOf(e));
          },
        );
    },
  };
}
