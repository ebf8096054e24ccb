/*
 * Runs the episode screens inside a started app: the list, the detail with its summary, and
 * deletion. The tests that need an app start their own, put rows straight into its database, then
 * open a page or call an action and wait for it to settle before reading the rows, texts and
 * dialogs on screen. Rows and state such as the running episode must be in place before the page
 * opens, since the page is built from what it finds then. Failures are produced by making the
 * database engine reject statements that match a pattern.
 */
import { format } from 'date-fns';
import { describe, expect, test } from 'vitest';
import { settle } from '../app/boot-app';
import { dateLocale } from '../shell/dates';
import { COLOR_DIALOG, COLOR_NORMAL } from '../shell/colors';
import { episodeStart } from '../shell/dates';
import type { ListRow } from '../shell/ui';
import { query, startedApp, type Monitor } from '../app/monitor-testing';
import { emptyNoteId } from '../shell/screens/chart-place';
import { DEFAULT_PICTURE } from './baby-rules';
import { EPISODE_SQL } from '../store/episodes';
import { capitalWords } from './episodes';
import { ANNOTATION_IDS, EPISODE_IDS as ID } from './record-ids';

/**
 * Month 2 is March. The expected texts are formatted from this value by the test itself, so they
 * hold in whatever zone the tests run.
 */
const T0 = Date.UTC(2026, 2, 6, 9, 0, 0);

/**
 * The new id is read back as the highest one, which is right as long as inserts are awaited one
 * after another. An empty `imagen` gives a baby without a photo.
 */
async function baby(a: Monitor, imagen = ''): Promise<number> {
  await query(a, "INSERT INTO baby_table (imagen, nombre, sexo, altura, peso, fecha) VALUES (?, 'B', 'sexo-1', '0', '0', '')", [imagen]);
  return Number((await query(a, 'SELECT max(id) AS id FROM baby_table'))[0].id);
}

/**
 * No end is written, so the episode looks like one still running or cut short until a test sets
 * `fechaFin`. The start is stored as text, and a null `idBebe` makes an episode without a baby.
 */
async function episode(a: Monitor, idBebe: number | null, start = T0): Promise<number> {
  await query(a, 'INSERT INTO episodio_table (idBebe, fechaInicio) VALUES (?, ?)', [idBebe, String(start)]);
  return Number((await query(a, 'SELECT max(id) AS id FROM episodio_table'))[0].id);
}

const listed = (a: Monitor) => a.ui.rows(ID.list);
const lineTexts = (row: ListRow) => row.lines.map((l) => l.text);

/**
 * The list is filled from the database after the page is pushed; without the wait its rows could
 * be read too early.
 */
async function openList(a: Monitor) {
  a.fn.pushPage('episodios');
  await settle();
}

