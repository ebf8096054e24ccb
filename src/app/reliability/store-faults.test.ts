import { describe, expect, test } from 'vitest';
import { pickDevice } from '../../link/link-testing';
import { faultySqlEngine, SQLITE_FULL, type Fault, type FaultySqlEngine } from '../../platform/fakes/faulty-sql-engine';
import { memoryDisk, memorySqlEngine } from '../../platform/fakes/memory-sql-engine';
import type { SqlEngine } from '../../platform/sql-engine';
import { ANNOTATION_IDS } from '../../records/record-ids';
import { BABY_IDS } from '../../records/baby-ids';
import { SETTINGS_IDS } from '../../settings/settings-ids';
import { tempBytes } from '../monitor-testing';
import { ANSWER_MS, NO_ANSWER, PING_MS } from '../../store/database';
import { bootApp, settle, type Booted } from '../boot-app';
import { dumpTables, lostRows, reportFigures, SOAK, type Dump } from '../../platform/fakes/soak-testing';

interface Rig {
  a: Booted;
  engine: FaultySqlEngine;
  inner: SqlEngine;
}

const T0 = 1_767_000_000_000;

/** The app on a faulty engine over rows of every table, as after some weeks of use. */
async function rig(): Promise<Rig> {
  const inner = memorySqlEngine();
  const engine = faultySqlEngine(inner);
  const a = bootApp({ engine });
  await settle();
  a.state.firstime = false;
  a.platform.central.readAnswers.set('180F/2A19', new Uint8Array([80]));
  const rows: [string, (string | number | null)[]][] = [
    ['INSERT INTO baby_table (imagen, nombre, sexo, altura, peso, fecha) VALUES (?, ?, ?, ?, ?, ?)', ['', 'Ana', 'sexo-2', '60', '5.5', '2026-05-01']],
    ['INSERT INTO baby_table (imagen, nombre, sexo, altura, peso, fecha) VALUES (?, ?, ?, ?, ?, ?)', ['', 'Bo', 'sexo-1', '70', '7', '2025-11-02']],
    ['INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (?, ?, ?)', [1, String(T0), String(T0 + 3_600_000)]],
    ['INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (?, ?, ?)', [2, String(T0 + 7_200_000), String(T0 + 9_000_000)]],
    ...[36.6, 37.4, 38.2].map((v, i): [string, (string | number)[]] => [
      'INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, ?)',
      [1, String(T0 + i * 120_000), v.toFixed(1)],
    ]),
    ['INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (?, ?, ?, ?)', [1, String(T0 + 60_000), 'Paracetamol', '2.5 ml']],
    ['CREATE TABLE IF NOT EXISTS preferencias (clave text primary key, valor text)', []],
    ['INSERT INTO preferencias (clave, valor) VALUES (?, ?)', ['pantallaEncendida', '0']],
  ];
  for (const [sql, params] of rows) await inner.run(sql, params);
  a.state.idBebe = 1;
  return { a, engine, inner };
}

async function connect(a: Booted): Promise<void> {
  pickDevice(a);
  a.platform.clock.advance(500);
  a.platform.central.succeed();
  await settle();
}

async function disconnect(a: Booted): Promise<void> {
  a.app.disconnect();
  await settle();
}

interface WritePath {
  name: string;
  /** The statement of the write. */
  write: RegExp;
  /** Brings the app to where the user starts the write (not counted as the write). */
  setup?: (a: Booted) => Promise<void>;
  /** What the user does; it issues the write. */
  act: (a: Booted) => Promise<void>;
  /** Once the store answers again, the user's next try (the act again unless said)... */
  again?: (a: Booted) => Promise<void>;
  /** ...and what it stores (else what a clean act stores). */
  stored?: (before: Dump, final: Dump) => void;
  /** The act opens a form that reads its record first. */
  readsFirst?: boolean;
  /** The app's own write, no form waiting on it: a failure is logged, with no alert. */
  quiet?: boolean;
}

/** A picked thermometer that never answers: five reconnections fail and the link is given up. */
async function giveUp(a: Booted): Promise<void> {
  pickDevice(a);
  a.platform.clock.advance(500);
  for (let i = 0; i < 6; i++) a.platform.central.fail('timeout');
  await settle();
}

