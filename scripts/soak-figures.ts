/*
 * Sums up what the soak checks found and prints it as one Markdown table. The set-up part empties
 * the place where figures gather and notes the start time; the function it returns runs at
 * teardown, reads the JSON lines back, adds them up by check name and logs the rows with a total.
 */
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

/** Where the soak's checks leave their figures, one JSON line each (see `reportFigures`). */
export const FIGURES_FILE = 'node_modules/.cache/calidra-soak/figures.jsonl';

interface Line {
  name: string;
  cases: number;
  faults: number;
  rowsLost: number;
}

/** Vitest global set-up of `npm run soak`: a fresh figures file, and their table once every check has run. */
export default function setup(): () => void {
  mkdirSync(dirname(FIGURES_FILE), { recursive: true });
  // Without this, figures left by an earlier run would be added to the new ones; `force` accepts
  // that there may be no file yet.
  rmSync(FIGURES_FILE, { force: true });
  const started = Date.now();
  return () => {
    const lines: Line[] = existsSync(FIGURES_FILE)
      ? readFileSync(FIGURES_FILE, 'utf8')
          .split('\n')
          .filter((l) => l.trim() !== '')
          .map((l) => JSON.parse(l) as Line)
      : [];
    const merged = new Map<string, Line>();
    for (const l of lines) {
      // A check that reported more than once gets a single row: lines of 100 and 50 cases under
      // one name become 150.
      const m = merged.get(l.name) ?? { name: l.name, cases: 0, faults: 0, rowsLost: 0 };
      m.cases += l.cases;
      m.faults += l.faults;
      m.rowsLost += l.rowsLost;
      merged.set(l.name, m);
    }
    const rows = [...merged.values()].sort((x, y) => x.name.localeCompare(y.name));
    const total = rows.reduce((t, r) => ({ name: 'total', cases: t.cases + r.cases, faults: t.faults + r.faults, rowsLost: t.rowsLost + r.rowsLost }), {
      name: 'total',
      cases: 0,
      faults: 0,
      rowsLost: 0,
    });
    const fmt = (n: number) => n.toLocaleString('en-US');
    const table = [
      '| check | cases tried | faults survived | rows lost |',
      '|---|---|---|---|',
      ...[...rows, total].map((r) => `| ${r.name} | ${fmt(r.cases)} | ${fmt(r.faults)} | ${fmt(r.rowsLost)} |`),
    ];
    console.log(`\nSoak figures (seed ${process.env.SEED ?? 'default'}, ${Math.round((Date.now() - started) / 1000)} s):\n\n${table.join('\n')}\n`);
  };
}
