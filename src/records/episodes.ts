/*
 * Draws the episode history from the store onto its screens and takes deletions back to the store.
 * The list is built row by row, and a tap on a row leads through the page change to the detail
 * screen, whose title, summary, chart and annotations are filled separately. The actions reach one
 * another through `ctx.fn`, and ids coming from the screen pass `rowId` before a query uses them.
 * Store answers come in callbacks, so the code looks elements up again, or asks whether its list
 * run is still current, before drawing.
 */
import { feverThreshold } from '../monitor/alarm-settings';
import { alertStoreError, storeOf, translator, type Ctx } from '../shell/context';
import { episodeStart } from '../shell/dates';
import type { ListRow } from '../shell/ui';
import { readAnnotations } from '../store/annotations';
import { readEpisodeList, readEpisodeTimes, removeEpisode, type EpisodeListRow, type EpisodeTimes } from '../store/episodes';
import { gapAfterMs, readSamples } from '../store/samples';
import type { EpisodesFn } from './actions';
import { annotationCells, emptyAnnotationsRow } from './annotations';
import { displayBabyPicture, orderedList } from './baby-pictures';
import { babyId as rowId } from './baby-rules';
import { episodeSamples, episodeSummary } from './episode-report';
import { ANNOTATION_IDS, EPISODE_IDS as ID } from './record-ids';

/** Each word with a capital initial, in the language's own casing. */
export function capitalWords(text: string, language: string | undefined): string {
  // The blank before a word is captured and put back, so spacing survives; letters after the
  // initial stay as they are: "en curso" becomes "En Curso". The `u` flag takes a character of two
  // code units whole, and an undefined language falls back to the host's own locale.
  return text.replace(/(^|\s)(\S)/gu, (_m, space: string, first: string) => space + first.toLocaleUpperCase(language));
}

/**
 * The day texts pass through the cache as well as the labels, so a long history keeps adding
 * entries; this bounds them.
 */
const LABELS_KEPT = 1000;

/** The row's fixed labels, the same on every row of a list: written once per language and text. */
function labelWords(): (text: string, language: string | undefined) => string {
  let forLanguage: string | undefined;
  const done = new Map<string, string>();
  return (text, language) => {
    // The map is keyed by text alone, so words cased for the previous language must go before a
    // lookup in the new one.
    if (language !== forLanguage) {
      done.clear();
      forLanguage = language;
    }
    let words = done.get(text);
    if (words === undefined) {
      // Tested only when a text is missing and before it is added, so the map holds at most 1000
      // entries: the 1001st distinct text empties it and becomes its only entry.
      if (done.size >= LABELS_KEPT) done.clear();
      words = capitalWords(text, language);
      done.set(text, words);
    }
    return words;
  };
}