const memoOf = (dump: Dump) => dump.preferencias.find((row) => row.clave === 'enlacePerdido');

async function formSave(a: Booted, open: () => void, fields: Record<string, string>): Promise<void> {
  open();
  await settle();
  for (const [id, value] of Object.entries(fields)) a.ui.el(id).value = value;
  a.fn.back();
  await settle();
}

const WRITE_PATHS: WritePath[] = [
  {
    name: 'episode insert',
    write: /^INSERT INTO episodio_table/,
    act: connect,
    again: async (a) => (await disconnect(a), await connect(a)),
    stored: (before, final) => expect(final.episodio_table.slice(before.episodio_table.length)).toMatchObject([{ idBebe: 1, fechaFin: null }]),
  },
  {
    name: 'sample insert',
    write: /^INSERT INTO temperatura_table/,
    setup: connect,
    act: async (a) => (a.app.onTemperatureData(tempBytes(3712)), await settle()),
    // The reading still counts as the last one: the next tick of the sampling timer stores it.
    again: async (a) => (a.platform.clock.advance(120_000), await settle()),
    stored: (before, final) => expect(final.temperatura_table.slice(before.temperatura_table.length)).toMatchObject([{ idEpisodio: 3, valor: '37.1' }]),
  },
  {
    name: 'close update',
    write: /^UPDATE episodio_table SET fechaFin/,
    setup: connect,
    act: disconnect,
    // The episode is left either way; the next connection opens its own.
    again: connect,
    stored: (before, final) =>
      expect(final.episodio_table.slice(before.episodio_table.length - 1)).toMatchObject([
        { id: 3, fechaFin: null },
        { id: 4, fechaFin: null },
      ]),
  },
  { name: 'baby insert', write: /^INSERT INTO baby_table/, act: (a) => formSave(a, () => a.fn.addBaby(), { [BABY_IDS.name]: 'Cleo' }) },
  { name: 'baby update', write: /^UPDATE baby_table/, readsFirst: true, act: (a) => formSave(a, () => a.fn.modifyBaby('1'), { [BABY_IDS.name]: 'Anna' }) },
  {
    name: 'baby delete',
    write: /^DELETE FROM baby_table/,
    setup: async (a) => (a.fn.load('babys'), await settle()),
    act: async (a) => (a.fn.showDialogDeleteBaby('2'), a.fn.deleteBaby(), await settle()),
  },
  {
    name: 'annotation insert',
    write: /^INSERT INTO annotations_table/,
    setup: async (a) => void (a.state.idEpisodio = 1),
    act: (a) => formSave(a, () => a.fn.addAnnotation(), { [ANNOTATION_IDS.title]: 'Bath', [ANNOTATION_IDS.description]: 'warm' }),
  },
  {
    name: 'annotation update',
    write: /^UPDATE annotations_table/,
    readsFirst: true,
    setup: async (a) => void (a.state.idEpisodio = 1),
    act: (a) => formSave(a, () => a.fn.modifyAnnotation('1'), { [ANNOTATION_IDS.title]: 'Ibuprofen' }),
  },
  {
    name: 'annotation delete',
    write: /^DELETE FROM annotations_table/,
    setup: async (a) => ((a.state.idEpisodio = 1), a.fn.createAnnotationList(), await settle()),
    act: async (a) => (a.fn.showDialogDeleteAnnotation('1'), a.fn.deleteAnnotation(), await settle()),
  },
  {
    name: 'episode delete',
    write: /^DELETE FROM episodio_table/,
    setup: async (a) => (a.fn.pushPage('episodios'), await settle()),
    act: async (a) => (a.fn.showDialogDeleteEpisodio('2'), a.fn.deleteEpisodio(), await settle()),
  },
  {
    name: 'settings update',
    write: /^UPDATE config_table/,
    act: (a) => formSave(a, () => a.fn.load('settings'), { [SETTINGS_IDS.unit]: 'unidad-2' }),
  },
  {
    name: 'first-run flag, baby list',
    write: /^INSERT INTO status_table/,
    setup: async (a) => (a.fn.pushPage('selectBabys'), await settle()),
    act: async (a) => (a.fn.hideDialogListaBebesVacia(), await settle()),
  },
  {
    name: 'first-run flag, search',
    write: /^INSERT INTO status_table/,
    setup: async (a) => (a.fn.pushPage('scan'), await settle()),
    act: async (a) => (a.fn.hideDialogAyudaScan(), await settle()),
  },
  {
    name: 'screen switch',
    write: /^INSERT OR REPLACE INTO preferencias/,
    setup: async (a) => (a.fn.load('selfCheck'), await settle()),
    act: async (a) => (a.fn.toggleKeepScreenOn('true'), await settle()),
  },
  {
    name: 'lost-link memo',
    write: /^INSERT OR REPLACE INTO preferencias/,
    quiet: true,
    act: giveUp,
    // The memo carries the time of the loss.
    stored: (_before, final) => expect(JSON.parse(String(memoOf(final)?.valor))).toMatchObject({ baby: 1 }),
  },
  {
    name: 'lost-link memo removal',
    write: /^DELETE FROM preferencias/,
    quiet: true,
    setup: giveUp,
    act: async (a) => (a.fn.closeLostLink(), await settle()),
    // Not removed, it brings the banner back at the next start until a connection removes it.
    again: async (a) => (await connect(a), await settle()),
    stored: (_before, final) => expect(memoOf(final)).toBeUndefined(),
  },
];

