import type { ChartDrawer, TemperatureChart } from '../chart-drawer';
import type { Look } from '../system-look';

export const ONE_PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export interface DrawnChart {
  container: unknown;
  surfaceId: string;
  chart: TemperatureChart;
}

/** Records every drawing; `shown` is what each surface shows now (null once cleared). */
export class FakeCharts implements ChartDrawer {
  drawings: DrawnChart[] = [];
  shown = new Map<string, DrawnChart | null>();
  look: Look = 'light';
  draw(container: unknown, surfaceId: string, chart: TemperatureChart): void {
    const drawn = { container, surfaceId, chart };
    this.drawings.push(drawn);
    this.shown.set(surfaceId, drawn);
  }
  clear(surfaceId: string): void {
    this.shown.set(surfaceId, null);
  }
  /** A one-pixel PNG for a surface that shows a chart. */
  image(surfaceId: string): string | undefined {
    return this.shown.get(surfaceId) ? ONE_PIXEL_PNG : undefined;
  }
  setLook(look: Look): void {
    this.look = look;
  }
  /** What a surface shows now; fails the test when it shows no chart. */
  on(surfaceId: string): TemperatureChart {
    const drawn = this.shown.get(surfaceId);
    if (!drawn) throw new Error(`no chart on ${surfaceId}`);
    return drawn.chart;
  }
}
