/*
 * Turns an episode id into a drawn chart. creaGrafica reads samples and note titles in one
 * transaction and, once that succeeds, hands them to draw, which builds the series, updates the
 * canvas description and the empty note, and then draws or clears. Unit, threshold, sampling
 * period and language are read from the shared state when the drawing happens, not when it was
 * asked for.
 */
import { format } from 'date-fns';
import type { SeriesName } from '../platform/chart-drawer';
import { storeOf, translator, type Ctx } from '../shell/context';
import { dateLocale, READING_TIME } from '../shell/dates';
import { emptyNoteId } from '../shell/screens/chart-place';
import { readAnnotationTitles } from '../store/annotations';
import { gapAfterMs, readSamples } from '../store/samples';
import type { MonitorFn } from './actions';
import { feverThreshold } from './alarm-settings';
import { buildSeries, chartDescription, maxTemp, minTemp, noteMarks, tooltipValueLine } from './chart-data';

type ChartActions = Pick<MonitorFn, 'creaGrafica' | 'actualizaGrafica' | 'minTemp' | 'maxTemp'>;

/** Draws an episode's stored samples into a chart place once the sample query has answered. */
export function chartActions(ctx: Ctx): ChartActions {
  const { state, ui, platform } = ctx;
  const { log, charts } = platform;
  const t = translator(ctx);

  // The description and the switch between canvas and note come before the early return for an
  // episode without samples, so an emptied place is still described, with a count of 0.
  const draw = (surfaceId: string, parentId: string, rows: readonly Record<string, unknown>[], notes: readonly Record<string, unknown>[]) => {
    // The place's screen may have been left while the query ran.
    const container = ui.host(parentId);
    if (container === null) return;
    const type = state.temperatureType;
    // The threshold the alarm acts on, the first run's while the settings could not be read.
    const data = buildSeries(rows, type, feverThreshold(state), gapAfterMs(state.actualizacion));
    if (data.skipped > 0) log.log(`Chart ${surfaceId}: ${data.skipped} samples with no number left out`);
    const title = t('temperaturas_episodio');
    const labels: Record<SeriesName, string> = { peak: t('cota_maxima'), temperature: t('temperatura'), fever: t('aviso_fiebre') };
    ui.element(surfaceId)?.setAttribute('role', 'img');
    ui.element(surfaceId)?.setAttribute('aria-label', chartDescription(title, data.count, labels.peak, data.peakValue, type, state.idioma));
    const empty = data.time === undefined;
    ui.element(emptyNoteId(parentId))?.show(empty);
    ui.element(surfaceId)?.show(!empty);
    if (!data.time) {
      charts.clear(surfaceId);
      return;
    }
    // The names of this drawing's language stay until the next drawing.
    const locale = dateLocale();
    const tooltipTitle = t('punto_seleccionado');
    charts.draw(container, surfaceId, {
      title,
      series: {
        peak: { label: labels.peak, points: data.peak },
        temperature: { label: labels.temperature, points: data.temperature },
        fever: { label: labels.fever, points: data.fever },
      },
      time: data.time,
      value: { min: minTemp(type), max: maxTemp(type), step: 1 },
      locale,
      tooltip: {
        title: tooltipTitle,
        // The unit and labels are those captured at drawing time, so a tooltip keeps matching the
        // points on screen if the state changes later. A peak of 38.1 in Celsius gives "Peak:
        // 38.1°C" and then its time.
        lines: (series, point) => [tooltipValueLine(labels[series], point.y, type), format(point.x, READING_TIME, { locale })],
      },
      marks: { title: t('anotacion'), points: noteMarks(notes).map((m) => ({ x: m.x, lines: [m.title, format(m.x, READING_TIME, { locale })] })) },
    });
  };

  return {
    creaGrafica(surfaceId, parentId, idEpisodio) {
      const db = storeOf(ctx, 'creaGrafica');
      if (!db) return;
      let rows: Record<string, unknown>[] | undefined;
      let notes: Record<string, unknown>[] = [];
      db.transaction(
        (tx) => {
          // An undefined id is passed as null. The callbacks only keep the rows; drawing waits for
          // the transaction's success, so a failed one leaves the previous chart as it was.
          readSamples(tx, idEpisodio ?? null, (samples) => {
            rows = samples;
          });
          readAnnotationTitles(tx, idEpisodio ?? null, (found) => {
            notes = found;
          });
        },
        // No chart and nothing shown; the log keeps the reason.
        (err) => log.log(`Chart ${surfaceId} not drawn: ${err.message}`),
        () => {
          // Rows are undefined only if the sample read never answered. An empty array passes this
          // check, which is how an episode without samples reaches the clearing branch of draw.
          if (rows) draw(surfaceId, parentId, rows, notes);
        },
      );
    },
    actualizaGrafica() {
      ctx.fn.creaGrafica('myChart', 'parent1', state.idEpisodio);
    },
    // Read from the state at each call, so the bounds follow a unit change without a new drawing.
    minTemp: () => minTemp(state.temperatureType),
    maxTemp: () => maxTemp(state.temperatureType),
  };
}
