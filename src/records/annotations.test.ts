/*
 * Drives the annotation list, form and delete dialog through the started app, with its fake
 * platform and a database queried by SQL. Tests prepare rows directly in the tables, call the
 * actions as the controls would, and let the pending work settle before they look at the list, the
 * dialogs or the stored rows. The clock is moved by hand, so saved times can be compared exactly.
 */
import { describe, expect, test } from 'vitest';
import { settle } from '../app/boot-app';
import { COLOR_DIALOG, COLOR_NORMAL } from '../shell/colors';
import { clockTime, dayMonth } from '../shell/dates';
import type { ListRow } from '../shell/ui';
import { query, startedApp, type Monitor } from '../app/monitor-testing';
import { ANNOTATION_IDS as ID } from './record-ids';

/**
 * Months count from 0, so 11 is December: 31 December 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 11, 31, 9, 0, 0);
const MINUTE = 60_000;

/** The app with an open episode (id 1 of baby 1) and a second, older episode. */
async function withEpisode(): Promise<Monitor> {
  const a = await startedApp();
  setClock(a, T0);
  await query(a, 'INSERT INTO episodio_table (idBebe, fechaInicio) VALUES (1, ?)', [String(T0)]);
  await query(a, 'INSERT INTO episodio_table (idBebe, fechaInicio) VALUES (1, ?)', [String(T0)]);
  // The episodes are inserted by SQL, past the app's own actions, so the current one has to be set
  // by hand.
  a.state.idEpisodio = 1;
  return a;
}

/** Moves the fake clock forward to a time. */
const setClock = (a: Monitor, time: number) => a.platform.clock.advance(time - a.platform.clock.now());
/**
 * Ordered by id and not by time, so a row keeps its place here even when a save gives it a new
 * `fecha`.
 */
const stored = (a: Monitor) => query(a, 'SELECT id, idEpisodio, fecha, titulo, descripcion FROM annotations_table ORDER BY id');
const rows = (a: Monitor) => a.ui.rows(ID.list);
/**
 * Each row becomes its line texts, title then description. A line without text shows its key
 * instead.
 */
const titles = (list: ListRow[]) => list.map((r) => r.lines.map((l) => l.text ?? l.key));
/**
 * Looks through the whole page stack, so the form counts as open even with another page above it.
 */
const formOpen = (a: Monitor) => a.ui.stack.some((p) => p.pageId === 'annotationData');

/** Opens the form (new, or for an annotation), types into its fields, and leaves it by the back control. */
async function write(a: Monitor, fields: { titulo?: string; descripcion?: string }, id?: number) {
  if (id === undefined) a.fn.addAnnotation();
  else a.fn.modifyAnnotation(String(id));
  // The form's read must answer before anything is typed: it would overwrite the fields, and the
  // leave rule saves no edit whose annotation has not been read.
  await settle();
  // A field left out keeps what the form loaded, while an empty string clears it.
  if (fields.titulo !== undefined) a.ui.el(ID.title).value = fields.titulo;
  if (fields.descripcion !== undefined) a.ui.el(ID.description).value = fields.descripcion;
  // Going back runs the leave rule, which does the saving; the form has no save button.
  a.fn.back();
  await settle();
}

async function insert(a: Monitor, idEpisodio: number | null, fecha: number, titulo: string, descripcion = '') {
  // Times are bound as text, the form in which the tests also expect a saved `fecha`.
  await query(a, 'INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (?, ?, ?, ?)', [idEpisodio, String(fecha), titulo, descripcion]);
}