describe('the episodes list', () => {
  test('newest id first, only episodes whose baby exists; the running one is marked and has no delete icon', async () => {
    const a = await startedApp();
    // Makes the photo exist in the fake file store, so the first baby's row can show it while the
    // baby without one falls back to the default picture.
    a.platform.files.stored.add('img-7.jpg');
    const withPhoto = await baby(a, 'img-7.jpg');
    const gone = await baby(a);
    const plain = await baby(a);
    const first = await episode(a, withPhoto);
    await episode(a, gone);
    await episode(a, null);
    const running = await episode(a, plain, T0 + 3600_000);
    // Deleted after its episode was stored, which leaves an episode pointing at a missing baby.
    // Together with the null owner this covers both ways to be left out of the list.
    await query(a, 'DELETE FROM baby_table WHERE id = ?', [gone]);
    // An episode counts as running because its id is held in the app state, not because of
    // anything in its row.
    a.state.idEpisodio = running;
    await openList(a);
    const rows = listed(a);
    expect(rows.map((r) => r.arg)).toEqual([String(running), String(first)]);
    // The running row has a fourth line, and the other row must have exactly three.
    expect(lineTexts(rows[0])).toEqual([`Episode ${running}`, 'Initiate', capitalWords(episodeStart(T0 + 3600_000), 'en'), 'In Progress']);
    expect(rows[0].end).toBeUndefined();
    expect(rows[0].picture).toMatchObject({ src: DEFAULT_PICTURE, round: true, action: 'detalleEpisodio', arg: String(running) });
    expect(rows[1]).toMatchObject({ action: 'detalleEpisodio', picture: { src: 'blob:img-7.jpg' }, end: { action: 'showDialogDeleteEpisodio', arg: String(first) } });
    expect(lineTexts(rows[1])).toHaveLength(3);
  });

  test('no episodes stored: the list stays empty', async () => {
    const a = await startedApp();
    await openList(a);
    expect(listed(a)).toEqual([]);
  });

  // Checks the join against a plain reading of the rule, one lookup per episode. The owners
  // include a repeated baby, which must not double rows, as well as null, an id never inserted and
  // a baby deleted afterwards. What stays is the sixth, fourth and first episode inserted, in that
  // order.
  test('the one joined query yields the rows of an episodes query followed by one baby query per episode', async () => {
    const a = await startedApp();
    const babies = [await baby(a), await baby(a), await baby(a)];
    for (const owner of [babies[0], babies[2], null, babies[1], 99, babies[0], babies[2]]) await episode(a, owner);
    await query(a, 'DELETE FROM baby_table WHERE id = ?', [babies[2]]);
    const perRow: number[] = [];
    for (const e of await query(a, 'SELECT * FROM episodio_table ORDER BY id DESC')) {
      if ((await query(a, 'SELECT * FROM baby_table WHERE id = ?', [e.idBebe])).length > 0) perRow.push(Number(e.id));
    }
    expect((await query(a, EPISODE_SQL.list)).map((r) => Number(r.id))).toEqual(perRow);
  });

  // The Ukrainian case has an apostrophe inside a word, and the letter after it must stay small.
  // Digits and Chinese characters have no capitals and pass through unchanged.
  test.each([
    ['in progress', 'en', 'In Progress'],
    ['viernes 6 mar 09:00:00', 'es', 'Viernes 6 Mar 09:00:00'],
    ['pátek 6 bře 09:00:00', 'cs', 'Pátek 6 Bře 09:00:00'],
    ['пʼятниця 6 бер.', 'uk', 'Пʼятниця 6 Бер.'],
    ['星期五 6 3月', 'zh', '星期五 6 3月'],
  ])('%j in %s shows each word with a capital initial: %j', (text, lang, expected) => {
    expect(capitalWords(text, lang)).toBe(expected);
  });
});

describe('the episode detail', () => {
  test('title word and id with no blank, the chart of that episode, its annotations newest first and read-only', async () => {
    const a = await startedApp();
    const id = await episode(a, await baby(a));
    await query(a, 'INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, ?)', [id, String(T0), '37.4']);
    // Inserted oldest first, so a list in stored order would fail the check for newest first.
    await query(a, "INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (?, ?, 'Old', ''), (?, ?, 'New', 'd')", [id, String(T0), id, String(T0 + 60_000)]);
    await openList(a);
    // The id arrives as text, as a list row's argument does, and must reach the page data as a
    // number.
    a.fn.detalleEpisodio(String(id));
    await settle();
    expect(a.ui.stack.at(-1)).toMatchObject({ pageId: 'episodio', data: { idEpisodio: id } });
    const title = a.ui.el(ID.detailTitle);
    // The word carries its translation key and the id has none, so the two are separate parts of
    // the title.
    expect(title.content).toEqual([{ key: 'episodio', text: 'Episode' }, { text: String(id) }]);
    expect(title.text).toBe(`Episode${id}`);
    expect(a.platform.charts.on(ID.surface).series.temperature.points).toEqual([{ x: T0, y: 37.4 }]);
    const notes = a.ui.rows(ANNOTATION_IDS.detailList);
    expect(notes.map((r) => lineTexts(r))).toEqual([['New', 'd'], ['Old', '']]);
    // `every` is also true for an empty list; the check of the two notes just above is what gives
    // this one its meaning.
    expect(notes.every((r) => r.action === undefined && r.end === undefined)).toBe(true);
  });

  test('an episode without samples or annotations: the chart place shows its note and the list its empty row', async () => {
    const a = await startedApp();
    const id = await episode(a, await baby(a));
    a.fn.detalleEpisodio(id);
    await settle();
    // toBeNull does not accept undefined, so the chart surface must be known and hold no chart,
    // not merely be absent.
    expect(a.platform.charts.shown.get(ID.surface)).toBeNull();
    expect(a.ui.el(emptyNoteId(ID.place)).shown).toBe(true);
    expect(a.ui.rows(ANNOTATION_IDS.detailList).map((r) => r.lines[0].key)).toEqual(['lista_anotaciones_vacia']);
  });
});

