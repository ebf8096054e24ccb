import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';
import { appOf, fromMenu, shot as shotOf } from './support/screen';
import { advance } from './support/trials';

/** A recorded episode with the simulated thermometer: its chart, its annotations and the history. */
const baseUrl = inject('baseUrl');
let p: Phone;
let r: ReturnType<typeof road>;
let episode: number;

beforeAll(async () => {
  p = await launch();
  r = road(p);
  p.page.on('request', (q) => void requested.push(q.url()));
  await openPastSplash(p, baseUrl);
});

afterAll(async () => {
  await p.dispose();
});

const samples = () => r.query('SELECT fecha, valor FROM temperatura_table WHERE idEpisodio = ? ORDER BY id', [episode]);

interface ChartFacts {
  /** The legend's entries. */
  labels: string[];
  points: [number, number][][];
  title: string;
  y: [number, number];
  x: [number, number];
  /** The values of the value axis that carry a label and a grid line. */
  yTicks: number[];
}

/** What the chart of a surface holds now, read from the chart itself; null while none is drawn. */
function chartFacts(surface: string): Promise<ChartFacts | null> {
  return p.page.evaluate((surface) => {
    type Ds = { label: string; data: { x: number; y: number }[]; _data?: { x: number; y: number }[] };
    const charts = (window as unknown as { calidra: { ctx: { platform: { charts: { chartOf(id: string): unknown } } } } }).calidra.ctx.platform.charts;
    const chart = charts.chartOf(surface) as
      | {
          data: { datasets: Ds[] };
          legend: { legendItems: { text: string }[] };
          options: { plugins: { title: { text: string } } };
          scales: Record<string, { min: number; max: number }>;
        }
      | undefined;
    if (!chart) return null;
    return {
      // What the legend shows: the notes' marks stay out of it.
      labels: chart.legend.legendItems.map((i) => i.text),
      points: chart.data.datasets.map((d) => (d._data ?? d.data).map((pt) => [pt.x, pt.y] as [number, number])),
      title: chart.options.plugins.title.text,
      y: [chart.scales.y.min, chart.scales.y.max],
      x: [chart.scales.x.min, chart.scales.x.max],
      yTicks: (chart.scales.y as unknown as { ticks: { value: number }[] }).ticks.map((t) => t.value),
    };
  }, surface);
}

/** The tooltip the chart shows for a touched point: its title and lines. */
function tooltipOf(surface: string, datasetIndex: number, index: number): Promise<{ title: string[]; lines: string[] }> {
  return p.page.evaluate(
    ([surface, datasetIndex, index]) => {
      const charts = (window as unknown as { calidra: { ctx: { platform: { charts: { chartOf(id: string): unknown } } } } }).calidra.ctx.platform.charts;
      const chart = charts.chartOf(surface as string) as {
        tooltip: { setActiveElements(a: unknown[], p: unknown): void; title: string[]; body: { lines: string[] }[] };
      };
      chart.tooltip.setActiveElements([{ datasetIndex, index }], { x: 0, y: 0 });
      return { title: chart.tooltip.title, lines: chart.tooltip.body.flatMap((b) => b.lines) };
    },
    [surface, datasetIndex, index] as const,
  );
}

const shot = (name: string) => shotOf(p.page, name);

/** Every whole degree from one to the other. */
const degrees = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const requested: string[] = [];
const chartLibraryLoaded = () => requested.some((url) => /\/chart-[\w-]+\.js$/.test(url));
const ariaLabel = (surface: string) => p.page.locator(`#${surface}`).getAttribute('aria-label');
const annotationTitles = (list = 'annotationsList') => p.page.locator(`#${list} .annotation-title`).allTextContents();
const form = () => r.screen('annotation');

async function showEpisodeTab() {
  await p.page.locator('#tab_termometro').click();
  await expect.poll(() => p.page.locator('#main').isVisible()).toBe(true);
  await p.page.locator('#tab_episodio').click();
  await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(true);
}

async function leaveForm() {
  await form().locator('[data-action="back"]').click();
}

async function writeAnnotation(title: string, description: string) {
  await p.page.locator('#episodioActual [data-action="addAnnotation"]').click();
  await expect.poll(() => form().count()).toBe(1);
  if (title) await form().locator('#titulo input').fill(title);
  if (description) await form().locator('#descripcion textarea').fill(description);
}