describe('the annotation list of the current episode', () => {
  test('newest first, only the current episode, date above time and title above description; taps edit or ask to delete', async () => {
    const a = await withEpisode();
    await insert(a, 1, T0, 'Older', 'line one\nline two');
    // Newer than 'Older' but under episode 2, so it would show up between the two expected rows if
    // the list did not filter by episode.
    await insert(a, 2, T0 + MINUTE, 'Other episode');
    // The title holds markup to show that it reaches the row as plain text.
    await insert(a, 1, T0 + 2 * MINUTE, '<b>Newer</b>');
    a.fn.createAnnotationList();
    await settle();
    const list = rows(a);
    expect(titles(list)).toEqual([
      ['<b>Newer</b>', ''],
      ['Older', 'line one\nline two'],
    ]);
    expect(list[1].start?.map((l) => l.text)).toEqual([dayMonth(T0), clockTime(T0)]);
    expect(list[1]).toMatchObject({ action: 'modifyAnnotation', arg: '1', end: { action: 'showDialogDeleteAnnotation', arg: '1' } });
  });

  test('without annotations it holds the empty row, which carries its key', async () => {
    const a = await withEpisode();
    a.fn.createAnnotationList();
    await settle();
    expect(rows(a)).toEqual([{ lines: [{ key: 'lista_anotaciones_vacia', text: 'No recorded annotations.', className: 'annotation-empty' }], className: 'annotation-row-empty' }]);
  });

  test('two rebuilds in a row show the rows once', async () => {
    const a = await withEpisode();
    await insert(a, 1, T0, 'Only');
    a.fn.createAnnotationList();
    // Both calls clear the list before either read has answered. Without the second clearing, done
    // when a read completes, 'Only' would be listed twice.
    a.fn.createAnnotationList();
    await settle();
    expect(titles(rows(a))).toEqual([['Only', '']]);
  });
});

describe('the leave rule of the form', () => {
  // The rule compares with the empty string and does not trim, which is why two blanks pass as a
  // title. A description alone is the one case that cancels the leaving.
  test.each([
    { what: 'a title alone is saved with an empty description', fields: { titulo: 'Bath' }, open: false, saved: [['Bath', '']] },
    { what: 'a title of blanks counts as given', fields: { titulo: '  ', descripcion: 'x' }, open: false, saved: [['  ', 'x']] },
    { what: 'a description without a title keeps the form with the dialog', fields: { descripcion: 'Slept' }, open: true, saved: [] },
    { what: 'both empty closes and saves nothing', fields: {}, open: false, saved: [] },
  ])('$what', async ({ fields, open, saved }) => {
    const a = await withEpisode();
    await write(a, fields);
    expect(formOpen(a)).toBe(open);
    expect(a.ui.openModals.has(ID.titleRequired)).toBe(open);
    if (open) expect(a.platform.statusBar.color).toBe(COLOR_DIALOG);
    expect((await stored(a)).map((r) => [r.titulo, r.descripcion])).toEqual(saved);
  });

  test('a saved annotation takes the episode and the time of saving; the list and then the chart are rebuilt after the save', async () => {
    const a = await withEpisode();
    await query(a, 'INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (1, ?, ?)', [String(T0), '37.0']);
    // Five minutes after the episode's start, so the expected `fecha` of T0 + 300,000 ms can come
    // from the time of saving but not from the start.
    setClock(a, T0 + 5 * MINUTE);
    await write(a, { titulo: 'Fever', descripcion: 'Paracetamol\n2.5 ml' });
    expect(await stored(a)).toEqual([{ id: 1, idEpisodio: 1, fecha: String(T0 + 5 * MINUTE), titulo: 'Fever', descripcion: 'Paracetamol\n2.5 ml' }]);
    expect(titles(rows(a))).toEqual([['Fever', 'Paracetamol\n2.5 ml']]);
    // The reading stored as the text '37.0' appears as the number 37, which shows that the chart
    // was drawn on leaving the form.
    expect(a.platform.charts.on('myChart').series.temperature.points).toEqual([{ x: T0, y: 37 }]);
  });

  test('an annotation opened and left unchanged is saved again with the new time and moves to the top', async () => {
    const a = await withEpisode();
    await insert(a, 1, T0, 'First', 'a');
    await insert(a, 1, T0 + MINUTE, 'Second');
    // 'First' is a minute older than 'Second'. Saved at T0 + 10 minutes it becomes the newer one
    // and goes to the top, though no field was changed.
    setClock(a, T0 + 10 * MINUTE);
    a.fn.modifyAnnotation('1');
    await settle();
    expect([a.ui.el(ID.formId).value, a.ui.el(ID.title).value, a.ui.el(ID.description).value]).toEqual(['1', 'First', 'a']);
    a.fn.back();
    await settle();
    expect(titles(rows(a))).toEqual([['First', 'a'], ['Second', '']]);
    expect((await stored(a))[0]).toMatchObject({ fecha: String(T0 + 10 * MINUTE), titulo: 'First' });
  });

  test('clearing both fields of a stored annotation leaves it as it was', async () => {
    const a = await withEpisode();
    await insert(a, 1, T0, 'Keep', 'me');
    // With both fields empty the leave rule returns before any save, so clearing a form neither
    // deletes nor blanks the stored row.
    await write(a, { titulo: '', descripcion: '' }, 1);
    expect(formOpen(a)).toBe(false);
    expect(await stored(a)).toEqual([{ id: 1, idEpisodio: 1, fecha: String(T0), titulo: 'Keep', descripcion: 'me' }]);
  });

  test('a form whose annotation is gone stays empty and saves a new one', async () => {
    const a = await withEpisode();
    // No row has id 42. The read still answers, which allows the save, and the hidden id stays
    // empty, so an insert follows and the new row gets id 1.
    await write(a, { titulo: 'New' }, 42);
    expect((await stored(a)).map((r) => [r.id, r.titulo])).toEqual([[1, 'New']]);
  });

  test('a failed save shows the store message; the form closes and the list shows what is stored', async () => {
    const a = await withEpisode();
    // Makes the insert fail while other statements, such as the list's read, still work.
    a.engine.failing = { match: /INSERT INTO annotations_table/, message: 'database or disk is full' };
    await write(a, { titulo: 'Lost?' });
    // The leave rule does not wait for the store, so the form is already closed when the error
    // arrives.
    expect(formOpen(a)).toBe(false);
    expect(a.platform.dialogs.last).toMatchObject({ kind: 'alert', title: 'Error', message: 'database or disk is full', buttons: ['Clouse'] });
    expect(rows(a).map((r) => r.lines[0].key)).toEqual(['lista_anotaciones_vacia']);
  });

  test.each([
    ['a new annotation', undefined],
    ['an edited annotation', 1],
  ])('%s saved after the episode ended while the form was open is stored under that episode', async (_what, id) => {
    const a = await withEpisode();
    if (id !== undefined) await insert(a, 1, T0, 'Note');
    if (id === undefined) a.fn.addAnnotation();
    else a.fn.modifyAnnotation(String(id));
    await settle();
    // Ends the episode with the form still open, which sets the current id to null. The save then
    // falls back on the episode id that the form's page has held since it was opened, here 1.
    a.fn.cerrarEpisodio();
    await settle();
    expect(a.state.idEpisodio).toBeNull();
    a.ui.el(ID.title).value = 'Written during the loss';
    a.fn.back();
    await settle();
    expect((await stored(a)).map((r) => [r.idEpisodio, r.titulo])).toEqual([[1, 'Written during the loss']]);
  });
});