describe("the episode detail's summary", () => {
  const MIN = 60_000;
  /** A night of samples two minutes apart, from T0: 37.0, 38.0, 38.6, 39.1, 38.2, 37.5. */
  async function night(a: Monitor, end: number | null) {
    const id = await episode(a, await baby(a));
    for (const [i, v] of ['37.0', '38.0', '38.6', '39.1', '38.2', '37.5'].entries()) {
      // The samples fall at minutes 0 to 10, so an episode without a stored end is 10 minutes
      // long.
      await query(a, 'INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, ?)', [id, String(T0 + i * 2 * MIN), v]);
    }
    if (end !== null) await query(a, 'UPDATE episodio_table SET fechaFin = ? WHERE id = ?', [String(end), id]);
    return id;
  }
  // Reads the date language at the moment it is called, so an expected time must be built after
  // the app has started and any language change has settled.
  const at = (ms: number) => format(ms, 'd MMM HH:mm', { locale: dateLocale() });
  /** The summary as label and value pairs. */
  const summary = (a: Monitor) => {
    // The summary's content is one flat run of label, value, label, value. Each even position
    // opens a pair with its neighbour, and the odd ones yield an empty array that flatMap drops.
    const parts = a.ui.el(ID.summary).content.map((p) => p.text);
    return parts.flatMap((_, i) => (i % 2 === 0 ? [[parts[i], parts[i + 1]]] : []));
  };
  async function open(a: Monitor, id: number) {
    a.fn.detalleEpisodio(id);
    await settle();
  }

  // The samples at minutes 2, 4, 6 and 8 are at or above 38.0 and hold 2 minutes each, which makes
  // 8. The first and last samples are below it, so the stretch up to the end at minute 12 adds to
  // the length but not to this time.
  test('start, end, length, peak with its time, and the time at or above the threshold, above the chart', async () => {
    const a = await startedApp();
    const id = await night(a, T0 + 12 * MIN);
    await open(a, id);
    expect(a.ui.el(ID.summary).shown).toBe(true);
    expect(summary(a)).toEqual([
      ['Start', at(T0)],
      ['End', at(T0 + 12 * MIN)],
      ['Length', '12 min'],
      ['Peak', `39.1 °C · ${at(T0 + 6 * MIN)}`],
      ['Time at or above 38.0 °C', '8 min'],
    ]);
  });

  // The expected endings are functions because `at` needs the date language of the started app,
  // which is not there yet when this table is built.
  test.each([
    ['the episode being recorded ends "recording", its length up to the last sample', true, () => 'recording'],
    ['an episode cut short without an end ends at its last sample, and says so', false, () => `${at(T0 + 10 * MIN)} (last sample; no end was recorded)`],
  ])('%s', async (_name, running, end) => {
    const a = await startedApp();
    const id = await night(a, null);
    // The two cases store the same rows; this id in the state is what turns "cut short" into
    // "recording".
    if (running) a.state.idEpisodio = id;
    await open(a, id);
    const lines = summary(a);
    expect(lines[1]).toEqual(['End', end()]);
    expect(lines[2]).toEqual(['Length', '10 min']);
  });

  test('in Russian and Fahrenheit: the language, its decimal comma and the unit shown', async () => {
    const a = await startedApp();
    const id = await night(a, T0 + 12 * MIN);
    // Unit and language are changed and settled before the detail opens, so the summary is built
    // with them from the start. 39.1 °C is 102.38 °F, shown as 102,4.
    a.state.temperatureType = 0;
    a.state.idioma = 'ru';
    a.fn.reloadIdioma();
    await settle();
    await open(a, id);
    expect(summary(a).slice(2)).toEqual([
      ['Длительность', '12 мин'],
      ['Максимум', `102,4 °F · ${at(T0 + 6 * MIN)}`],
      ['Время при 100,4 °F и выше', '8 мин'],
    ]);
  });

  // The summed time would be 0 here, but without a peak the text is a dash: nothing measured is
  // not the same as never reaching the threshold. The length still comes from the stored start and
  // end.
  test('an episode without samples: its start and end, no peak and no time above', async () => {
    const a = await startedApp();
    const id = await episode(a, await baby(a));
    await query(a, 'UPDATE episodio_table SET fechaFin = ? WHERE id = ?', [String(T0 + 5 * MIN), id]);
    await open(a, id);
    expect(summary(a)).toEqual([
      ['Start', at(T0)],
      ['End', at(T0 + 5 * MIN)],
      ['Length', '5 min'],
      ['Peak', '—'],
      ['Time at or above 38.0 °C', '—'],
    ]);
  });

  test('an episode no longer stored shows no summary; a failed read shows none and the log tells', async () => {
    const a = await startedApp();
    await open(a, 999);
    expect(a.ui.el(ID.summary).shown).toBe(false);
    const id = await night(a, T0 + 12 * MIN);
    // Leaves the detail of the unknown episode, so the next opening is a fresh one.
    a.fn.back();
    await settle();
    // Set after the rows are stored, and narrow enough to hit the read of a single episode. A
    // missing episode and a failed read look alike on screen, so the log line is what tells them
    // apart.
    a.engine.failing = { match: /FROM episodio_table WHERE id/, message: 'disk I/O error' };
    await open(a, id);
    expect(a.ui.el(ID.summary).shown).toBe(false);
    expect(a.platform.log.lines).toContain('resumenEpisodio: disk I/O error');
  });
});

