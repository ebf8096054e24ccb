// `npm run bench`: the Node benchmarks (Vitest, bench/*.bench.ts), then the Chromium figures
// (bench/browser/figures.ts) on the production build of this tree and of a base commit, side by side.
// Prints one table and writes the same figures to bench/results.json.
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

  // 3. Chromium.
  run('npx', ['vitest', 'run', '--config', 'bench/browser/config.ts']);
}

// 4. One table.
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
const browser = existsSync(join(out, 'browser.json')) ? JSON.parse(readFileSync(join(out, 'browser.json'), 'utf8')) : [];
for (const f of browser) {
  rows.push({ where: 'chromium', group: `base ${base.slice(0, 7)} → current`, name: f.name, base: f.base, current: f.current, runs: f.runs, vsBaseline: f.current / f.base });
}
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
console.log('| where | figure | median, base build | median | ratio to its baseline |');
console.log('|---|---|---|---|---|');
for (const r of rows) {
  if (r.where === 'node-memory') console.log(`| node | ${r.name} | | ${fmt(r.value)} | |`);
  else if (r.where === 'node') console.log(`| node | ${r.group}: ${r.name} (ms) | | ${fmt(r.medianMs)} | ${r.vsBaseline ? `${fmt(r.vsBaseline)}×` : r.name.startsWith('baseline') ? 'baseline' : ''} |`);
  else console.log(`| chromium | ${r.name} | ${fmt(r.base)} | ${fmt(r.current)} | ${fmt(r.vsBaseline)}× |`);
}
