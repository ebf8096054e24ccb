// `npm run bench`: the Node benchmarks (Vitest, bench/*.bench.ts), then the Chromium figures
// (bench/browser/figures.ts) on the production build of this tree and of a base commit, side by side,
// with the bench's own pages (bench/pages/: the floors and the report pieces) beside them.
// Prints one table and writes the same figures to bench/results.json. A Chromium figure that failed
// is in the table as failed, and the run then ends with a non-zero status.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem, release } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench/.out');
mkdirSync(out, { recursive: true });
const run = (cmd, args, cwd = root) => execFileSync(cmd, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });
const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();

// BENCH_REPORT_ONLY=1 writes the table again from the last run's figures in bench/.out.
const measure = !process.env.BENCH_REPORT_ONLY;
const base = process.env.BENCH_BASE ?? git('merge-base', 'HEAD', 'main');
if (measure) {
  // 1. Node: Vitest's own medians, each group's bench beside its baseline.
  run('npx', ['vitest', 'bench', '--run', '--outputJson', join(out, 'node.json')]);

  // 2. The two builds: this tree, and the base commit (BENCH_BASE, else where this branch left main).
  run('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-bench/current', '--emptyOutDir', '--logLevel', 'warn']);
  const baseTree = mkdtempSync(join(tmpdir(), 'calidra-bench-base-'));
  try {
    execFileSync('sh', ['-c', `git archive ${base} | tar -x -C ${baseTree}`], { cwd: root });
    symlinkSync(join(root, 'node_modules'), join(baseTree, 'node_modules'));
    run('npx', ['vite', 'build', '--mode', 'test', '--outDir', join(root, 'dist-bench/base'), '--emptyOutDir', '--logLevel', 'warn'], baseTree);
  } finally {
    rmSync(baseTree, { recursive: true, force: true });
  }

  // 3. The bench's own pages, with the same Vite and libraries.
  run('npx', ['vite', 'build', '--config', 'bench/pages/vite.config.ts', '--outDir', join(root, 'dist-bench/pages'), '--emptyOutDir', '--logLevel', 'warn']);

  // 4. Chromium: a failed test is written down with the figures and does not stop the table.
  try {
    run('npx', ['vitest', 'run', '--config', 'bench/browser/config.ts']);
  } catch {
    process.exitCode = 1;
  }
}

// 5. One table.
const rows = [];
const node = JSON.parse(readFileSync(join(out, 'node.json'), 'utf8'));
for (const file of node.files) {
  for (const group of file.groups) {
    // A group whose first bench is named "baseline: …" sets the others beside it.
    const [first] = group.benchmarks;
    const baseline = first.name.startsWith('baseline') ? first : undefined;
    for (const b of group.benchmarks) {
      rows.push({
        where: 'node',
        group: group.fullName.replace(/^.*? > /, ''),
        name: b.name,
        medianMs: b.median,
        p99Ms: b.p99,
        samples: b.sampleCount ?? b.samples?.length,
        // Against the group's first bench, its baseline.
        vsBaseline: baseline && b !== baseline ? b.median / baseline.median : undefined,
      });
    }
  }
}
// Peak memory of one backup and one restore (bench/backup.bench.ts), beside their times.
const memoryFile = join(out, 'backup-memory.json');
if (existsSync(memoryFile)) {
  const m = JSON.parse(readFileSync(memoryFile, 'utf8'));
  rows.push({ where: 'node-memory', name: `backup of ${m.samples.toLocaleString('en')} samples, peak memory growth (MiB)`, value: m.backupMiB });
  rows.push({ where: 'node-memory', name: `restore of the same ${m.fileMiB} MiB file, peak memory growth (MiB)`, value: m.restoreMiB });
}
const browserFile = join(out, 'browser.json');
const browser = existsSync(browserFile) ? JSON.parse(readFileSync(browserFile, 'utf8')) : { figures: [], failures: [] };
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
// A figure that counts runs where something happened gives the share of runs, not a median.
const centre = (name, xs) => (xs.length === 0 ? undefined : name.endsWith('(share of runs)') ? xs.reduce((a, b) => a + b, 0) / xs.length : median(xs));
const summary = (name, xs) => ({ median: centre(name, xs), min: xs.length ? Math.min(...xs) : undefined, max: xs.length ? Math.max(...xs) : undefined, runs: xs.length });
for (const f of browser.figures) {
  const b = summary(f.name, f.base);
  const c = summary(f.name, f.current);
  rows.push({ where: 'chromium', test: f.test, name: f.name, base: b, current: c, values: { base: f.base, current: f.current }, vsBaseline: b.median ? c.median / b.median : undefined });
}
for (const f of browser.failures) rows.push({ where: 'chromium', test: f.test, name: f.test, failed: f.message });
if (browser.failures.length) process.exitCode = 1;
const chromium = execFileSync('/usr/bin/chromium', ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
const machine = {
  cpu: cpus()[0]?.model ?? 'unknown',
  cores: cpus().length,
  memoryGB: Math.round(totalmem() / 2 ** 30),
  kernel: release(),
  node: process.version,
  chromium,
};
const result = { date: new Date().toISOString(), commit: git('rev-parse', '--short', 'HEAD'), base: base.slice(0, 7), machine, rows };
writeFileSync(join(root, 'bench/results.json'), `${JSON.stringify(result, null, 2)}\n`);

const fmt = (x) => (x === undefined ? '' : x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2));
console.log(`\nCalidra benchmarks, ${result.date}, ${machine.cpu} × ${machine.cores}, ${machine.chromium}\n`);
console.log('Chromium: median of the runs (min–max) per build; ratios (×) are each round\'s own, measured in the same round.\n');
console.log('| where | figure | base build | this build | runs | this ÷ base |');
console.log('|---|---|---|---|---|---|');
const spread = (s) => (s.median === undefined ? '' : s.runs > 1 ? `${fmt(s.median)} (${fmt(s.min)}–${fmt(s.max)})` : fmt(s.median));
for (const r of rows) {
  if (r.where === 'node-memory') console.log(`| node | ${r.name} | | ${fmt(r.value)} | | |`);
  else if (r.where === 'node') console.log(`| node | ${r.group}: ${r.name} (ms) | | ${fmt(r.medianMs)} | ${r.samples ?? ''} | ${r.vsBaseline ? `${fmt(r.vsBaseline)}×` : r.name.startsWith('baseline') ? 'baseline' : ''} |`);
  else if (r.failed) console.log(`| chromium | ${r.name} | FAILED: ${r.failed} | | | |`);
  else console.log(`| chromium | ${r.name} | ${spread(r.base)} | ${spread(r.current)} | ${r.base.runs}/${r.current.runs} | ${r.vsBaseline === undefined ? '' : `${fmt(r.vsBaseline)}×`} |`);
}