/** Statements of the act in a clean run, grouped by transaction, and the tables after it. */
interface Clean {
  statements: { sql: string; tx: number; writes: boolean }[];
  after: Dump;
  state: ReturnType<typeof inForce>;
}

async function cleanRun(path: WritePath): Promise<Clean> {
  const { a, engine, inner } = await rig();
  await path.setup?.(a);
  const from = engine.statements.length;
  await path.act(a);
  const sqls = engine.statements.slice(from).map((s) => s.sql);
  const after = await dumpTables(inner);
  const statements: Clean['statements'] = [];
  // The store sends BEGIN only before a transaction's first change, and a lone change goes without one:
  // what lies between BEGIN and its end is one transaction, anything else a unit of its own. A read just
  // before a BEGIN may belong to that transaction, so its fault must leave a trace, not always the alert.
  let tx = 0;
  let open = false;
  for (const sql of sqls) {
    if (/^BEGIN/.test(sql)) {
      tx += 1;
      open = true;
    } else if (!open) tx += 1;
    statements.push({ sql, tx, writes: false });
    if (/^(COMMIT|ROLLBACK)/.test(sql)) open = false;
  }
  for (const s of statements) s.writes = statements.some((o) => o.tx === s.tx && /^(INSERT|UPDATE|DELETE)/.test(o.sql));
  return { statements, after, state: inForce(a) };
}

/** Columns that carry the time of the act, which a later try cannot share. */
const timeless = (dump: Dump): Dump =>
  Object.fromEntries(
    Object.entries(dump).map(([t, rows]) => [t, rows.map(({ fechaInicio: _a, fechaFin: _b, ...rest }) => (t === 'annotations_table' ? { ...rest, fecha: '' } : rest))]),
  ) as Dump;

interface Outcome {
  rowsLost: number;
}

/**
 * One fault during the act: the user is told (the alert with the engine's message where the write
 * fails, a log line at least elsewhere), no row stored before is lost, and once the store answers
 * again the next try does what a clean run does.
 */
