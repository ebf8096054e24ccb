/*
 * Exercises the baby lists, the baby form, deletion and photo handling by driving a booted app
 * through its handler table and checking what ends up on screen, in the store and among the files.
 * Each test boots its own app, seeds rows by direct SQL that bypasses the form, calls handlers on
 * `a.fn`, and awaits `settle` so that store answers arrive. Checks placed before a `settle` pin
 * down what must happen synchronously, so moving them changes what is tested. Failures are
 * provoked by dropping tables, adding triggers or setting switches on the platform's files and
 * photos.
 */
import { describe, expect, test, vi } from 'vitest';
import { bootApp, settle, type Booted } from '../app/boot-app';
import type { SqlRow, SqlValue } from '../platform/sql-engine';
import { COLOR_DIALOG, COLOR_NORMAL } from '../shell/colors';
import type { ListRow } from '../shell/ui';
import { BABY_IDS as ID } from './baby-ids';
import { DEFAULT_PICTURE } from './baby-rules';

const FOLDER = 'file:///data/';

/**
 * Waits once after booting, so that work the app starts on its own has had its turn before a test
 * seeds rows or counts log lines.
 */
async function started(): Promise<Booted> {
  const a = bootApp();
  await settle();
  return a;
}

/** Runs one statement straight on the app's store and gives its rows. */
function sql(a: Booted, text: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  // The statement callback only keeps the rows; the promise resolves in the transaction's success
  // callback. A caller that awaits it therefore sees finished work, and a failing statement
  // rejects with the store's message instead of leaving the test hanging.
  return new Promise((resolve, reject) => {
    let rows: SqlRow[] = [];
    a.state.db!.transaction(
      (tx) => tx.executeSql(text, params, (_tx, rs) => void (rows = rs.rows)),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}

/**
 * Seed data for one row. Height and weight are strings because the form stores them as text, which
 * lets a test also plant values that are not numbers, such as `tall`.
 */
interface Baby {
  imagen?: string;
  nombre: string;
  sexo?: string;
  altura?: string;
  peso?: string;
  fecha?: string;
}

async function addRow(a: Booted, b: Baby): Promise<number> {
  await sql(a, 'INSERT INTO baby_table (imagen, nombre, sexo, altura, peso, fecha) VALUES (?, ?, ?, ?, ?, ?)', [
    b.imagen ?? '',
    b.nombre,
    b.sexo ?? 'sexo-1',
    b.altura ?? '0',
    b.peso ?? '0',
    b.fecha ?? '',
  ]);
  // The highest id belongs to the row just inserted because ids only grow and the seeding calls
  // are awaited one after another. Running two `addRow` calls in parallel could give both the same
  // id.
  const [row] = await sql(a, 'SELECT max(id) AS id FROM baby_table');
  return Number(row.id);
}

async function addEpisodes(a: Booted, idBebe: number, n: number): Promise<void> {
  // Inserts run one at a time, with start times one millisecond apart, so no two episodes of a
  // call share a start time.
  for (let i = 0; i < n; i++) await sql(a, 'INSERT INTO episodio_table (idBebe, fechaInicio) VALUES (?, ?)', [idBebe, String(1_700_000_000_000 + i)]);
}

const babies = (a: Booted) => sql(a, 'SELECT * FROM baby_table ORDER BY id');
/**
 * Flattens a row to one string per line, with extra parts joined by spaces: the text `2 Episodes`
 * with the extra `(1 in progress)` becomes `2 Episodes (1 in progress)`.
 */
const lineTexts = (row: ListRow) => row.lines.map((l) => [l.text, ...(l.extra ?? []).map((p) => p.text)].join(' '));
const modalOpen = (a: Booted, id: string) => a.ui.openModals.has(id);
const field = (a: Booted, id: string) => a.ui.el(id);

/** Opens the form of a stored baby and lets its read answer. */
async function openBaby(a: Booted, id: number) {
  // The id goes in as a string, the form in which list rows carry it in `arg`. Until the wait
  // below ends, the form still shows its empty new-baby state.
  a.fn.modifyBaby(String(id));
  await settle();
}

describe('select-baby screen', () => {
  test('rows in id order with picture, name and second line; a tap chooses the baby and opens the scan screen', async () => {
    const a = await started();
    const today = new Date(a.platform.clock.now());
    // The first of January has been reached on whatever day the clock shows, so the age is two
    // full years without depending on the month or day.
    const twoYearsAgo = `${today.getFullYear() - 2}-01-01`;
    // The file has to exist as well as be named in the row; otherwise the row would fall back to
    // the default picture.
    a.platform.files.stored.add('img-5.jpg');
    const ana = await addRow(a, { nombre: 'Ana', sexo: 'sexo-2', fecha: twoYearsAgo, imagen: 'img-5.jpg' });
    const bo = await addRow(a, { nombre: 'Bo' });
    a.fn.pushPage('selectBabys');
    await settle();
    const rows = a.ui.rows(ID.selectList);
    // Bo has neither a birth date nor `sexo-2`, so the second line is the bare word `Baby` with no
    // age after it.
    expect(rows.map(lineTexts)).toEqual([
      ['Ana', 'Girl, 2 years'],
      ['Bo', 'Baby'],
    ]);
    expect(rows.map((r) => [r.action, r.arg, r.picture?.src])).toEqual([
      ['selectedBaby', String(ana), 'blob:img-5.jpg'],
      ['selectedBaby', String(bo), DEFAULT_PICTURE],
    ]);
    // Rows of this list carry no control at their end, unlike those of the babies list, where that
    // place holds the delete action.
    expect(rows[0].end).toBeUndefined();

    a.fn.selectedBaby(rows[1].arg!);
    // The row's argument is a string, while `toBe` compares strictly with a number, so this also
    // proves that the handler converts the id.
    expect(a.state.idBebe).toBe(bo);
    // Only the scan screen is left on the stack: choosing a baby does not keep the selection
    // screen underneath it.
    expect(a.ui.stack.map((p) => p.template)).toEqual(['scan']);
  });

  test('a row whose photo file is gone shows the default picture', async () => {
    const a = await started();
    await addRow(a, { nombre: 'Ana', imagen: 'img-404.jpg' });
    a.fn.pushPage('selectBabys');
    await settle();
    expect(a.ui.rows(ID.selectList)[0].picture?.src).toBe(DEFAULT_PICTURE);
  });

  test('a rebuild empties the list at once and fills it again', async () => {
    const a = await started();
    await addRow(a, { nombre: 'Ana' });
    a.fn.pushPage('selectBabys');
    await settle();
    a.fn.createSelectBabyList();
    // Checked before any wait, since the old rows must go synchronously and not when the new read
    // answers.
    expect(a.ui.rows(ID.selectList)).toEqual([]);
    await settle();
    expect(a.ui.rows(ID.selectList)).toHaveLength(1);
  });
});

describe('empty-list hint', () => {
  test('opens on every visit until dismissed, even with babies stored; never again afterwards', async () => {
    const a = await started();
    await addRow(a, { nombre: 'Ana' });
    a.fn.pushPage('selectBabys');
    await settle();
    expect(modalOpen(a, ID.emptyHint)).toBe(true);
    expect(a.platform.statusBar.color).toBe(COLOR_DIALOG);
    a.fn.back();
    // Closes the hint behind the app's back. Going through its own handler would store the
    // dismissal flag, and the second visit could no longer show that merely leaving the screen
    // does not count as dismissing.
    a.ui.openModals.clear();
    a.fn.pushPage('selectBabys');
    await settle();
    expect(modalOpen(a, ID.emptyHint)).toBe(true);

    a.fn.hideDialogListaBebesVacia();
    await settle();
    expect(modalOpen(a, ID.emptyHint)).toBe(false);
    expect(a.platform.statusBar.color).toBe(COLOR_NORMAL);
    // Dismissal is kept as a row in the store, and this row is what stops the hint on the next
    // visit.
    expect(await sql(a, 'SELECT key, estado FROM status_table')).toEqual([{ key: 'experienciaListaBebes', estado: 1 }]);

    a.fn.back();
    a.fn.pushPage('selectBabys');
    await settle();
    expect(modalOpen(a, ID.emptyHint)).toBe(false);
  });

  test('a failed flag insert shows the store message and keeps the hint open', async () => {
    const a = await started();
    a.fn.pushPage('selectBabys');
    await settle();
    // The table is dropped only after the screen has read the flag, so the read succeeds and the
    // insert is the one step that fails.
    await sql(a, 'DROP TABLE status_table');
    a.fn.hideDialogListaBebesVacia();
    await settle();
    // The hint may close only once the flag is stored. Closing it first would hide a dismissal
    // that was never recorded.
    expect(modalOpen(a, ID.emptyHint)).toBe(true);
    const alert = a.platform.dialogs.last!;
    expect([alert.title, alert.message, alert.buttons]).toEqual(['Error', expect.stringContaining('no such table: status_table'), ['Clouse']]);
  });
});

describe('babies list', () => {
  test('episode counts, the in-progress mark of the monitored baby and its missing delete control', async () => {
    const a = await started();
    const none = await addRow(a, { nombre: 'None' });
    const one = await addRow(a, { nombre: 'One' });
    const two = await addRow(a, { nombre: 'Two' });
    await addEpisodes(a, one, 1);
    await addEpisodes(a, two, 2);
    // Both values are set before the list is loaded because the mark and the missing delete
    // control are decided while the rows are built.
    a.state.idBebe = two;
    a.state.idEpisodio = 3;
    a.fn.load('babys');
    await settle();
    const rows = a.ui.rows(ID.babyList);
    // The singular is used for exactly one episode, so zero takes the plural. The running episode
    // is part of the total: two episodes with one in progress read as 2, not 3.
    expect(rows.map((r) => lineTexts(r)[2])).toEqual(['0 Episodes', '1 Episode', '2 Episodes (1 in progress)']);
    expect(rows[2].lines[2].extra).toEqual([{ key: 'uno_encurso', text: '(1 in progress)', className: 'in-progress' }]);
    // The baby being monitored cannot be deleted from the list while its episode runs; its row has
    // no end control at all.
    expect(rows.map((r) => r.end?.action)).toEqual(['showDialogDeleteBaby', 'showDialogDeleteBaby', undefined]);
    expect(rows.map((r) => [r.action, r.arg])).toEqual([
      ['modifyBaby', String(none)],
      ['modifyBaby', String(one)],
      ['modifyBaby', String(two)],
    ]);

    // The mark shows the state of the moment the list was built.
    a.state.idEpisodio = null;
    // Ending the episode does not touch rows already built, so the delete control comes back only
    // through the rebuild below.
    expect(a.ui.rows(ID.babyList)[2].end).toBeUndefined();
    a.fn.createBabyList();
    await settle();
    expect(a.ui.rows(ID.babyList).map((r) => [lineTexts(r)[2], r.end?.arg])).toEqual([
      ['0 Episodes', String(none)],
      ['1 Episode', String(one)],
      ['2 Episodes', String(two)],
    ]);
  });

  test('rows keep the order of the babies however their pictures resolve', async () => {
    const a = await started();
    for (const n of [1, 2, 3]) {
      a.platform.files.stored.add(`img-${n}.jpg`);
      await addRow(a, { nombre: `Baby ${n}`, imagen: `img-${n}.jpg` });
    }
    // Holds back the picture addresses so the test can choose the order in which they arrive.
    a.platform.files.holdDisplays = true;
    a.fn.pushPage('babys');
    await settle();
    // Answers the third picture first, then the first, then the second. Rows appended as their
    // pictures arrived would read 3, 1, 2 instead of 1, 2, 3.
    a.platform.files.releaseDisplays([2, 0, 1]);
    expect(a.ui.rows(ID.babyList).map((r) => [r.lines[0].text, r.picture?.src])).toEqual([
      ['Baby 1', 'blob:img-1.jpg'],
      ['Baby 2', 'blob:img-2.jpg'],
      ['Baby 3', 'blob:img-3.jpg'],
    ]);
  });

  test('a rebuild started before the last one finished leaves one set of rows', async () => {
    const a = await started();
    await addRow(a, { nombre: 'Ana' });
    await addRow(a, { nombre: 'Bo' });
    a.fn.pushPage('babys');
    // Opening the page has already started a build, and this starts a second one before the first
    // has read anything. If both added their rows, the list would hold four entries instead of
    // two.
    a.fn.createBabyList();
    await settle(10);
    expect(a.ui.rows(ID.babyList).map((r) => r.lines[0].text)).toEqual(['Ana', 'Bo']);
  });

  test('a failed read or count leaves the rows out and shows nothing', async () => {
    const a = await started();
    await addRow(a, { nombre: 'Ana' });
    // With only the episodes table gone, the babies are still read and it is the count that fails.
    // The second half drops the babies table so that the read itself fails, for both lists.
    await sql(a, 'DROP TABLE episodio_table');
    a.fn.createBabyList();
    await settle();
    expect(a.ui.rows(ID.babyList)).toEqual([]);
    await sql(a, 'DROP TABLE baby_table');
    a.fn.createBabyList();
    a.fn.createSelectBabyList();
    await settle();
    expect(a.ui.rows(ID.selectList)).toEqual([]);
    // Unlike a failed read of the form, a failed list build raises no alert.
    expect(a.platform.dialogs.shown).toEqual([]);
  });

  test('names are kept as typed, hostile ones too', async () => {
    const a = await started();
    const name = '<img src=x onerror=alert(1)>';
    await addRow(a, { nombre: name });
    a.fn.pushPage('babys');
    await settle();
    const [row] = a.ui.rows(ID.babyList);
    // The markup must arrive as ordinary characters in the text and in the picture's alternative
    // text, neither escaped nor stripped.
    expect(row.lines[0]).toEqual({ text: name });
    expect(row.picture?.alt).toBe(name);
  });
});

describe('deleting a baby', () => {
  test('removes its row and its photo only; its episodes stay and other photos stay', async () => {
    const a = await started();
    a.platform.files.stored.add('img-1.jpg').add('img-2.jpg');
    const keep = await addRow(a, { nombre: 'Keep', imagen: 'img-1.jpg' });
    const gone = await addRow(a, { nombre: 'Gone', imagen: 'img-2.jpg' });
    await addEpisodes(a, gone, 2);
    a.fn.load('babys');
    await settle();
    a.fn.showDialogDeleteBaby(String(gone));
    // The dialog keeps the id in a field of its own, and `deleteBaby` takes no argument, so
    // showing the dialog first is a required step.
    expect(field(a, ID.deleteId).value).toBe(String(gone));
    expect(modalOpen(a, ID.deleteDialog)).toBe(true);
    expect(a.platform.statusBar.color).toBe(COLOR_DIALOG);
    a.fn.deleteBaby();
    // The dialog closes at once, before the store has answered the delete.
    expect(modalOpen(a, ID.deleteDialog)).toBe(false);
    await settle();
    expect((await babies(a)).map((b) => b.id)).toEqual([keep]);
    expect([...a.platform.files.stored]).toEqual(['img-1.jpg']);
    // Deleting a baby does not cascade. Its episodes stay under the old id, which is why that id
    // must not be given out again.
    expect(await sql(a, 'SELECT count(*) AS n FROM episodio_table WHERE idBebe = ?', [gone])).toEqual([{ n: 2 }]);
    expect(a.ui.rows(ID.babyList).map((r) => r.lines[0].text)).toEqual(['Keep']);
  });

  test('a baby without a photo deletes no file and logs no warning', async () => {
    const a = await started();
    const id = await addRow(a, { nombre: 'Plain' });
    // Watches the call itself, because removing a file that does not exist would leave the file
    // set looking the same.
    const remove = vi.spyOn(a.platform.files, 'remove');
    a.fn.pushPage('babys');
    a.fn.showDialogDeleteBaby(id);
    a.fn.deleteBaby();
    await settle();
    expect(await babies(a)).toEqual([]);
    expect(remove).not.toHaveBeenCalled();
    expect(a.platform.log.lines.filter((l) => l.includes('File not Found'))).toEqual([]);
  });

  test('a failed delete shows the store message, keeps the photo and does not rebuild the list', async () => {
    const a = await started();
    a.platform.files.stored.add('img-1.jpg');
    const id = await addRow(a, { nombre: 'Ana', imagen: 'img-1.jpg' });
    a.fn.load('babys');
    await settle();
    // The trigger makes SQLite abort any delete on this table with the given text, which then
    // becomes the message of the alert.
    await sql(a, 'CREATE TRIGGER no_delete BEFORE DELETE ON baby_table BEGIN SELECT RAISE(ABORT, \'locked by test\'); END');
    a.fn.showDialogDeleteBaby(id);
    a.fn.deleteBaby();
    await settle();
    const alert = a.platform.dialogs.last!;
    expect([alert.title, alert.message, alert.buttons]).toEqual(['Error', 'locked by test', ['Clouse']]);
    // The photo survives because the file goes only after the row is gone. The other order would
    // leave a baby whose picture had been lost.
    expect([...a.platform.files.stored]).toEqual(['img-1.jpg']);
    expect(a.ui.rows(ID.babyList)).toHaveLength(1);
  });

  test('a new baby never takes the id, nor the episodes, of a deleted one', async () => {
    const a = await started();
    await addRow(a, { nombre: 'First' });
    // This must be the row with the highest id. A table that simply took the current maximum plus
    // one would hand 2 out again after the delete, and the newcomer would inherit three episodes;
    // here it gets 3 and shows none.
    const last = await addRow(a, { nombre: 'Last' });
    await addEpisodes(a, last, 3);
    a.fn.pushPage('babys');
    a.fn.showDialogDeleteBaby(last);
    a.fn.deleteBaby();
    await settle();
    a.fn.addBaby();
    field(a, ID.name).value = 'Newcomer';
    // Leaving the form is what saves it; there is no separate save call.
    a.fn.back();
    await settle();
    const rows = await babies(a);
    expect(rows.map((b) => [b.id, b.nombre])).toEqual([
      [1, 'First'],
      [last + 1, 'Newcomer'],
    ]);
    a.fn.createBabyList();
    await settle();
    expect(lineTexts(a.ui.rows(ID.babyList)[1])[2]).toBe('0 Episodes');
  });
});

describe('baby form', () => {
  test('an empty form for a new baby', async () => {
    const a = await started();
    // The fields outlive a single form, so opening a new one has to clear whatever the previous
    // form left behind.
    field(a, ID.name).value = 'left over';
    a.fn.addBaby();
    expect(a.ui.stack.map((p) => [p.pageId, p.data])).toEqual([['babyData', {}]]);
    expect(
      [ID.formId, ID.fileName, ID.name, ID.height, ID.weight, ID.birthDate].map((id) => field(a, id).value),
    ).toEqual(['', '', '', '0', '0', '']);
    expect([field(a, ID.heightLabel).text, field(a, ID.weightLabel).text]).toEqual(['0', '0']);
    expect([field(a, ID.male).checked, field(a, ID.female).checked]).toEqual([true, false]);
    expect(field(a, ID.picture).picture).toBe(DEFAULT_PICTURE);
  });

  test('opening a stored baby fills every field; a weight of 3.0 shows 3, one step up 3.1', async () => {
    const a = await started();
    a.platform.files.stored.add('img-7.jpg');
    const id = await addRow(a, { nombre: 'Ana', sexo: 'sexo-2', altura: '87', peso: '3.0', fecha: '2025-04-01', imagen: 'img-7.jpg' });
    await openBaby(a, id);
    // The page data holds the id as a number although the handler was given a string.
    expect(a.ui.stack[0].data).toEqual({ babyId: id });
    expect({
      id: field(a, ID.formId).value,
      file: field(a, ID.fileName).value,
      address: field(a, ID.pictureAddress).value,
      picture: field(a, ID.picture).picture,
      name: field(a, ID.name).value,
      sex: [field(a, ID.male).checked, field(a, ID.female).checked],
      height: [field(a, ID.height).value, field(a, ID.heightLabel).text],
      weight: [field(a, ID.weight).value, field(a, ID.weightLabel).text],
      date: field(a, ID.birthDate).value,
    }).toEqual({
      id: String(id),
      file: 'img-7.jpg',
      address: `${FOLDER}img-7.jpg`,
      picture: 'blob:img-7.jpg',
      name: 'Ana',
      sex: [false, true],
      height: ['87', '87'],
      weight: ['3', '3'],
      date: '2025-04-01',
    });
    // Starts from the displayed `3`, so one step of 0.1 gives `3.1`.
    a.fn.sumaPeso();
    expect([field(a, ID.weight).value, field(a, ID.weightLabel).text]).toEqual(['3.1', '3.1']);
  });

  test('a baby without a photo shows the default picture; a missing row keeps the new-baby form', async () => {
    const a = await started();
    // Neither `tall` nor an empty weight can be read as a number, and both labels must fall back
    // to 0.
    const id = await addRow(a, { nombre: 'Plain', altura: 'tall', peso: '' });
    await openBaby(a, id);
    expect([field(a, ID.pictureAddress).value, field(a, ID.picture).picture]).toEqual([FOLDER, DEFAULT_PICTURE]);
    expect([field(a, ID.heightLabel).text, field(a, ID.weightLabel).text]).toEqual(['0', '0']);
    a.fn.back();
    await settle();
    // No row has this id, so the read finds nothing and the form keeps the empty id that marks a
    // new baby.
    await openBaby(a, 99);
    expect([field(a, ID.formId).value, field(a, ID.name).value]).toEqual(['', '']);
  });

  test('a read that answers after its form was left does not fill the next form', async () => {
    const a = await started();
    const id = await addRow(a, { nombre: 'Ana', altura: '87' });
    a.fn.modifyBaby(String(id));
    // Leaves before the read has answered. The form is still empty at this point, so it closes
    // without storing anything.
    a.fn.back();
    a.fn.addBaby();
    await settle();
    // A late answer that filled this form would bring Ana's id with it, and saving `Bo` would then
    // overwrite her row instead of adding a second one.
    expect([field(a, ID.formId).value, field(a, ID.name).value, field(a, ID.heightLabel).text]).toEqual(['', '', '0']);
    field(a, ID.name).value = 'Bo';
    a.fn.back();
    await settle();
    expect((await babies(a)).map((b) => [b.nombre, b.altura])).toEqual([
      ['Ana', '87'],
      ['Bo', '0'],
    ]);
  });

  test.each([
    ['baby form read', 'baby_table', (a: Booted) => a.fn.modifyBaby('1'), 'no such table: baby_table'],
    ['empty-list hint flag read', 'status_table', (a: Booted) => a.fn.pushPage('selectBabys'), 'no such table: status_table'],
  ])('a failed %s shows the store message', async (_case, table, open, message) => {
    const a = await started();
    await sql(a, `DROP TABLE ${table}`);
    open(a);
    await settle();
    const alerts = a.platform.dialogs.shown.map((d) => [d.title, d.message, d.buttons]);
    expect(alerts).toEqual([['Error', expect.stringContaining(message), ['Clouse']]]);
  });

  // Columns are handler, slider, starting value, then the expected slider value and label. Height
  // runs from 0 to 150 in whole steps, weight from 0 to 50 in tenths. In floating point 0.3 minus
  // 0.1 is 0.19999999999999998, so steps must be rounded to show `0.2`. A weight step writes one
  // decimal, `50.0`, while at the limit `50` stays untouched. Moving the weight slider rewrites
  // only the label, so 12 is labelled `12.0`.
  test.each([
    ['height minus at 0', 'restaAltura', ID.height, '0', ['0', '0']],
    ['height plus at 150', 'sumaAltura', ID.height, '150', ['150', '150']],
    ['height minus', 'restaAltura', ID.height, '40', ['39', '39']],
    ['height plus', 'sumaAltura', ID.height, '149', ['150', '150']],
    ['weight minus at 0', 'restaPeso', ID.weight, '0', ['0', '0']],
    ['weight plus at 50', 'sumaPeso', ID.weight, '50', ['50', '50']],
    ['weight minus on the grid', 'restaPeso', ID.weight, '0.3', ['0.2', '0.2']],
    ['weight plus', 'sumaPeso', ID.weight, '49.9', ['50.0', '50.0']],
    ['height slider moved', 'cambioAltura', ID.height, '64', ['64', '64']],
    ['weight slider moved', 'cambioPeso', ID.weight, '12', ['12', '12.0']],
    ['weight slider moved off a tenth', 'cambioPeso', ID.weight, '4.5', ['4.5', '4.5']],
  ] as const)('%s', async (_case, action, slider, start, [value, label]) => {
    const a = await started();
    a.fn.addBaby();
    field(a, slider).value = start;
    const labelId = slider === ID.height ? ID.heightLabel : ID.weightLabel;
    // The label starts equal to the slider, so a handler that stops at a limit and writes nothing
    // still leaves a matching pair.
    field(a, labelId).text = start;
    a.fn[action]();
    expect([field(a, slider).value, field(a, labelId).text]).toEqual([value, label]);
  });

  test('a tap on an option text selects exactly that option', async () => {
    const a = await started();
    a.fn.addBaby();
    a.fn.sexoOnClick('sexo-2');
    expect([field(a, ID.male).checked, field(a, ID.female).checked]).toEqual([false, true]);
    // An unknown option changes nothing: the earlier choice stays and the form is never left
    // without one.
    a.fn.sexoOnClick('sexo-3');
    expect([field(a, ID.male).checked, field(a, ID.female).checked]).toEqual([false, true]);
    a.fn.sexoOnClick('sexo-1');
    expect([field(a, ID.male).checked, field(a, ID.female).checked]).toEqual([true, false]);
  });
});

describe('leaving the baby form', () => {
  // An empty name means different things by case: a new baby is dropped silently, while a stored
  // one keeps the form open with a dialog and its old name in the store. Blanks count as a name,
  // since nothing is trimmed.
  test.each([
    ['new baby, empty name', false, '', { stays: false, dialog: false, stored: ['Ana'] }],
    ['new baby, blanks for a name', false, '   ', { stays: false, dialog: false, stored: ['Ana', '   '] }],
    ['new baby, a name', false, 'Bo', { stays: false, dialog: false, stored: ['Ana', 'Bo'] }],
    ['stored baby, name cleared', true, '', { stays: true, dialog: true, stored: ['Ana'] }],
    ['stored baby, name changed', true, 'Anna', { stays: false, dialog: false, stored: ['Anna'] }],
  ])('%s', async (_case, stored, name, expected) => {
    const a = await started();
    const id = await addRow(a, { nombre: 'Ana' });
    if (stored) await openBaby(a, id);
    else a.fn.addBaby();
    field(a, ID.name).value = name;
    a.fn.back();
    await settle();
    expect(a.ui.stack.length > 0).toBe(expected.stays);
    expect(modalOpen(a, ID.nameRequired)).toBe(expected.dialog);
    expect((await babies(a)).map((b) => b.nombre)).toEqual(expected.stored);
  });

  test('the name-required dialog closes; the form can be left once a name is typed', async () => {
    const a = await started();
    const id = await addRow(a, { nombre: 'Ana' });
    await openBaby(a, id);
    field(a, ID.name).value = '';
    // Uses the device's back button rather than `a.fn.back`, to show that both obey the same name
    // rule.
    a.platform.lifecycle.pressBack();
    expect(a.platform.statusBar.color).toBe(COLOR_DIALOG);
    a.fn.hideDialog(ID.nameRequired);
    expect(modalOpen(a, ID.nameRequired)).toBe(false);
    field(a, ID.name).value = 'Ana María';
    a.platform.lifecycle.pressBack();
    await settle();
    expect(a.ui.stack).toEqual([]);
    expect((await babies(a)).map((b) => b.nombre)).toEqual(['Ana María']);
  });

  // The second line reads `Baby` although the form is set to `sexo-2`: at 29 days the sex is not
  // shown, whereas a two-year-old with the same value is listed as `Girl`.
  test.each([
    ['babys', ID.babyList, ['Lía', 'Baby, 29 days', '0 Episodes']],
    ['selectBabys', ID.selectList, ['Lía', 'Baby, 29 days']],
  ] as const)('the save stores the form as typed and the %s list below it is rebuilt with it', async (screen, list, row) => {
    const a = await started();
    a.fn.load(screen);
    await settle();
    a.fn.addBaby();
    field(a, ID.name).value = 'Lía';
    a.fn.sexoOnClick('sexo-2');
    field(a, ID.height).value = '51';
    field(a, ID.weight).value = '3.3';
    field(a, ID.birthDate).value = '2026-12-01';
    a.fn.back();
    // The form is already gone before the save has answered; the list underneath gets its new row
    // only after the wait.
    expect(a.ui.stack.map((p) => p.template)).toEqual([screen]);
    await settle();
    expect(await babies(a)).toEqual([{ id: 1, imagen: '', nombre: 'Lía', sexo: 'sexo-2', altura: '51', peso: '3.3', fecha: '2026-12-01' }]);
    expect(a.ui.rows(list).map(lineTexts)).toEqual([row]);
  });

  test('a save while an episode runs reloads the monitored picture and name; not otherwise', async () => {
    const a = await started();
    const calls: string[] = [];
    // Replaces two handlers with recorders. This works because the save looks them up on `a.fn`
    // when it runs; a direct reference would bypass the recorders.
    const hooks = a.fn as unknown as Record<string, () => void>;
    hooks.muestraImagenBebeMonitor = () => calls.push('picture');
    hooks.nombreBebe = () => calls.push('name');
    const id = await addRow(a, { nombre: 'Ana' });
    await openBaby(a, id);
    field(a, ID.name).value = 'Ana B.';
    a.fn.back();
    await settle();
    expect(calls).toEqual([]);
    // A non-null episode id is what makes the app count as monitoring. The reload then follows any
    // save, even one for a baby that is not the monitored one.
    a.state.idEpisodio = 1;
    a.fn.addBaby();
    field(a, ID.name).value = 'Someone else';
    a.fn.back();
    await settle();
    expect(calls).toEqual(['picture', 'name']);
  });

  test('a failed save is reported after the form has closed, with the store message', async () => {
    const a = await started();
    a.fn.addBaby();
    field(a, ID.name).value = 'Ana';
    // Set up after the form is open, so that the insert made on leaving is what fails.
    await sql(a, 'CREATE TRIGGER no_insert BEFORE INSERT ON baby_table BEGIN SELECT RAISE(ABORT, \'disk is full\'); END');
    a.fn.back();
    // The form does not wait for the store, so the alert appears over whatever lies below and the
    // typed data is no longer on screen.
    expect(a.ui.stack).toEqual([]);
    await settle();
    const alert = a.platform.dialogs.last!;
    expect([alert.title, alert.message, alert.buttons]).toEqual(['Error', 'disk is full', ['Clouse']]);
    expect(await babies(a)).toEqual([]);
  });
});

describe('photos', () => {
  test('camera and gallery close the dialog and ask for a square edited picture of 200 × 200', async () => {
    const a = await started();
    a.fn.addBaby();
    a.fn.showDialog(ID.photoDialog);
    a.fn.hacerFoto();
    expect(modalOpen(a, ID.photoDialog)).toBe(false);
    a.fn.seleccionarFoto();
    expect(a.platform.photos.requests).toEqual([
      { source: 'camera', options: { quality: 100, width: 200, height: 200, allowEdit: true } },
      { source: 'library', options: { quality: 100, width: 200, height: 200, allowEdit: true } },
    ]);
  });

  test('two picks in one form leave only the second copy; the save stores its name', async () => {
    const a = await started();
    const t0 = a.platform.clock.now();
    a.fn.addBaby();
    a.fn.hacerFoto();
    // File names come from the clock, so without this step both copies would have the same name
    // and the test could not tell them apart.
    a.platform.clock.advance(1500);
    a.fn.seleccionarFoto();
    const second = `img-${t0 + 1500}.jpg`;
    // The first copy was never saved to a row, so the second pick must remove it or it would stay
    // in the folder with nothing pointing to it.
    expect([...a.platform.files.stored]).toEqual([second]);
    expect([field(a, ID.fileName).value, field(a, ID.pictureAddress).value, field(a, ID.picture).picture]).toEqual([
      second,
      FOLDER + second,
      `blob:${second}`,
    ]);
    field(a, ID.name).value = 'Ana';
    a.fn.back();
    await settle();
    expect((await babies(a)).map((b) => b.imagen)).toEqual([second]);
  });

  test('a pick for a stored baby removes its old photo at once, before any save', async () => {
    const a = await started();
    a.platform.files.stored.add('img-1.jpg');
    const id = await addRow(a, { nombre: 'Ana', imagen: 'img-1.jpg' });
    await openBaby(a, id);
    a.fn.hacerFoto();
    const name = `img-${a.platform.clock.now()}.jpg`;
    expect([...a.platform.files.stored]).toEqual([name]);
    // Files change at the pick, but the row changes only when the form is left; until then the row
    // still has the earlier name.
    expect((await babies(a)).map((b) => b.imagen)).toEqual(['img-1.jpg']);
  });

  test('a pick for a stored baby without a photo deletes nothing', async () => {
    const a = await started();
    const id = await addRow(a, { nombre: 'Ana' });
    await openBaby(a, id);
    const remove = vi.spyOn(a.platform.files, 'remove');
    a.fn.hacerFoto();
    expect(remove).not.toHaveBeenCalled();
    // The one file present is the new copy.
    expect(a.platform.files.stored.size).toBe(1);
  });

  test.each([
    ['the form is left', false],
    ['the form is left and another baby opened', true],
  ])('a copy that completes after %s is removed; the stored photo stays', async (_case, another) => {
    const a = await started();
    a.platform.files.stored.add('img-1.jpg').add('img-2.jpg');
    const ana = await addRow(a, { nombre: 'Ana', imagen: 'img-1.jpg' });
    const bo = await addRow(a, { nombre: 'Bo', imagen: 'img-2.jpg' });
    a.fn.load('babys');
    await settle();
    await openBaby(a, ana);
    // Keeps the copy pending so that it finishes only after its form has closed.
    a.platform.files.holdCopies = true;
    a.fn.seleccionarFoto();
    a.fn.back();
    expect(a.ui.stack.map((p) => p.template)).toEqual(['babys']);
    // With another baby's form open, checking only that some form is on screen would not be
    // enough: the late copy must recognise that its own form is gone, or Ana's picture would land
    // on Bo.
    if (another) await openBaby(a, bo);
    a.platform.files.releaseCopies();
    await settle();
    // Leaving the form saved the old file name, so both stored photos are still in use and only
    // the late copy may be removed.
    expect([...a.platform.files.stored].sort()).toEqual(['img-1.jpg', 'img-2.jpg']);
    expect((await babies(a)).map((b) => b.imagen)).toEqual(['img-1.jpg', 'img-2.jpg']);
    expect(a.platform.log.lines).toContainEqual(expect.stringMatching(/^The baby form closed before img-\d+\.jpg was copied/));
    if (another) expect([field(a, ID.fileName).value, field(a, ID.picture).picture]).toEqual(['img-2.jpg', 'blob:img-2.jpg']);
  });

  test('a failed copy shows the copy alert; the form keeps its picture and its picture name', async () => {
    const a = await started();
    a.platform.files.stored.add('img-1.jpg');
    const id = await addRow(a, { nombre: 'Ana', imagen: 'img-1.jpg' });
    await openBaby(a, id);
    a.platform.files.failCopy = 'no space left';
    a.fn.seleccionarFoto();
    const alert = a.platform.dialogs.last!;
    expect([alert.title, alert.message, alert.buttons]).toEqual(['Error', 'Copy operation failed!', ['Clouse']]);
    expect([field(a, ID.fileName).value, field(a, ID.picture).picture]).toEqual(['img-1.jpg', 'blob:img-1.jpg']);
    // The old photo is removed only after a copy has succeeded, so a failed copy leaves the form's
    // current file in place.
    expect([...a.platform.files.stored]).toEqual(['img-1.jpg']);
  });

  test('a failed or cancelled pick is logged and changes nothing', async () => {
    const a = await started();
    a.fn.addBaby();
    // Makes the next pick end in an error, which is also how a cancelled choice arrives. It is
    // therefore logged without an alert.
    a.platform.photos.next = new Error('No Image Selected');
    a.fn.hacerFoto();
    expect(a.platform.log.lines.at(-1)).toBe('Failed because: No Image Selected');
    expect([field(a, ID.fileName).value, field(a, ID.picture).picture]).toEqual(['', DEFAULT_PICTURE]);
    expect(a.platform.files.stored.size).toBe(0);
    expect(a.platform.dialogs.shown).toEqual([]);
  });

  // The first three addresses name no photo file and are skipped silently; the folder itself is
  // what a baby without a photo has as its address. Only a real file name that is not found leaves
  // a warning in the log.
  test.each([
    ['the default picture', DEFAULT_PICTURE, []],
    ['the data folder itself', FOLDER, []],
    ['an empty address', '', []],
    ['a missing file', `${FOLDER}img-404.jpg`, ['Warning File not Found! Clouse']],
  ])('deleteFile of %s removes nothing', async (_case, address, logged) => {
    const a = await started();
    a.platform.files.stored.add('img-1.jpg');
    // Lines logged during startup are left out by comparing only what comes after this count.
    const before = a.platform.log.lines.length;
    a.fn.deleteFile(address);
    expect([...a.platform.files.stored]).toEqual(['img-1.jpg']);
    expect(a.platform.log.lines.slice(before)).toEqual(logged);
  });

  test('a failed removal is logged only and the caller goes on', async () => {
    const a = await started();
    a.platform.files.stored.add('img-1.jpg');
    const id = await addRow(a, { nombre: 'Ana', imagen: 'img-1.jpg' });
    a.platform.files.failRemove = 'busy';
    a.fn.pushPage('babys');
    a.fn.showDialogDeleteBaby(id);
    a.fn.deleteBaby();
    await settle();
    expect(a.platform.log.lines).toContain('Error Delete operation error! Clouse');
    // The row is gone even though its file could not be removed: a leftover photo does not hold up
    // the deletion.
    expect(await babies(a)).toEqual([]);
    expect(a.platform.dialogs.shown).toEqual([]);
  });

  test('the picked file is copied under the name of the current time', async () => {
    const a = await started();
    a.platform.files.outside.add('content://gallery/9');
    a.fn.addBaby();
    // Calls the success handler directly with a source outside the app's folder. The stored name
    // is taken from the clock and keeps nothing of the source address.
    a.fn.onFileImageSuccess('content://gallery/9');
    expect([...a.platform.files.stored]).toEqual([`img-${a.platform.clock.now()}.jpg`]);
  });
});
