/*
 * Checks what a chart ends up showing when stored samples and notes pass through the app's own
 * actions: points, peak, fever line, bounds, tooltip texts, marks and the description on the
 * canvas. A test starts an app, fills the episode tables by SQL, may change the state the drawing
 * reads (unit, threshold), then asks for a drawing and waits for it. Expectations are read from
 * the platform's chart records, the screen elements and the log. The last group covers when the
 * current-episode chart is drawn again.
 */
import { describe, expect, test } from 'vitest';
import { settle } from '../app/boot-app';
import { readingTime } from '../shell/dates';
import { emptyNoteId } from '../shell/screens/chart-place';
import type { SqlValue } from '../platform/sql-engine';
import { query, startedApp, type Monitor } from '../app/monitor-testing';

/**
 * Base time in epoch milliseconds. Samples and notes lie at offsets from it, so expected points
 * can be written as sums: the third sample of episodeWith is at T0 + 2 * 120_000.
 */
const T0 = 1_772_787_600_000;

/**
 * Stores an episode with samples two minutes apart and returns its id. The id is read back as the
 * highest one, which is the new row only while inserts run one after another, hence the awaits.
 * Values are bound as text, and an empty list leaves an episode without samples.
 */
async function episodeWith(a: Monitor, values: string[]): Promise<number> {
  await query(a, 'INSERT INTO episodio_table (idBebe, fechaInicio) VALUES (1, ?)', [String(T0)]);
  const [{ id }] = await query(a, 'SELECT max(id) AS id FROM episodio_table');
  for (const [i, v] of values.entries()) {
    await query(a, 'INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, ?)', [Number(id), String(T0 + i * 120_000), v]);
  }
  return Number(id);
}

/**
 * creaGrafica returns before its query has answered, so expectations would run too early without
 * the settle. Tests that need something to happen between the call and the drawing use creaGrafica
 * directly.
 */
async function drawn(a: Monitor, surface: string, parent: string, id: number | null) {
  a.fn.creaGrafica(surface, parent, id);
  await settle();
}

