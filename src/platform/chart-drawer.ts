import type { Locale } from 'date-fns';
import type { Look } from './system-look';

/** A point of a line: a time (ms since the epoch) and a value in the unit shown. */
export interface ChartPoint {
  x: number;
  y: number;
}

/** The three series of a temperature chart, in legend order. */
export type SeriesName = 'peak' | 'temperature' | 'fever';

export interface ChartSeries {
  label: string;
  points: ChartPoint[];
}

/** A mark on the time axis (a note of the episode): its time and the lines its tooltip shows. */
export interface ChartMark {
  x: number;
  lines: string[];
}

/** Everything a temperature chart shows; the looks of each series belong to the drawer. */
export interface TemperatureChart {
  title: string;
  series: Record<SeriesName, ChartSeries>;
  /** Bounds of the time axis. */
  time: { min: number; max: number };
  /** Bounds of the value axis, a label at every `step`. */
  value: { min: number; max: number; step: number };
  /** Month and weekday names of the axis labels. */
  locale: Locale;
  tooltip: {
    title: string;
    /** The lines shown for a touched point of a series. */
    lines(series: SeriesName, point: ChartPoint): string[];
  };
  /** Marks along the foot of the chart, outside the legend; a touched mark's tooltip has this title. */
  marks: { title: string; points: ChartMark[] };
}

/**
 * Line charts with a time axis, panned and zoomed along it. A place is a container (the screens' own
 * element) holding the drawing surface of the given id. Each drawing or clearing of a surface replaces
 * whatever that surface showed before.
 */
export interface ChartDrawer {
  draw(container: unknown, surfaceId: string, chart: TemperatureChart): void;
  /** Removes the chart of that surface, if any. */
  clear(surfaceId: string): void;
  /** What the surface shows now as a PNG data: address, drawn light as for paper; undefined while it shows no chart. */
  image(surfaceId: string): string | undefined;
  /** The look of the screens: the charts shown and every later one take its colours. */
  setLook(look: Look): void;
}
