import type { ChartDrawer, TemperatureChart } from '../chart-drawer';

export interface DrawnChart {
  container: unknown;
  surfaceId: string;
  chart: TemperatureChart;
}

/** Records every drawing; `shown` is what each surface shows now (null once cleared). */
export class FakeCharts implements ChartDrawer {
  drawings: DrawnChart[] = [];
  shown = new Map<string, DrawnChart | null>();
  draw(container: unknown, surfaceId: string, chart: TemperatureChart): void {
    const drawn = { container, surfaceId, chart };
    this.drawings.push(drawn);
    this.shown.set(surfaceId, drawn);
  }
  clear(surfaceId: string): void {
    this.shown.set(surfaceId, null);
  }
  /** What a surface shows now; fails the test when it shows no chart. */
  on(surfaceId: string): TemperatureChart {
    const drawn = this.shown.get(surfaceId);
    if (!drawn) throw new Error(`no chart on ${surfaceId}`);
    return drawn.chart;
  }
}