describe('deleting an episode', () => {
  test('after the confirmation only the episode row goes; the list is rebuilt; a new episode takes a new id', async () => {
    const a = await startedApp();
    const owner = await baby(a);
    const older = await episode(a, owner);
    const newest = await episode(a, owner);
    // A sample and a note are tied to the episode to be deleted, so that the counts at the end can
    // show they stay behind.
    await query(a, 'INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, ?)', [newest, String(T0), '36.6']);
    await query(a, "INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (?, ?, 'Kept', '')", [newest, String(T0)]);
    await openList(a);
    a.fn.showDialogDeleteEpisodio(String(newest));
    // The id waits in the dialog's hidden field, since the delete action gets no argument of its
    // own. The status bar takes the dialog colour while it is open and must get the normal one
    // back.
    expect([a.ui.el(ID.deleteId).value, a.ui.openModals.has(ID.deleteDialog), a.platform.statusBar.color]).toEqual([String(newest), true, COLOR_DIALOG]);
    a.fn.deleteEpisodio();
    await settle();
    expect([a.ui.openModals.has(ID.deleteDialog), a.platform.statusBar.color]).toEqual([false, COLOR_NORMAL]);
    expect(listed(a).map((r) => r.arg)).toEqual([String(older)]);
    expect(await query(a, 'SELECT COUNT(*) AS n FROM temperatura_table WHERE idEpisodio = ?', [newest])).toEqual([{ n: 1 }]);
    expect(await query(a, 'SELECT COUNT(*) AS n FROM annotations_table WHERE idEpisodio = ?', [newest])).toEqual([{ n: 1 }]);
    // The deleted episode had the highest id. If that id were given out again, the new episode
    // would take over the samples and notes that were kept.
    expect(await episode(a, owner)).toBe(newest + 1);
  });

  test('cancel deletes nothing; a failed delete shows the store message and the list stays', async () => {
    const a = await startedApp();
    const id = await episode(a, await baby(a));
    await openList(a);
    a.fn.showDialogDeleteEpisodio(id);
    // Cancelled before the failure is set up, so a delete started by cancelling would really
    // remove the row and show up in the last check.
    a.fn.hideDialog(ID.deleteDialog);
    a.engine.failing = { match: /DELETE FROM episodio_table/, message: 'database is locked' };
    a.fn.showDialogDeleteEpisodio(id);
    a.fn.deleteEpisodio();
    await settle();
    expect(a.platform.dialogs.last).toMatchObject({ kind: 'alert', title: 'Error', message: 'database is locked', buttons: ['Clouse'] });
    expect(listed(a).map((r) => r.arg)).toEqual([String(id)]);
    // The failure pattern matches the DELETE alone, so this read still works and shows that the
    // row outlived both the cancel and the failed delete.
    expect(await query(a, 'SELECT id FROM episodio_table')).toEqual([{ id }]);
  });
});