describe('the current-episode chart', () => {
  test('a connection records readings of 31.5, 38.1, 38.1 and 37.9, one sample per 2 minutes', async () => {
    await r.addBaby('Lucía');
    await r.connect(true);
    await r.simulator('setTemperature', 31.5);
    await p.page.clock.runFor(3000);
    for (const t of [38.1, 38.1, 37.9]) {
      await r.simulator('setTemperature', t);
      await advance(p.page, 120_000);
    }
    [{ id: episode }] = (await r.query('SELECT id FROM episodio_table')) as { id: number }[];
    await expect.poll(async () => (await samples()).map((s) => s.valor)).toEqual(['31.5', '38.1', '38.1', '37.9']);
    // The chart library comes with the first chart, not with the first screen.
    expect(await chartLibraryLoaded()).toBe(false);
  });

  test('the tab draws the samples, the peak on the latest highest and the fever line, in °C', async () => {
    await showEpisodeTab();
    const times = (await samples()).map((s) => Number(s.fecha));
    await expect.poll(() => chartFacts('myChart').then((c) => c?.points[1].length)).toBe(4);
    await shot('episode-tab.png');
    expect(await chartLibraryLoaded()).toBe(true);
    const chart = (await chartFacts('myChart'))!;
    expect(chart.labels).toEqual(['Peak', 'Temperature', 'Notice fever']);
    expect(chart.title).toBe('Episode Temperatures');
    expect(chart.points[1]).toEqual(times.map((t, i) => [t, [32, 38.1, 38.1, 37.9][i]]));
    expect(chart.points[0]).toEqual([[times[2], 38.1]]);
    expect(chart.points[2].map(([, y]) => y)).toEqual([38, 38, 38, 38]);
    expect(chart.y).toEqual([32, 43]);
    expect(chart.yTicks).toEqual(degrees(32, 43));
    expect(chart.x).toEqual([times[0], times[3]]);
    expect(await tooltipOf('myChart', 1, 0)).toEqual({ title: ['Selected point'], lines: [expect.stringMatching(/^Temperature: <32°C$/), expect.stringMatching(/^\w{3} \d{1,2} \w{3} \d\d:\d\d:\d\d$/)] });
    expect(await p.page.locator('#myChart').getAttribute('role')).toBe('img');
    expect(await ariaLabel('myChart')).toBe('Episode Temperatures: 4 · Peak 38.1 °C');
    const place = await p.page.locator('#parent1').boundingBox();
    expect(place?.height).toBe(350);
    expect(place!.width).toBeGreaterThan(340);
  });

  test('a drag pans the time axis only; the wheel does not zoom', async () => {
    const before = (await chartFacts('myChart'))!;
    const box = (await p.page.locator('#myChart').boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    await p.page.mouse.move(cx, cy);
    await p.page.mouse.down();
    for (let i = 1; i <= 10; i++) await p.page.mouse.move(cx - 12 * i, cy + 8 * i);
    await p.page.mouse.up();
    const panned = (await chartFacts('myChart'))!;
    expect(panned.y).toEqual(before.y);
    expect(panned.x[0]).toBeGreaterThan(before.x[0]);
    // Panned, not zoomed: the time span shown stays as long.
    expect(panned.x[1] - panned.x[0]).toBeCloseTo(before.x[1] - before.x[0], -1);
    await p.page.mouse.wheel(0, -400);
    expect((await chartFacts('myChart'))!.x).toEqual(panned.x);
    await p.page.evaluate(() => {
      const charts = (window as unknown as { calidra: { ctx: { platform: { charts: { chartOf(id: string): unknown } } } } }).calidra.ctx.platform.charts;
      (charts.chartOf('myChart') as { resetZoom(): void }).resetZoom();
    });
    expect((await chartFacts('myChart'))!.x).toEqual(before.x);
  });

  test('new samples leave the chart as drawn; the refresh icon draws them, replacing the chart before', async () => {
    await p.page.evaluate(() => {
      const w = window as unknown as { calidra: { ctx: { platform: { charts: { chartOf(id: string): unknown } } } }; oldChart: unknown };
      w.oldChart = w.calidra.ctx.platform.charts.chartOf('myChart');
    });
    await r.simulator('setTemperature', 37.2);
    await advance(p.page, 120_000);
    await expect.poll(async () => (await samples()).length).toBe(5);
    expect((await chartFacts('myChart'))!.points[1]).toHaveLength(4);
    await p.page.locator('#episodioActual [data-action="actualizaGrafica"]').click();
    await expect.poll(() => chartFacts('myChart').then((c) => c?.points[1].length)).toBe(5);
    // The chart before is destroyed: it holds no canvas any more.
    expect(await p.page.evaluate(() => (window as unknown as { oldChart: { canvas: unknown } }).oldChart.canvas)).toBeNull();
    expect(await ariaLabel('myChart')).toBe('Episode Temperatures: 5 · Peak 38.1 °C');
  });

  test('with the unit stored as Fahrenheit the tab draws in °F', async () => {
    await r.query('UPDATE config_table SET unidades = 0');
    await appOf(p.page).run((c) => void (c.state.temperatureType = 0));
    await showEpisodeTab();
    await expect.poll(() => chartFacts('myChart').then((c) => c?.y)).toEqual([90, 110]);
    const chart = (await chartFacts('myChart'))!;
    expect(chart.points[1].map(([, y]) => y)).toEqual([89.6, 100.6, 100.6, 100.2, 99]);
    expect(chart.points[2].map(([, y]) => y)).toEqual([100.4, 100.4, 100.4, 100.4, 100.4]);
    expect(chart.points[0].map(([, y]) => y)).toEqual([100.6]);
    // Every whole degree keeps its label and grid line, as in °C, though 21 of them share the place.
    expect(chart.yTicks).toEqual(degrees(90, 110));
    expect((await tooltipOf('myChart', 1, 0)).lines[0]).toBe('Temperature: <89.6°F');
    expect(await ariaLabel('myChart')).toBe('Episode Temperatures: 5 · Peak 100.6 °F');
    await r.query('UPDATE config_table SET unidades = 1');
    await appOf(p.page).run((c) => void (c.state.temperatureType = 1));
    await showEpisodeTab();
    await expect.poll(() => chartFacts('myChart').then((c) => c?.y)).toEqual([32, 43]);
  });

  test('a chart drawn while its tab is hidden is built when the tab shows, at the size of its place', async () => {
    await p.page.locator('#tab_termometro').click();
    await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(false);
    await appOf(p.page).run((c) => {
      document.getElementById('myChart')!.setAttribute('aria-label', '');
      c.fn.creaGrafica('myChart', 'parent1', c.state.idEpisodio);
    });
    // The samples have come and the drawing is asked for; an empty place gets no chart yet.
    await expect.poll(() => ariaLabel('myChart')).toBe('Episode Temperatures: 5 · Peak 38.1 °C');
    await p.page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
    const builtHidden = (await chartFacts('myChart')) !== null;
    await p.page.locator('#tab_episodio').click();
    expect(builtHidden).toBe(false);
    const size = (id: string) => p.page.locator(id).boundingBox().then((b) => b && `${Math.round(b.width)}×${Math.round(b.height)}`);
    await expect.poll(async () => [await size('#myChart'), await size('#parent1')].join(' in ')).toBe('348×350 in 348×350');
    expect((await chartFacts('myChart'))!.points[1]).toHaveLength(5);
  });
});

describe('annotations', () => {
  test('an annotation is added with its title and description, kept as text with its line break', async () => {
    await expect.poll(() => p.page.locator('#annotationsList').textContent()).toBe('No recorded annotations.');
    await writeAnnotation('Fever <b>', 'Paracetamol\n2.5 ml');
    await shot('annotation-form.png');
    await leaveForm();
    await expect.poll(() => form().count()).toBe(0);
    await expect.poll(() => annotationTitles()).toEqual(['Fever <b>']);
    expect(await p.page.locator('#annotationsList .annotation-description').first().textContent()).toBe('Paracetamol\n2.5 ml');
    expect(await p.page.locator('#annotationsList b').count()).toBe(0);
    const [row] = await r.query('SELECT idEpisodio, titulo, descripcion FROM annotations_table');
    expect(row).toEqual({ idEpisodio: episode, titulo: 'Fever <b>', descripcion: 'Paracetamol\n2.5 ml' });
  });

  test('a second one stands first; the older one, opened and left unchanged, moves back to the top', async () => {
    await advance(p.page, 60_000);
    await writeAnnotation('Bath', '');
    await leaveForm();
    await expect.poll(() => annotationTitles()).toEqual(['Bath', 'Fever <b>']);
    await advance(p.page, 60_000);
    await p.page.locator('#annotationsList ion-item', { hasText: 'Fever' }).locator('.annotation-title').click();
    await expect.poll(() => form().locator('#titulo input').inputValue()).toBe('Fever <b>');
    expect(await form().locator('#descripcion textarea').inputValue()).toBe('Paracetamol\n2.5 ml');
    await leaveForm();
    await expect.poll(() => annotationTitles()).toEqual(['Fever <b>', 'Bath']);
    expect(await r.query('SELECT COUNT(*) AS n FROM annotations_table')).toEqual([{ n: 2 }]);
    await shot('episode-tab-annotations.png');
  });

  test('a description without a title keeps the form open with the title-required dialog', async () => {
    await writeAnnotation('', 'Slept well');
    await leaveForm();
    await expect.poll(() => r.modalOpen('annotationDataDialog')).toBe(true);
    expect(await form().count()).toBe(1);
    await p.page.locator('#annotationDataDialog [data-action="hideDialog"]').click();
    await expect.poll(() => r.modalOpen('annotationDataDialog')).toBe(false);
    // Until the dialog has gone, it keeps the focus to itself.
    await expect.poll(() => p.page.locator('#annotationDataDialog').getAttribute('class')).toContain('overlay-hidden');
    await form().locator('#descripcion textarea').fill('');
    await leaveForm();
    await expect.poll(() => form().count()).toBe(0);
    expect(await r.query('SELECT COUNT(*) AS n FROM annotations_table')).toEqual([{ n: 2 }]);
  });

  test('an annotation is deleted after the confirmation', async () => {
    await p.page.locator('#annotationsList ion-item', { hasText: 'Bath' }).locator('[data-action="showDialogDeleteAnnotation"]').click();
    await expect.poll(() => r.modalOpen('dialog-deleteAnnotation')).toBe(true);
    await p.page.locator('#dialog-deleteAnnotation [data-action="deleteAnnotation"]').click();
    await expect.poll(() => annotationTitles()).toEqual(['Fever <b>']);
    expect(await r.modalOpen('dialog-deleteAnnotation')).toBe(false);
  });
});

describe('the episode history', () => {
  const openList = async () => {
    await fromMenu(p.page, 'episodios');
    await expect.poll(() => r.screen('episodios').locator('#episodiosList ion-item').count()).toBe(1);
  };
  const row = () => p.page.locator('#episodiosList ion-item').first();

  test('lists the running episode with its mark and no delete icon', async () => {
    await openList();
    await expect.poll(() => row().locator('h2').textContent()).toBe(`Episode ${episode}`);
    const lines = row().locator('p');
    expect(await lines.allTextContents()).toEqual(['Initiate', expect.stringMatching(/^Friday 6 Mar \d\d:\d\d:\d\d$/), expect.stringMatching(/^In progress$/i)]);
    // The lines after the first show every word with a capital initial, also after a language reload.
    expect(await lines.evaluateAll((ps) => ps.map((e) => getComputedStyle(e).textTransform))).toEqual(['capitalize', 'capitalize', 'capitalize']);
    expect(await row().locator('[data-action="showDialogDeleteEpisodio"]').count()).toBe(0);
    await shot('history-list.png');
  });

  test('the detail shows the title with the id, the chart and the annotations', async () => {
    await row().locator('ion-label').click();
    const detail = r.screen('episodio');
    await expect.poll(() => detail.count()).toBe(1);
    const stored = (await samples()).length;
    await expect.poll(() => chartFacts('graficaEpisodio').then((c) => c?.points[1].length)).toBe(stored);
    expect(await detail.locator('ion-title').textContent()).toBe(`Episode${episode}`);
    await expect.poll(() => annotationTitles('annotationsEpList')).toEqual(['Fever <b>']);
    expect(await detail.locator('#annotationsEpList [data-action]').count()).toBe(0);
    expect(await ariaLabel('graficaEpisodio')).toBe(`Episode Temperatures: ${stored} · Peak 38.1 °C`);
    await shot('history-detail.png');
    await detail.locator('[data-action="back"]').click();
    await expect.poll(() => detail.count()).toBe(0);
    await r.screen('episodios').locator('[data-action="back"]').click();
    await expect.poll(() => r.screen('episodios').count()).toBe(0);
  });

  test('after the disconnect the episode is deleted after the confirmation; its samples stay stored', async () => {
    await p.page.locator('#tab_termometro').click();
    await p.page.locator('#disconnectDiv').click();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    await expect.poll(async () => (await r.query('SELECT fechaFin FROM episodio_table'))[0].fechaFin).toMatch(/^\d{13}$/);
    await openList();
    await row().locator('[data-action="showDialogDeleteEpisodio"]').click();
    await expect.poll(() => r.modalOpen('dialog-deleteEpisodio')).toBe(true);
    await p.page.locator('#dialog-deleteEpisodio [data-action="deleteEpisodio"]').click();
    await expect.poll(() => p.page.locator('#episodiosList ion-item').count()).toBe(0);
    expect(await r.query('SELECT id FROM episodio_table')).toEqual([]);
    expect((await samples()).length).toBeGreaterThanOrEqual(5);
  });

  test('an episode of a week draws all its samples, decimated, with the peak and the touched values exact', async () => {
    const [{ id: owner }] = await r.query('SELECT id FROM baby_table');
    await r.query('INSERT INTO episodio_table (idBebe, fechaInicio) VALUES (?, ?)', [owner as number, '1772787600000']);
    const [{ id: long }] = (await r.query('SELECT max(id) AS id FROM episodio_table')) as { id: number }[];
    const values = Array.from({ length: 5040 }, (_, i) => (36.5 + Math.sin(i / 40) + (i === 3210 ? 3 : 0)).toFixed(1));
    await r.query(
      `INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES ${values.map(() => '(?, ?, ?)').join(', ')}`,
      values.flatMap((v, i) => [long, String(1772787600000 + i * 120_000), v]),
    );
    await appOf(p.page).run((c, id) => c.fn.detalleEpisodio(id), long);
    await expect.poll(() => chartFacts('graficaEpisodio').then((c) => c?.points[1].length)).toBe(5040);
    const peak = Math.max(...values.map(Number));
    expect((await chartFacts('graficaEpisodio'))!.points[0]).toEqual([[1772787600000 + 3210 * 120_000, peak]]);
    const shown = await p.page.evaluate(() => {
      const charts = (window as unknown as { calidra: { ctx: { platform: { charts: { chartOf(id: string): unknown } } } } }).calidra.ctx.platform.charts;
      const chart = charts.chartOf('graficaEpisodio') as { data: { datasets: { data: { y: number }[] }[] } };
      const line = chart.data.datasets[1].data;
      return { count: line.length, highest: Math.max(...line.map((pt) => pt.y)) };
    });
    expect(shown.count).toBeLessThan(5040);
    expect(shown.highest).toBe(peak);
    expect((await tooltipOf('graficaEpisodio', 0, 0)).lines[0]).toBe(`Peak: ${peak}°C`);
    const picture = () =>
      p.page.evaluate(() => typeof (window as unknown as { calidra: { ctx: { platform: { charts: { image(id: string): unknown } } } } }).calidra.ctx.platform.charts.image('graficaEpisodio'));
    expect(await picture()).toBe('string');
    await r.screen('episodio').locator('[data-action="back"]').click();
    await expect.poll(() => r.screen('episodio').count()).toBe(0);
    // Its screen left, the chart makes no picture: the next episode's report cannot get this one's.
    expect(await picture()).toBe('undefined');
    await r.screen('episodios').locator('[data-action="back"]').click();
    await expect.poll(() => r.screen('episodios').count()).toBe(0);
  });

  test('an episode without samples shows the chart place with its title and note, and the annotations', async () => {
    await r.simulator('stopSending');
    await r.connect(false);
    await p.page.locator('#tab_episodio').click();
    await expect.poll(() => p.page.locator('#parent1Vacio').isVisible()).toBe(true);
    expect(await p.page.locator('#parent1Vacio > *').allInnerTexts()).toEqual(['Episode Temperatures', 'No temperatures recorded yet.']);
    expect(await p.page.locator('#myChart').isVisible()).toBe(false);
    expect(await ariaLabel('myChart')).toBe('Episode Temperatures: 0');
    await expect.poll(() => p.page.locator('#annotationsList').textContent()).toBe('No recorded annotations.');
    await shot('episode-tab-empty.png');
    await r.simulator('resumeSending');
    await p.page.locator('#tab_termometro').click();
    await p.page.locator('#disconnectDiv').click();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
  });
});