describe('drawing a chart', () => {
  // 31.5 is raised to the 32 floor and so gets "<" in the tooltip. The two 38.1 samples tie;
  // buildSeries compares with `<=`, so the later one, at index 2, holds the peak. The fever line
  // has one point per sample at 38, the threshold of a freshly started app.
  test('samples, peak and fever line in °C with the texts of the language; the place is described for readers', async () => {
    const a = await startedApp();
    const id = await episodeWith(a, ['31.5', '38.1', '38.1', '37.9']);
    await drawn(a, 'myChart', 'parent1', id);
    const chart = a.platform.charts.on('myChart');
    expect(chart.title).toBe('Episode Temperatures');
    expect([chart.series.peak.label, chart.series.temperature.label, chart.series.fever.label]).toEqual(['Peak', 'Temperature', 'Notice fever']);
    expect(chart.series.temperature.points.map((p) => p.y)).toEqual([32, 38.1, 38.1, 37.9]);
    expect(chart.series.peak.points).toEqual([{ x: T0 + 2 * 120_000, y: 38.1 }]);
    expect(chart.series.fever.points.map((p) => p.y)).toEqual([38, 38, 38, 38]);
    expect(chart.time).toEqual({ min: T0, max: T0 + 3 * 120_000 });
    expect(chart.value).toEqual({ min: 32, max: 43, step: 1 });
    expect(chart.tooltip.title).toBe('Selected point');
    expect(chart.tooltip.lines('temperature', chart.series.temperature.points[0])).toEqual(['Temperature: <32°C', readingTime(T0)]);
    expect(chart.tooltip.lines('peak', chart.series.peak.points[0])).toEqual(['Peak: 38.1°C', readingTime(T0 + 2 * 120_000)]);
    expect(a.platform.charts.drawings[0].container).toBe(a.ui.el('parent1'));
    expect(a.ui.el('myChart').attributes['aria-label']).toBe('Episode Temperatures: 4 · Peak 38.1 °C');
    expect([a.ui.el('myChart').shown, a.ui.el(emptyNoteId('parent1')).shown]).toEqual([true, false]);
  });

  // Flooring comes before conversion: 31.5 becomes 32, then 32 * 1.8 + 32 = 89.6, while 37.5 gives
  // 99.5. The threshold of 38 is converted the same way, so the fever line meets the peak at
  // 100.4.
  test('in Fahrenheit the values, the floor, the fever line and the bounds follow the unit', async () => {
    const a = await startedApp();
    a.state.temperatureType = 0;
    const id = await episodeWith(a, ['31.5', '37.5', '38.0']);
    // The detail's chart place lives on the detail screen.
    a.fn.pushPage('episodio');
    await drawn(a, 'graficaEpisodio', 'parent2', id);
    const chart = a.platform.charts.on('graficaEpisodio');
    expect(chart.series.temperature.points.map((p) => p.y)).toEqual([89.6, 99.5, 100.4]);
    expect(chart.series.peak.points.map((p) => p.y)).toEqual([100.4]);
    expect(chart.series.fever.points.map((p) => p.y)).toEqual([100.4, 100.4, 100.4]);
    expect(chart.value).toEqual({ min: 90, max: 110, step: 1 });
    expect(chart.tooltip.lines('temperature', chart.series.temperature.points[0])[0]).toBe('Temperature: <89.6°F');
    expect([a.fn.minTemp(), a.fn.maxTemp()]).toEqual([90, 110]);
    expect(a.ui.el('graficaEpisodio').attributes['aria-label']).toBe('Episode Temperatures: 3 · Peak 100.4 °F');
  });

  test('the fever line lies at the threshold in force when drawn, with the fever alert off as well', async () => {
    const a = await startedApp();
    const id = await episodeWith(a, ['36.5']);
    a.state.activa = 0;
    a.state.temperaturaAlarma = 32;
    await drawn(a, 'myChart', 'parent1', id);
    const chart = a.platform.charts.on('myChart');
    expect(chart.series.fever.points).toEqual([{ x: T0, y: 32 }]);
    // The "<" is decided by value, not by series: a threshold of 32 equals the floor, so the fever
    // line's tooltip carries it too.
    expect(chart.tooltip.lines('fever', chart.series.fever.points[0])[0]).toBe('Notice fever: <32°C');
  });

  test('with no threshold in the app state (settings not read) the fever line lies at the 38.0 the alarm acts on', async () => {
    const a = await startedApp();
    const id = await episodeWith(a, ['36.5', '37.0']);
    a.state.temperaturaAlarma = undefined;
    await drawn(a, 'myChart', 'parent1', id);
    expect(a.platform.charts.on('myChart').series.fever.points.map((p) => p.y)).toEqual([38, 38]);
  });

  // Samples at 0, 2 and 4 minutes are followed by one at 60. The 56 minutes between exceed the gap
  // limit, so a point with value NaN is put midway, at 32 minutes. It goes into the temperature
  // series alone, which is why the fever line and the spoken count stay at 4 while the temperature
  // has 5 points.
  test('an unmeasured stretch (over two sampling periods between samples) breaks the line; the count is the samples', async () => {
    const a = await startedApp();
    const id = await episodeWith(a, ['37.0', '37.2', '37.4']);
    await query(a, "INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, '38.0')", [id, String(T0 + 60 * 60_000)]);
    await drawn(a, 'myChart', 'parent1', id);
    const { temperature, fever } = a.platform.charts.on('myChart').series;
    expect(temperature.points.map((p) => p.y)).toEqual([37, 37.2, 37.4, NaN, 38]);
    expect(fever.points).toHaveLength(4);
    expect(a.ui.el('myChart').attributes['aria-label']).toBe('Episode Temperatures: 4 · Peak 38.0 °C');
  });

  test('an episode without samples clears the place and shows its note instead; the count is 0', async () => {
    const a = await startedApp();
    const full = await episodeWith(a, ['36.5']);
    const empty = await episodeWith(a, []);
    // The full episode comes first so that there is a chart to clear and a surface to hide. A null
    // episode id, tried last, must end the same way as an episode without samples.
    await drawn(a, 'myChart', 'parent1', full);
    await drawn(a, 'myChart', 'parent1', empty);
    expect(a.platform.charts.shown.get('myChart')).toBeNull();
    expect([a.ui.el('myChart').shown, a.ui.el(emptyNoteId('parent1')).shown]).toEqual([false, true]);
    expect(a.ui.el('myChart').attributes['aria-label']).toBe('Episode Temperatures: 0');
    await drawn(a, 'myChart', 'parent1', null);
    expect(a.platform.charts.shown.get('myChart')).toBeNull();
  });

  test('drawings asked in a row complete in order and the last one stays', async () => {
    const a = await startedApp();
    const one = await episodeWith(a, ['36.1']);
    const two = await episodeWith(a, ['37.2', '37.3']);
    // Neither call is awaited, so the second is asked before the first has drawn. The recorded
    // drawings, with 1 and then 2 points, show that the first is not dropped and does not
    // overwrite the second.
    a.fn.creaGrafica('myChart', 'parent1', one);
    a.fn.creaGrafica('myChart', 'parent1', two);
    await settle();
    expect(a.platform.charts.drawings.map((d) => d.chart.series.temperature.points.length)).toEqual([1, 2]);
    expect(a.platform.charts.on('myChart').series.temperature.points.map((p) => p.y)).toEqual([37.2, 37.3]);
  });

  test('a place no longer on screen when the samples arrive is left alone', async () => {
    const a = await startedApp();
    const id = await episodeWith(a, ['36.1']);
    a.fn.creaGrafica('graficaEpisodio', 'parent2', id);
    // The place goes absent after the call but before the samples arrive. draw looks the container
    // up only then, gets null and returns before touching anything.
    a.ui.absent.add('parent2');
    await settle();
    expect(a.platform.charts.drawings).toEqual([]);
  });

  test('stored odd samples: each drawn as its number says, or left out and counted; only the episode\'s own, in stored order', async () => {
    const a = await startedApp();
    const id = await episodeWith(a, []);
    const other = await episodeWith(a, ['39.9']);
    // Four rows are drawn: the padded text, the plain text and the two numbers' worth of odd order
    // stay as stored, not sorted by time. Six are left out: a control character inside a value or
    // time makes it NaN, and null or empty text is treated as NaN because plain Number() would
    // turn it into 0, which would be drawn at the floor or at time 0.
    const rows: [SqlValue, SqlValue][] = [
      [String(T0 + 3000), ' 37.5 '],
      [String(T0 + 1000), '36.5'],
      [T0 + 2000, 37.25],
      [String(T0 + 4000), '37\u001e5'],
      [String(T0 + 5000), '36\u001f9'],
      [String(T0 + 6000), null],
      [String(T0 + 7000), ''],
      ['1\u001f2', '38'],
      [null, '38'],
      [String(T0 + 8000), '36.0'],
    ];
    for (const [fecha, valor] of rows) await query(a, 'INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, ?)', [id, fecha, valor]);
    await drawn(a, 'myChart', 'parent1', id);
    expect(a.platform.charts.on('myChart').series.temperature.points).toEqual([
      { x: T0 + 3000, y: 37.5 },
      { x: T0 + 1000, y: 36.5 },
      { x: T0 + 2000, y: 37.25 },
      { x: T0 + 8000, y: 36 },
    ]);
    expect(a.platform.log.lines).toContain('Chart myChart: 6 samples with no number left out');
    await drawn(a, 'myChart', 'parent1', other);
    expect(a.platform.charts.on('myChart').series.temperature.points).toEqual([{ x: T0, y: 39.9 }]);
  });

  test("the episode's notes are marks at their times, titled in the language, each with its title and time; others' notes are not", async () => {
    const a = await startedApp();
    const id = await episodeWith(a, ['36.5', '37.0', '37.4']);
    const note = (episode: number, at: number, title: string) =>
      query(a, 'INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (?, ?, ?, ?)', [episode, String(at), title, '']);
    // The later note is stored first, so the expected order shows that marks are sorted by time.
    // The third note belongs to another episode id and must not appear.
    await note(id, T0 + 200_000, 'Paracetamol 2.5 ml');
    await note(id, T0 + 30_000, 'Woke up');
    await note(id + 1, T0 + 60_000, 'Another night');
    await drawn(a, 'myChart', 'parent1', id);
    const { marks } = a.platform.charts.on('myChart');
    expect(marks.title).toBe('Annotation');
    expect(marks.points).toEqual([
      { x: T0 + 30_000, lines: ['Woke up', readingTime(T0 + 30_000)] },
      { x: T0 + 200_000, lines: ['Paracetamol 2.5 ml', readingTime(T0 + 200_000)] },
    ]);
    // The legend's three series stay as they are.
    expect(Object.keys(a.platform.charts.on('myChart').series)).toEqual(['peak', 'temperature', 'fever']);
  });

  test('a failed sample query draws nothing and shows nothing; the log tells', async () => {
    const a = await startedApp();
    const id = await episodeWith(a, ['36.1']);
    // The pattern matches reads of the sample table, so the drawing's transaction fails and its
    // error callback writes the log line.
    a.engine.failing = { match: /FROM temperatura_table/, message: 'disk I/O error' };
    await drawn(a, 'myChart', 'parent1', id);
    expect(a.platform.charts.drawings).toEqual([]);
    expect(a.platform.dialogs.shown).toEqual([]);
    expect(a.platform.log.lines).toContain('Chart myChart not drawn: disk I/O error');
  });
});

describe('the current-episode tab', () => {
  test('the chart shows the samples as of its drawing until the tab is shown again or the refresh icon is tapped', async () => {
    const a = await startedApp();
    const id = await episodeWith(a, ['36.1']);
    // The refresh action takes no id: it draws whatever episode the state holds, so this must be
    // set before the tab is opened.
    a.state.idEpisodio = id;
    a.fn.beforeTabChange('tab_episodio');
    await settle();
    expect(a.platform.charts.on('myChart').series.temperature.points).toHaveLength(1);
    await query(a, 'INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, ?)', [id, String(T0 + 120_000), '36.4']);
    await settle();
    expect(a.platform.charts.on('myChart').series.temperature.points).toHaveLength(1);
    a.fn.actualizaGrafica();
    await settle();
    expect(a.platform.charts.on('myChart').series.temperature.points.map((p) => p.y)).toEqual([36.1, 36.4]);
  });
});
