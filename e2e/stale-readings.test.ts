/*
 * Plays out a thermometer that falls silent for ten minutes in mid-episode, then checks the stored
 * rows and the chart drawn from them. One phone is launched for the file and opened past the
 * splash; the simulator feeds it readings while the page clock is advanced in minutes. The
 * database is read through query, and the chart through the app's own chart object, since a canvas
 * has no elements to inspect.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';
import { advance, query } from './support/trials';

/** A thermometer that stays linked but stops sending for a while, as a loose sensor does. */
const baseUrl = inject('baseUrl');
const MINUTE = 60_000;
const shots = process.env.CALIDRA_SHOTS ?? join(tmpdir(), 'calidra-shots');
mkdirSync(shots, { recursive: true });
let p: Phone;
let r: ReturnType<typeof road>;

beforeAll(async () => {
  p = await launch();
  r = road(p);
  await openPastSplash(p, baseUrl);
});

afterAll(async () => {
  await p.dispose();
});

/**
 * Ordering by id gives the rows in insertion order, so differences between neighbours are the
 * times between stored readings.
 */
const times = async () => (await query(p.page, 'SELECT fecha FROM temperatura_table ORDER BY id')).map((row) => Number(row.fecha));

/** The temperature line of the current-episode chart: its points' values and the pieces it is drawn in. */
const line = () =>
  p.page.evaluate(() => {
    const charts = (window as unknown as { calidra: { ctx: { platform: { charts: { chartOf(id: string): unknown } } } } }).calidra.ctx.platform.charts;
    const chart = charts.chartOf('myChart') as { data: { datasets: { data: { y: number }[] }[] }; getDatasetMeta(i: number): { dataset: { segments: unknown[] } } } | undefined;
    // Until the chart exists this yields null, which makes the caller's poll try again instead of
    // throwing.
    if (!chart) return null;
    // A gap is a point whose y is NaN; the line breaks there, so one gap between readings leaves
    // two segments. Index 1 must be the same dataset in both lookups.
    return { gaps: chart.data.datasets[1].data.filter((pt) => Number.isNaN(pt.y)).length, pieces: chart.getDatasetMeta(1).dataset.segments.length };
  });

describe('a silent thermometer', () => {
  test('its last reading is not stored again with new times: the episode has a gap, which the chart shows', async () => {
    await r.addBaby('Ana');
    await r.connect(true);
    await p.page.clock.runFor(3000);
    // The first reading must be stored before time is advanced, so that the episode has a start
    // ahead of the silence.
    await expect.poll(async () => (await times()).length).toBe(1);
    await advance(p.page, 4 * MINUTE);
    await r.simulator('stopSending');
    await advance(p.page, 10 * MINUTE);
    await r.simulator('resumeSending');
    await advance(p.page, 4 * MINUTE);

    const stored = await times();
    expect(new Set(stored).size, 'no reading stored twice').toBe(stored.length);
    // Index i of the sliced array points at the earlier neighbour: times of 0, 2 and 14 minutes
    // give spans of 2 and 12.
    const spans = stored.slice(1).map((t, i) => t - stored[i]);
    // Exactly one span may exceed 4 minutes: the silence itself. None would mean the old reading
    // was stored again during it, and two would mean normal storing had stalled.
    expect(spans.filter((ms) => ms > 4 * MINUTE)).toHaveLength(1);
    expect(p.logs.filter((l) => l.startsWith('No reading since')).length).toBeGreaterThanOrEqual(4);

    await p.page.locator('#tab_episodio').click();
    await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(true);
    await expect.poll(line).toEqual({ gaps: 1, pieces: 2 });
    // Canvas drawing does not show up in document.getAnimations(), so the chart gets a second of
    // page time before the wait below. That wait skips endless animations, which would never
    // finish.
    await p.page.clock.runFor(1000);
    await p.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    await p.page.screenshot({ path: join(shots, 'chart-gap-en.png') });
  });
});