async function faultRun(path: WritePath, clean: Clean, fault: Fault, label: string): Promise<Outcome> {
  const { a, engine, inner } = await rig();
  await path.setup?.(a);
  const before = await dumpTables(inner);
  const from = engine.statements.length;
  engine.inject(fault);
  await path.act(a);
  if (fault.hangs) {
    // The store gives up on the engine once neither the statement nor a ping was answered, and resets the connection.
    a.platform.clock.advance(ANSWER_MS + PING_MS);
    await settle();
  }
  const message = fault.hangs ? NO_ANSWER : fault.message!;
  const hit = engine.statements.slice(from).find((s) => s.failed !== null);
  expect(hit, `${label}: the fault was not hit`).toBeDefined();
  engine.clear();
  const after = await dumpTables(inner);

  // Nothing stored before is lost beyond what the act itself changes.
  const changedByAct = new Set(lostRows(before, clean.after));
  const lost = lostRows(before, after).filter((r) => !changedByAct.has(r));
  expect(lost, label).toEqual([]);
  // All or nothing: the tables are as before the act, or as after a clean act.
  expect([before, clean.after].some((d) => JSON.stringify(d) === JSON.stringify(after)), `${label}: the tables are neither as before nor as after a clean act`).toBe(true);

  const hitIndex = engine.statements.indexOf(hit!) - from;
  const inWrite = clean.statements[hitIndex]?.writes ?? /^(INSERT|UPDATE|DELETE)/.test(hit!.sql);
  const alerted = a.platform.dialogs.shown.some((d) => d.kind === 'alert' && d.title === 'Error' && d.message === message && d.buttons[0] === 'Clouse');
  if (inWrite && !path.quiet) expect(alerted, `${label}: no alert with the engine's message`).toBe(true);
  else expect(alerted || a.platform.log.lines.some((l) => l.includes(message)), `${label}: the failure left no trace`).toBe(true);

  // The app goes on: the alerts are closed and the next try succeeds.
  for (const d of a.platform.dialogs.shown) d.answer();
  if (JSON.stringify(after) === JSON.stringify(before)) {
    await (path.again ?? path.act)(a);
    const final = await dumpTables(inner);
    if (path.stored) path.stored(before, final);
    else expect(timeless(final), `${label}: the next try`).toEqual(timeless(clean.after));
  }
  // Whatever the fault hit, the store answers the next transaction.
  let answered = false;
  a.state.db!.transaction((tx) => tx.executeSql('SELECT COUNT(*) AS n FROM baby_table', []), undefined, () => (answered = true));
  await settle();
  expect(answered, `${label}: the store answers again`).toBe(true);
  return { rowsLost: lost.length };
}

/** The settings in force and the monitoring the app state holds. */
const inForce = ({ state }: Booted) => ({
  temperatureType: state.temperatureType,
  activa: state.activa,
  temperaturaAlarma: state.temperaturaAlarma,
  recordatorio: state.recordatorio,
  sonido: state.sonido,
  vibracion: state.vibracion,
  idioma: state.idioma,
  idEpisodio: state.idEpisodio,
  idBebe: state.idBebe,
});

/**
 * One answer of the act comes 11 s late: the app takes it as if it had come at once. No alert, the
 * tables and the settings in force as after a clean act, and the connection kept.
 */
async function lateRun(path: WritePath, clean: Clean, fault: Fault, label: string): Promise<void> {
  const { a, engine, inner } = await rig();
  await path.setup?.(a);
  engine.inject({ ...fault, late: true });
  await path.act(a);
  await engine.holding();
  a.platform.clock.advance(11_000);
  await settle();
  engine.release();
  await settle();
  expect(a.platform.dialogs.shown.filter((d) => d.kind === 'alert'), label).toEqual([]);
  expect(timeless(await dumpTables(inner)), label).toEqual(timeless(clean.after));
  expect(inForce(a), label).toEqual(clean.state);
  expect(a.platform.log.lines.filter((l) => /reset|did not answer/.test(l)), label).toEqual([]);
}

const KINDS: [string, (write: RegExp) => Fault][] = [
  ['an I/O error on the write', (write) => ({ when: write, message: 'disk I/O error', rollsBack: false })],
  ['a full disk on the write', (write) => ({ when: write, message: SQLITE_FULL })],
  ['a full disk on its COMMIT', () => ({ when: /^COMMIT/, message: SQLITE_FULL })],
  ['no answer to the write', (write) => ({ when: write, hangs: true })],
];