describe('deleting an annotation', () => {
  test('the confirmation holds the id; delete removes only that row and rebuilds the list', async () => {
    const a = await withEpisode();
    await insert(a, 1, T0, 'Only');
    a.fn.createAnnotationList();
    await settle();
    a.fn.showDialogDeleteAnnotation('1');
    // The dialog's hidden field carries the id from the tap to the confirmation, as
    // `deleteAnnotation` takes no argument.
    expect([a.ui.el(ID.deleteId).value, a.ui.openModals.has(ID.deleteDialog), a.platform.statusBar.color]).toEqual(['1', true, COLOR_DIALOG]);
    a.fn.deleteAnnotation();
    await settle();
    expect([a.ui.openModals.has(ID.deleteDialog), a.platform.statusBar.color]).toEqual([false, COLOR_NORMAL]);
    expect(await stored(a)).toEqual([]);
    expect(rows(a).map((r) => r.lines[0].key)).toEqual(['lista_anotaciones_vacia']);
  });

  test('cancel deletes nothing; a failed delete shows the store message and keeps the row', async () => {
    const a = await withEpisode();
    await insert(a, 1, T0, 'Stays');
    a.fn.createAnnotationList();
    await settle();
    a.fn.showDialogDeleteAnnotation('1');
    // Cancel just hides the dialog. The failure is set up after it, so the alert checked below
    // comes from the second, confirmed attempt.
    a.fn.hideDialog(ID.deleteDialog);
    a.engine.failing = { match: /DELETE FROM annotations_table/, message: 'database is locked' };
    a.fn.showDialogDeleteAnnotation('1');
    a.fn.deleteAnnotation();
    await settle();
    expect(a.platform.dialogs.last).toMatchObject({ title: 'Error', message: 'database is locked' });
    // The list is rebuilt only after a delete that succeeded, so after a failed one the row stays
    // on screen as it was.
    expect(titles(rows(a))).toEqual([['Stays', '']]);
    expect(await stored(a)).toHaveLength(1);
  });
});
