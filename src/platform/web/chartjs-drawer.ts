import type { Chart, ChartConfiguration, TooltipItem } from 'chart.js';
import type {} from 'chartjs-plugin-zoom';
import type { ChartDrawer, ChartPoint, SeriesName, TemperatureChart } from '../chart-drawer';
import type { Log } from '../log';
import type { Look } from '../system-look';

type ChartModule = typeof import('chart.js');

/** Above this many samples a chart draws without animation and without a circle per sample. */
export const LARGE_SET = 1000;

/** The picture of a chart for a printed page: wide, at three times the pixels, the whole episode shown. */
const PICTURE = { width: 720, height: 300, pixelRatio: 3 };

const SERIES: SeriesName[] = ['peak', 'temperature', 'fever'];
/** The notes' marks come after the three series, outside the legend. */
const MARKS = SERIES.length;

/** The colours of a chart in each look; a picture for paper is always drawn light. */
interface Palette {
  text: string;
  grid: string;
  line: string;
  area: string;
  pointFill: string;
  peak: string;
  peakFill: string;
  fever: string;
  mark: string;
}
const PALETTES: Record<Look, Palette> = {
  light: {
    text: '#56636e',
    grid: 'rgba(0, 0, 0, 0.08)',
    line: '#1f78c1',
    area: 'rgba(31, 120, 193, 0.15)',
    pointFill: '#ffffff',
    peak: '#e0262b',
    peakFill: 'rgba(224, 38, 43, 0.25)',
    fever: 'rgba(224, 38, 43, 0.45)',
    mark: '#7a4fb0',
  },
  dark: {
    text: '#b9c6d1',
    grid: 'rgba(255, 255, 255, 0.1)',
    line: '#5fb0ee',
    area: 'rgba(95, 176, 238, 0.16)',
    pointFill: '#15212b',
    peak: '#ff6b6b',
    peakFill: 'rgba(255, 107, 107, 0.3)',
    fever: 'rgba(255, 107, 107, 0.6)',
    mark: '#c9a7f5',
  },
};
const SAMPLE_RADIUS = 2.5;
/** A mark sits this share of a value step above the foot of the value axis, so it is drawn whole. */
const MARK_LIFT = 0.35;
const SMALL_TEXT = { size: 11 };
/** Tick labels measured to size an axis: its widest ones are among so many. */
const TICK_SAMPLES = 8;
const CLOCK = 'HH:mm';
const CLOCK_FORMATS = Object.fromEntries(
  ['millisecond', 'second', 'minute', 'hour', 'day', 'week', 'month', 'quarter', 'year'].map((unit) => [unit, CLOCK]),
);

let loading: Promise<ChartModule> | undefined;

/** Chart.js, its date adapter and the zoom plugin, fetched with the first chart rather than the first screen. */
function loadChartJs(): Promise<ChartModule> {
  loading ??= Promise.all([import('chart.js'), import('chartjs-plugin-zoom'), import('chartjs-adapter-date-fns')]).then(([chartJs, zoom]) => {
    const { Chart, LineController, LineElement, PointElement, LinearScale, TimeScale, Legend, Title, Tooltip, Filler, Decimation } = chartJs;
    Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, Legend, Title, Tooltip, Filler, Decimation, zoom.default);
    return chartJs;
  });
  return loading;
}