describe('store faults on every write path', () => {
  test.each(WRITE_PATHS.map((p) => [p.name, p] as const))('%s', async (_name, path) => {
    let tried = 0;
    let rowsLost = 0;
    const clean = await cleanRun(path);
    const writeAt = clean.statements.findIndex((s) => path.write.test(s.sql));
    expect(writeAt, 'the act issues its write').toBeGreaterThanOrEqual(0);
    const commitAt = clean.statements.findIndex((s, i) => i > writeAt && s.tx === clean.statements[writeAt].tx && /^COMMIT/.test(s.sql));
    for (const [kind, make] of KINDS) {
      // A lone change is its own transaction, with no COMMIT of its own: the fault on the write covers it.
      if (kind.includes('COMMIT') && commitAt < 0) continue;
      const fault = make(path.write);
      // The COMMIT of the write's own transaction, by its place in the clean run.
      const placed: Fault = kind.includes('COMMIT') ? { ...fault, when: commitAt + 1 } : fault;
      const outcome = await faultRun(path, clean, placed, `${path.name}, ${kind}`);
      tried += 1;
      rowsLost += outcome.rowsLost;
    }
    await lateRun(path, clean, { when: path.write }, `${path.name}, the write's answer late`);
    if (commitAt >= 0) await lateRun(path, clean, { when: commitAt + 1 }, `${path.name}, its COMMIT's answer late`);
    if (path.readsFirst) {
      // The form is left while its read still waits for the engine.
      tried += 1;
      rowsLost += (await faultRun(path, clean, { when: 1, hangs: true }, `${path.name}, no answer to the form's read`)).rowsLost;
    }
    // Every statement the act runs, its reads and the BEGIN and COMMIT around them, in turn.
    const faults: Omit<Fault, 'when'>[] = SOAK
      ? [{ message: SQLITE_FULL }, { message: SQLITE_FULL, rollsBack: false }, { message: 'disk I/O error' }, { message: 'database is locked' }, { hangs: true }]
      : [{ message: SQLITE_FULL }];
    for (let i = 0; i < clean.statements.length; i++) {
      for (const f of faults) {
        const label = `${path.name}, statement ${i + 1} (${clean.statements[i].sql.slice(0, 40)}): ${f.hangs ? 'no answer' : f.message}`;
        const outcome = await faultRun(path, clean, { ...f, when: i + 1 }, label);
        tried += 1;
        rowsLost += outcome.rowsLost;
      }
    }
    reportFigures(`store faults: ${path.name}`, { cases: tried, faults: tried, rowsLost });
  });
});

describe('store faults at start-up', () => {
  test('a restart with a fault on each of its statements in turn loses no row and seeds no second settings row', async () => {
    const disk = memoryDisk();
    const first = bootApp({ disk });
    await settle();
    const direct = memorySqlEngine({ disk });
    await direct.open('calidra.db');
    await direct.run("INSERT INTO baby_table (imagen, nombre, sexo, altura, peso, fecha) VALUES ('', 'Ana', 'sexo-2', '60', '5.5', '')", []);
    await direct.run('INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (1, ?, ?)', [String(T0), String(T0 + 60_000)]);
    await direct.run("INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (1, ?, '37.2')", [String(T0)]);
    expect(first.state.activa).toBe(1);
    const before = await dumpTables(direct);

    const restart = async (fault?: Fault) => {
      const engine = faultySqlEngine(memorySqlEngine({ disk }));
      if (fault) engine.inject(fault);
      const a = bootApp({ disk, engine });
      await settle();
      return { a, engine };
    };
    const clean = await restart();
    const count = clean.engine.statements.length;
    expect(count).toBeGreaterThan(3);
    let tried = 0;
    for (let i = 1; i <= count; i++) {
      for (const message of SOAK ? [SQLITE_FULL, 'disk I/O error', 'database is locked'] : [SQLITE_FULL]) {
        const { a, engine } = await restart({ when: i, message });
        const label = `start-up statement ${i} (${engine.statements[i - 1]?.sql.slice(0, 40)}): ${message}`;
        const after = await dumpTables(direct);
        expect(lostRows(before, after), label).toEqual([]);
        expect(after.config_table, label).toEqual(before.config_table);
        expect(a.platform.dialogs.shown.some((d) => d.message === message) || a.platform.log.lines.some((l) => l.includes(message)), label).toBe(true);
        tried += 1;
      }
    }
    reportFigures('store faults: start-up on a filled store', { cases: tried, faults: tried, rowsLost: 0 });
  });
});
