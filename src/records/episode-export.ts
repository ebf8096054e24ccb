import { format } from 'date-fns';
import type { SqlRow } from '../platform/sql-engine';
import { feverThreshold } from '../monitor/alarm-settings';
import { storeOf, translator, type Ctx } from '../shell/context';
import { readAnnotationsInOrder } from '../store/annotations';
import { readEpisodeWithBaby, type EpisodeWithBaby } from '../store/episodes';
import { gapAfterMs, readSampleRows } from '../store/samples';
import type { EpisodesFn } from './actions';
import { babyId as rowId } from './baby-rules';
import { episodeCsv } from './episode-csv';
import { episodeNotes, episodeSamples, reportPage } from './episode-report';
import { EPISODE_IDS as ID } from './record-ids';

/**
 * The names an export writes its files under: `calidra-<word>-<id>-<yyyyMMdd-HHmmss>`, the word taken
 * from the language of the export ("episode", "epizod"), so that a leftover of any language is known.
 */
export const EXPORT_FILE = /^calidra-[a-z0-9_]+-\d+-\d{8}-\d{6}\.(csv|pdf)$/;

/**
 * The translated word as a file name takes it: Latin letters and digits only, accents dropped, as the
 * data folder and the places a file is shared to (mail, drives) take every name safely.
 */
export function fileWord(text: string): string {
  const word = text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return word === '' ? 'episode' : word;
}

export const CSV_TYPE = 'text/csv';
export const PDF_TYPE = 'application/pdf';
/** Spreadsheets take a CSV file without it for a legacy code page and garble Cyrillic and Chinese. */
const BYTE_ORDER_MARK = '\uFEFF';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The Export action of the episode detail: the episode as a CSV file and a one-page PDF report, in the
 * language and unit of the tap, handed to the share sheet together; both files are deleted once the
 * sheet reports back. One export at a time.
 */
export function episodeExportActions(ctx: Ctx): Pick<EpisodesFn, 'exportarEpisodio' | 'removeLeftoverExports'> {
  const { state, platform } = ctx;
  const { log, files } = platform;
  const t = translator(ctx);
  let busy = false;
  // The base name of the files this page is writing or sharing now.
  let inHand: string | undefined;

  const failed = (what: string) => {
    busy = false;
    inHand = undefined;
    log.log(`Export failed: ${what}`);
    ctx.fn.showAlert(t('error'), t('informe_fallo'), t('cerrar'));
  };

  return {
    removeLeftoverExports() {
      const db = state.db;
      if (!db) return;
      const notLooked = (message: string) => log.log(`Leftover export files not looked for: ${message}`);
      // Once this page holds the database, no other page of the app is exporting: a second tab waits for it.
      db.transaction(
        () => undefined,
        (error) => notLooked(error.message),
        () =>
          files.list((names) => {
            for (const name of names) {
              if (!EXPORT_FILE.test(name) || (inHand !== undefined && name.startsWith(inHand))) continue;
              log.log(`Leftover export file removed: ${name}`);
              ctx.fn.deleteFile(files.dataFolder() + name);
            }
          }, notLooked),
      );
    },

    exportarEpisodio(id) {
      const chosen = rowId(id);
      if (chosen === undefined) {
        log.log(`exportarEpisodio: no episode id in ${JSON.stringify(id)}`);
        return;
      }
      if (busy) {
        log.log('exportarEpisodio: an export is under way');
        return;
      }
      const db = storeOf(ctx, 'exportarEpisodio');
      if (!db) return;
      busy = true;
      // The detail screen that asked: once it is left, the export has no one to hand its files to.
      const asker = ctx.ui.pages().at(-1);
      const left = (what: string) => {
        if (asker === undefined || ctx.ui.pages().includes(asker)) return false;
        busy = false;
        log.log(`Export of episode ${chosen} dropped: its screen was left ${what}`);
        return true;
      };
      // What the tap saw: the chart on screen, the language, the unit and the threshold of that moment.
      const chart = platform.charts.image(ID.surface);
      const temperatureType = state.temperatureType;
      const thresholdC = feverThreshold(state);
      const gapMs = gapAfterMs(state.actualizacion);
      const running = state.idEpisodio === chosen;
      let episode: EpisodeWithBaby | undefined;
      let sampleRows: SqlRow[] = [];
      let noteRows: SqlRow[] = [];
      db.transaction(
        (tx) => {
          readEpisodeWithBaby(tx, chosen, (found) => {
            episode = found;
          });
          readSampleRows(tx, chosen, (samples) => {
            sampleRows = samples;
          });
          readAnnotationsInOrder(tx, chosen, (notes) => {
            noteRows = notes;
          });
        },
        (error) => failed(`episode ${chosen} not read: ${error.message}`),
        () => {
          if (left('while it was read')) return;
          if (!episode) return failed(`episode ${chosen} not found`);
          const { samples, skipped } = episodeSamples(sampleRows);
          if (skipped > 0) log.log(`Export of episode ${chosen}: ${skipped} samples with no number left out`);
          const notes = episodeNotes(noteRows);
          const now = platform.clock.now();
          let csv: string;
          let page: ReturnType<typeof reportPage>;
          try {
            csv = episodeCsv(samples, notes, { time: t('informe_hora'), title: t('informe_nota_titulo'), description: t('descripcion') }, temperatureType);
            page = reportPage(
              { id: chosen, babyName: text(episode.nombre), birthDate: text(episode.fecha), episode: { fechaInicio: episode.fechaInicio, fechaFin: episode.fechaFin }, running, samples, notes, thresholdC, gapMs, temperatureType, chart, now, lang: state.idioma },
              t,
            );
          } catch (e) {
            return failed(messageOf(e));
          }
          const subject = page.subtitle[0] ? `${page.title} · ${page.subtitle[0]}` : page.title;
          const base = `calidra-${fileWord(t('archivo_episodio'))}-${chosen}-${format(now, 'yyyyMMdd-HHmmss')}`;
          platform.reports.pdf(
            page,
            (pdf) => {
              if (!left('while its report was made')) writeAndShare(base, new Blob([BYTE_ORDER_MARK + csv], { type: CSV_TYPE }), pdf, subject, left);
            },
            (message) => failed(`report not made: ${message}`),
          );
        },
      );
    },
  };

  function writeAndShare(base: string, csv: Blob, pdf: Blob, subject: string, left: (what: string) => boolean) {
    const written: string[] = [];
    inHand = base;
    const removeAll = () => {
      if (inHand === base) inHand = undefined;
      written.forEach((address) => ctx.fn.deleteFile(address));
    };
    files.write(
      `${base}.csv`,
      csv,
      (csvAddress) => {
        written.push(csvAddress);
        files.write(
          `${base}.pdf`,
          pdf,
          (pdfAddress) => {
            written.push(pdfAddress);
            if (left('while its files were written')) return removeAll();
            platform.shareSheet.share(
              { message: '', subject, files: [csvAddress, pdfAddress], types: [CSV_TYPE, PDF_TYPE] },
              () => {
                busy = false;
                removeAll();
              },
              (message) => {
                busy = false;
                log.log(`Export not shared: ${message}`);
                removeAll();
              },
            );
          },
          (message) => {
            removeAll();
            failed(`${base}.pdf not written: ${message}`);
          },
        );
      },
      (message) => failed(`${base}.csv not written: ${message}`),
    );
  }
}