function config(spec: TemperatureChart, colours: Palette): ChartConfiguration<'line', ChartPoint[]> {
  const { series, marks } = spec;
  const markY = spec.value.min + spec.value.step * MARK_LIFT;
  const large = series.temperature.points.length > LARGE_SET;
  const sampleRadius = large ? 0 : SAMPLE_RADIUS;
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: series.peak.label,
          data: series.peak.points,
          showLine: false,
          pointStyle: 'circle',
          pointRadius: SAMPLE_RADIUS * 2,
          pointHoverRadius: SAMPLE_RADIUS * 3.5,
          pointHitRadius: 8,
          borderColor: colours.peak,
          backgroundColor: colours.peakFill,
          pointBorderWidth: 1.5,
        },
        {
          label: series.temperature.label,
          data: series.temperature.points,
          borderColor: colours.line,
          borderWidth: 1.5,
          backgroundColor: colours.area,
          fill: 'start',
          pointStyle: 'circle',
          pointRadius: sampleRadius,
          pointHoverRadius: SAMPLE_RADIUS * 2,
          pointHitRadius: 8,
          pointBorderColor: colours.line,
          pointBackgroundColor: colours.pointFill,
          pointBorderWidth: 1,
          tension: 0,
          // A point without a value marks a stretch nothing measured: the line breaks there.
          spanGaps: false,
        },
        {
          label: series.fever.label,
          data: series.fever.points,
          borderColor: colours.fever,
          backgroundColor: colours.fever,
          borderWidth: 1,
          borderDash: [5, 5],
          fill: false,
          spanGaps: true,
          pointStyle: 'circle',
          pointRadius: 0,
          pointHoverRadius: SAMPLE_RADIUS,
          pointHitRadius: 8,
        },
        {
          label: marks.title,
          data: marks.points.map((m) => ({ x: m.x, y: markY })),
          showLine: false,
          pointStyle: 'triangle',
          pointRadius: 5,
          pointHoverRadius: 7,
          pointHitRadius: 10,
          borderColor: colours.mark,
          backgroundColor: colours.mark,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // Points come in Chart.js's own form, in time order, the same times in the temperature and fever series.
      parsing: false,
      normalized: true,
      animation: large ? false : { duration: 300 },
      interaction: { mode: 'nearest', intersect: true },
      scales: {
        x: {
          type: 'time',
          min: spec.time.min,
          max: spec.time.max,
          adapters: { date: { locale: spec.locale } },
          time: { minUnit: 'minute', displayFormats: CLOCK_FORMATS, tooltipFormat: CLOCK },
          ticks: { maxRotation: 0, minRotation: 0, autoSkip: true, font: SMALL_TEXT, color: colours.text, sampleSize: TICK_SAMPLES },
          grid: { color: colours.grid, drawTicks: false },
        },
        y: {
          type: 'linear',
          min: spec.value.min,
          max: spec.value.max,
          // Every whole degree is labelled: the automatic skipping would drop every other one in °F.
          ticks: { stepSize: spec.value.step, autoSkip: false, font: SMALL_TEXT, color: colours.text, padding: 6, sampleSize: TICK_SAMPLES },
          grid: { color: colours.grid, drawTicks: false },
        },
      },
      plugins: {
        title: { display: true, text: spec.title, color: colours.text },
        legend: {
          position: 'bottom',
          labels: { usePointStyle: true, boxWidth: 6, boxHeight: 6, font: SMALL_TEXT, color: colours.text, filter: (item) => (item.datasetIndex ?? 0) < MARKS },
        },
        tooltip: {
          callbacks: {
            title: (items: TooltipItem<'line'>[]) => (items[0]?.datasetIndex === MARKS ? marks.title : spec.tooltip.title),
            label: (item: TooltipItem<'line'>) =>
              item.datasetIndex === MARKS
                ? (marks.points[item.dataIndex]?.lines ?? [])
                : spec.tooltip.lines(SERIES[item.datasetIndex] ?? 'temperature', item.raw as ChartPoint),
          },
        },
        // Min-max keeps the extremes of each pixel column as they are: the peak stays and a touched point is a sample.
        decimation: { enabled: true, algorithm: 'min-max' },
        zoom: {
          pan: { enabled: true, mode: 'x' },
          zoom: { pinch: { enabled: true }, wheel: { enabled: false }, mode: 'x' },
        },
      },
    },
  };
}

export interface ChartJsDrawer extends ChartDrawer {
  /** The chart a surface shows now, for the browser tests and the benchmark. */
  chartOf(surfaceId: string): Chart | undefined;
}

/**
 * Charts over Chart.js. A surface holds at most one chart: a drawing destroys the one before (its
 * listeners and resize observer go with it), so redraws all night keep one chart per place.
 */
