/*
 * Times the whole CSV of one fixed episode, then only the formatting of the same sample times, so
 * the second figure reads as a part of the first.
 */
import { bench, describe } from 'vitest';
import { episodeCsv, isoLocal } from '../src/records/episode-csv';

// A 30-day episode: a sample every 2 minutes, as the export reads it.
const START = Date.UTC(2026, 0, 1);
/**
 * 720 samples a day for 30 days make 21,600, plus the closing one.
 */
const samples = Array.from({ length: 21_601 }, (_, i) => ({ time: START + i * 120_000, celsius: 36.6 + 2.3 * Math.max(0, Math.sin((i / 360) * Math.PI)) }));
const headers = { time: 'Time', title: 'Title', description: 'Description' };

describe("CSV of a 30-day episode (21,601 samples): the share of the times' formatting", () => {
  bench('baseline: the CSV, episodeCsv', () => {
    episodeCsv(samples, [], headers, 1);
  });

  bench('its sample times alone, isoLocal (date-fns)', () => {
    for (const s of samples) isoLocal(s.time);
  });
});