/** The episode history: its list, the detail screen of one episode, and the deletion of an episode. */
export function episodeActions(ctx: Ctx): Omit<EpisodesFn, 'exportarEpisodio' | 'removeLeftoverExports'> {
  const { ui, state, platform } = ctx;
  const { log } = platform;
  const t = translator(ctx);
  const rows = orderedList(() => ui.list(ID.list));
  // One cache for as long as these actions live, so rebuilding the list reuses the words already
  // cased.
  const label = labelWords();
  // The day part repeats from row to row; the clock after the last blank is its own.
  const startWords = (start: number, lang: string | undefined) => {
    const written = episodeStart(start);
    // For a text such as "5 may 10:30" the cut is 5: "5 may" comes from the cache and " 10:30" is
    // cased afresh, keeping its blank so that the two parts join unchanged. A text with no blank
    // is cased whole and not kept.
    const cut = written.lastIndexOf(' ');
    return cut < 0 ? capitalWords(written, lang) : label(written.slice(0, cut), lang) + capitalWords(written.slice(cut), lang);
  };

  return {
    createEpisodiosList() {
      // Taken before the query starts, so that its rows can be told from those of a later run of
      // the list.
      const current = rows.restart();
      const db = storeOf(ctx, 'createEpisodiosList');
      db?.transaction(
        (tx) =>
          readEpisodeList(tx, (episodes) => {
            for (const episode of episodes) {
              // Asked before each row: once the run is no longer current, the rest of its answer
              // is dropped instead of mixing with the newer list.
              if (!current()) return;
              ctx.fn.muestraDatosListaEpisodios(episode);
            }
          }),
        (error) => log.log(`createEpisodiosList: ${error.message}`),
      );
    },

    muestraDatosListaEpisodios(episode: EpisodeListRow) {
      // The place is taken now, in the query's order, because the picture comes through a
      // callback; `put` fills that place when it does.
      const put = rows.reserve();
      // The mark shows the state when the list was built.
      const running = state.idEpisodio !== null && episode.id === state.idEpisodio;
      const id = String(episode.id);
      // A start that is no number turns into NaN, and the row then shows an empty start line
      // instead of a wrong date.
      const start = Number(episode.fechaInicio);
      const lang = state.idioma;
      displayBabyPicture(ctx, episode.imagen, (src) => {
        const row: ListRow = {
          action: 'detalleEpisodio',
          arg: id,
          className: 'episode-row',
          picture: { src, alt: '', round: true, action: 'detalleEpisodio', arg: id },
          lines: [
            { text: `${t('episodio')} ${id}` },
            { key: 'iniciado', text: label(t('iniciado'), lang), className: 'capital-words' },
            { text: Number.isFinite(start) ? startWords(start, lang) : '', className: 'capital-words episode-start' },
          ],
        };
        // The running episode gets the extra line and no trash button, so this list offers
        // deletion only for the others.
        if (running) row.lines.push({ key: 'en_curso', text: label(t('en_curso'), lang), className: 'capital-words in-progress' });
        else row.end = { icon: 'trash-outline', action: 'showDialogDeleteEpisodio', arg: id, label: t('eliminar') };
        put(row);
      });
    },

    detalleEpisodio(id) {
      const chosen = rowId(id);
      if (chosen === undefined) {
        log.log(`detalleEpisodio: no episode id in ${JSON.stringify(id)}`);
        return;
      }
      // The number travels as page data under `idEpisodio`, the key the page's `init` reads before
      // it calls `showEpisodioDetalle`.
      ctx.fn.pushPage('episodio', { idEpisodio: chosen });
    },

    showEpisodioDetalle(_page, idEpisodio) {
      // Word and number with no blank; the word follows language reloads, the number stays.
      ui.element(ID.detailTitle)?.setContent([{ key: 'episodio', text: t('episodio') }, { text: String(idEpisodio) }]);
      // The button keeps the id as its argument, so it must be set anew for each episode shown.
      ui.element(ID.exportButton)?.setAttribute('data-arg', String(idEpisodio));
      // The summary and the annotations run their own transactions, so one that fails to read
      // still leaves the other on the screen.
      ctx.fn.resumenEpisodio(idEpisodio);
      ctx.fn.creaGrafica(ID.surface, ID.place, idEpisodio);
      ctx.fn.detalleEpisodioAnnotations(idEpisodio);
    },

    detalleEpisodioAnnotations(id) {
      const chosen = rowId(id);
      if (chosen === undefined) {
        log.log(`detalleEpisodioAnnotations: no episode id in ${JSON.stringify(id)}`);
        return;
      }
      const list = ui.list(ANNOTATION_IDS.detailList);
      // Cleared before the query too, so that rows of an earlier episode do not stay in view while
      // it runs.
      list?.clear();
      storeOf(ctx, 'detalleEpisodioAnnotations')?.transaction(
        (tx) =>
          readAnnotations(tx, chosen, (rows) => {
            // The screen may have been left while the query ran.
            const shown = ui.list(ANNOTATION_IDS.detailList);
            if (!shown) return;
            // Cleared again because another call may have filled the list since; the answer
            // replaces those rows instead of adding to them.
            shown.clear();
            if (rows.length === 0) shown.append(emptyAnnotationsRow(t));
            for (const row of rows) shown.append({ ...annotationCells(row), className: 'annotation-row' });
          }),
        (error) => log.log(`detalleEpisodioAnnotations: ${error.message}`),
      );
    },

    resumenEpisodio(id) {
      const chosen = rowId(id);
      if (chosen === undefined) {
        log.log(`resumenEpisodio: no episode id in ${JSON.stringify(id)}`);
        return;
      }
      // The figures as the episode stands when the screen opens, as its chart shows it.
      const running = state.idEpisodio !== null && chosen === state.idEpisodio;
      // Filled by the two reads and used only once the transaction has succeeded; either may still
      // be undefined then.
      let episode: EpisodeTimes | undefined;
      let rows: Record<string, unknown>[] | undefined;
      storeOf(ctx, 'resumenEpisodio')?.transaction(
        (tx) => {
          // Both reads share one transaction, so the times and the samples describe the same state
          // of the store.
          readEpisodeTimes(tx, chosen, (found) => {
            episode = found;
          });
          readSamples(tx, chosen, (samples) => {
            rows = samples;
          });
        },
        (error) => {
          log.log(`resumenEpisodio: ${error.message}`);
          // Hidden on failure, so that no earlier figures pass for this episode's.
          ui.element(ID.summary)?.show(false);
        },
        () => {
          const summary = ui.element(ID.summary);
          if (!summary) return;
          // An episode without samples still gets its summary: an empty array counts as present
          // here, only undefined hides the box.
          if (!episode || !rows) {
            summary.show(false);
            return;
          }
          // Threshold, gap, unit and language come from the present state, so an old episode is
          // summed up by today's settings.
          const facts = episodeSummary(
            {
              episode: { fechaInicio: episode.fechaInicio, fechaFin: episode.fechaFin },
              running,
              samples: episodeSamples(rows).samples,
              thresholdC: feverThreshold(state),
              gapMs: gapAfterMs(state.actualizacion),
              temperatureType: state.temperatureType,
              lang: state.idioma,
            },
            t,
          );
          // Labels and values alternate in one flat list: two facts give four parts, in the order
          // label, value, label, value.
          summary.setContent(facts.flatMap((f) => [{ text: f.label, className: 'summary-label' }, { text: f.value, className: 'summary-value' }]));
          summary.show(true);
        },
      );
    },

    showDialogDeleteEpisodio(id) {
      const chosen = rowId(id);
      if (chosen === undefined) {
        log.log(`showDialogDeleteEpisodio: no episode id in ${JSON.stringify(id)}`);
        return;
      }
      // The dialog's own field carries the id as text between the question and the answer;
      // `deleteEpisodio` reads it back from there.
      ui.element(ID.deleteId)?.setValue(String(chosen));
      ctx.fn.showDialog(ID.deleteDialog);
    },

    deleteEpisodio() {
      // Read before the dialog is hidden; a missing field is treated like one without an id, and
      // nothing is deleted.
      const field = ui.element(ID.deleteId)?.getValue() ?? '';
      ctx.fn.hideDialog(ID.deleteDialog);
      const id = rowId(field);
      if (id === undefined) {
        log.log(`deleteEpisodio: no episode id in ${JSON.stringify(field)}`);
        return;
      }
      // The list is rebuilt only after the removal succeeded. A failure goes to the user as an
      // alert, since the deletion was asked for, and the list stays as it was.
      storeOf(ctx, 'deleteEpisodio')?.transaction(
        (tx) => removeEpisode(tx, id),
        (error) => alertStoreError(ctx, error),
        () => ctx.fn.createEpisodiosList(),
      );
    },
  };
}