export function chartJsDrawer(log: Log): ChartJsDrawer {
  const charts = new Map<string, Chart>();
  let look: Look = 'light';
  // What each chart shows and the library that drew it, for a picture of it.
  const shown = new Map<string, { spec: TemperatureChart; Chart: ChartModule['Chart']; place: HTMLElement }>();
  // The newest request per surface; an older one still waiting for the library is dropped.
  const latest = new Map<string, object>();

  // Places not laid out yet (a hidden tab), each waiting for its first size before its chart is built:
  // how to stop waiting.
  const waiting = new Map<string, () => void>();

  const destroy = (surfaceId: string) => {
    waiting.get(surfaceId)?.();
    waiting.delete(surfaceId);
    charts.get(surfaceId)?.destroy();
    charts.delete(surfaceId);
    shown.delete(surfaceId);
  };

  const build = (Chart: ChartModule['Chart'], place: HTMLElement, surfaceId: string, spec: TemperatureChart) => {
    let canvas = place.querySelector<HTMLCanvasElement>(`canvas#${CSS.escape(surfaceId)}`);
    if (!canvas) {
      canvas = document.createElement('canvas');
      canvas.id = surfaceId;
      place.append(canvas);
    }
    canvas.width = place.clientWidth;
    canvas.height = place.clientHeight;
    try {
      charts.set(surfaceId, new Chart(canvas, config(spec, PALETTES[look])));
    } catch (e) {
      log.log(`Chart not drawn (${surfaceId}): ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  return {
    draw(container, surfaceId, spec) {
      const request = {};
      latest.set(surfaceId, request);
      loadChartJs().then(
        ({ Chart }) => {
          if (latest.get(surfaceId) !== request) return;
          destroy(surfaceId);
          const place = container as HTMLElement;
          shown.set(surfaceId, { spec, Chart, place });
          if (place.clientWidth > 0 && place.clientHeight > 0) {
            build(Chart, place, surfaceId, spec);
            return;
          }
          // A chart built at no size relies on Chart.js's own resize when the place appears, and that
          // resize is dropped if it lands in the last frame of the opening animation: the parent would
          // find an empty place. It is built once the place has a size instead.
          let frame = 0;
          const observer = new ResizeObserver((entries) => {
            const size = entries[0]?.contentRect;
            if (!size || size.width === 0 || size.height === 0) return;
            observer.disconnect();
            // Not built inside this callback: the new chart's own observer of the same place would get
            // a size the browser can no longer deliver in this frame, which it reports as a page error.
            frame = requestAnimationFrame(() => {
              waiting.delete(surfaceId);
              if (latest.get(surfaceId) === request) build(Chart, place, surfaceId, spec);
            });
          });
          waiting.set(surfaceId, () => {
            observer.disconnect();
            cancelAnimationFrame(frame);
          });
          observer.observe(place);
        },
        (e: unknown) => {
          loading = undefined;
          log.log(`Chart library not loaded: ${e instanceof Error ? e.message : String(e)}`);
        },
      );
    },
    clear(surfaceId) {
      latest.set(surfaceId, {});
      destroy(surfaceId);
    },
    image(surfaceId) {
      const drawn = shown.get(surfaceId);
      // A place whose screen was left shows no chart any more: another episode's must not stand in.
      if (!drawn?.place.isConnected) return undefined;
      // Drawn again off screen, without animation, rather than copied from a phone-sized canvas.
      const base = config(drawn.spec, PALETTES.light);
      let picture: Chart | undefined;
      try {
        picture = new drawn.Chart(document.createElement('canvas'), {
          ...base,
          options: { ...base.options, responsive: false, animation: false, devicePixelRatio: PICTURE.pixelRatio, events: [] },
        });
        picture.resize(PICTURE.width, PICTURE.height);
        return picture.toBase64Image('image/png');
      } catch (e) {
        log.log(`Chart picture not made (${surfaceId}): ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      } finally {
        picture?.destroy();
      }
    },
    setLook(next) {
      if (next === look) return;
      look = next;
      // Each chart shown is built again in the new colours; one still waiting for its size takes them when built.
      for (const [surfaceId, drawn] of shown) {
        if (!charts.has(surfaceId)) continue;
        charts.get(surfaceId)?.destroy();
        charts.delete(surfaceId);
        build(drawn.Chart, drawn.place, surfaceId, drawn.spec);
      }
    },
    chartOf: (surfaceId) => charts.get(surfaceId),
  };
}
