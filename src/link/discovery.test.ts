/*
 * Drives the device search and its first-run hint on an app built on fakes, with no radio, store
 * delay or real time involved. A test starts a search, hands reports or failures to the handlers
 * the fake central recorded for that scan, then moves the fake clock by hand to reach the results
 * timer. What came of it is read back from the list rows, the open modals, the dialogs, the log
 * and the shared state. Store answers arrive asynchronously, so a test awaits `settle` before it
 * looks at anything that depends on them.
 */
import { describe, expect, test } from 'vitest';
import type { ScanReport } from '../platform/ble-central';
import { bootApp, settle } from '../app/boot-app';
import { signalIcon } from './discovery';
import { linkRig } from './link-testing';

const SEARCHING = 'modal-busqueda-dispositivos';
const HINT = 'dialog-ayuda-scan';
const LIST = 'listaDispositivos';

/**
 * Opening the page writes log lines and trace entries of its own, so both are emptied once it has
 * settled; tests can then compare them whole with `toEqual`. They are emptied through `length`
 * because the rig and the fakes keep pushing to these same arrays.
 */
async function scanScreen(os: 'android' | 'ios' = 'android') {
  const rig = await linkRig(os);
  rig.a.fn.pushPage('scan');
  await settle();
  rig.a.platform.log.lines.length = 0;
  rig.trace.length = 0;
  return rig;
}

/** The reports of the running scan's found-handler. */
function report(a: Awaited<ReturnType<typeof scanScreen>>['a'], ...devices: ScanReport[]) {
  // Takes the newest scan, so `scan()` must have got as far as the central: on Android that is
  // only after Bluetooth was enabled.
  const scan = a.platform.central.scans.at(-1)!;
  for (const d of devices) scan.found(d);
}

const rowTexts = (a: Awaited<ReturnType<typeof scanScreen>>['a']) =>
  a.ui.rows(LIST).map((r) => ({ arg: r.arg, name: r.lines[0].text, id: r.lines[1].text, picture: r.end?.picture }));

describe('signalIcon', () => {
  // The bounds sit on 100 + rssi with the fraction cut off: -60 gives 40 and five bars, while
  // -60.5 gives 39.5, cut to 39, and four. NaN fails every comparison and falls through to the
  // last picture, which is how a report without a signal value is drawn.
  test.each([
    [0, 'cobertura-5.png'],
    [12, 'cobertura-5.png'],
    [-60, 'cobertura-5.png'],
    [-60.5, 'cobertura-4.png'],
    [-61, 'cobertura-4.png'],
    [-70, 'cobertura-4.png'],
    [-71, 'cobertura-3.png'],
    [-80, 'cobertura-3.png'],
    [-81, 'cobertura-2.png'],
    [-90, 'cobertura-2.png'],
    [-91, 'cobertura-1.png'],
    [-100, 'cobertura-1.png'],
    [-101, 'cobertura-0.png'],
    [-127, 'cobertura-0.png'],
    [NaN, 'cobertura-0.png'],
  ])('RSSI %d gives %s', (rssi, file) => {
    expect(signalIcon(rssi)).toBe(file);
  });
});

describe('search', () => {
  test('lists only the three names, in any case, under the name as advertised, with short ids and signal pictures', async () => {
    const { a } = await scanScreen();
    a.app.scan();
    // Exactly 25 characters, the longest id shown whole; the same id with a Z added has 26 and is
    // cut back to 25 plus dots.
    const id25 = 'ABCDEFGHIJKLMNOPQRSTUVWXY';
    // A name must match in full once upper-cased, so a trailing space, a missing hyphen, an extra
    // character at either end, an empty or missing name and a number are all turned down. Row
    // numbers count accepted reports only: the tenth report here becomes row 2.
    report(
      a,
      { id: id25, name: 'qr-410', rssi: -60 },
      { id: `${id25}Z`, name: 'Kmvx-2700', rssi: -101 },
      { id: 'n1', name: 'P-CHECK ', rssi: -50 },
      { id: 'n2', name: 'P CHECK', rssi: -50 },
      { id: 'n3', name: 'P-CHECK2', rssi: -50 },
      { id: 'n4', name: 'XQR-410', rssi: -50 },
      { id: 'n5', name: '', rssi: -50 },
      { id: 'n6', rssi: -50 },
      { id: 'n7', name: 7 as unknown as string },
      { id: 'p', name: 'P-CHECK', rssi: -85 },
    );
    expect(rowTexts(a)).toEqual([
      { arg: '0', name: 'qr-410', id: id25, picture: 'img/cobertura-5.png' },
      { arg: '1', name: 'Kmvx-2700', id: `${id25}...`, picture: 'img/cobertura-0.png' },
      { arg: '2', name: 'P-CHECK', id: 'p', picture: 'img/cobertura-2.png' },
    ]);
    expect(a.ui.rows(LIST).every((r) => r.action === 'selectedDispositivo')).toBe(true);
    expect(a.state.devices.map((d) => d.id)).toEqual([id25, `${id25}Z`, 'p']);
    // The log carries the report as received, with the id uncut, unlike the row.
    expect(a.platform.log.lines.filter((l) => l.startsWith('Found '))).toEqual([
      `Found {"id":"${id25}","name":"qr-410","rssi":-60}`,
      `Found {"id":"${id25}Z","name":"Kmvx-2700","rssi":-101}`,
      'Found {"id":"p","name":"P-CHECK","rssi":-85}',
    ]);
  });

  test('Android: enable, then a 5-second scan; the modal stays until the results message at 6 seconds', async () => {
    const { a, trace } = await scanScreen('android');
    a.app.scan();
    expect(trace).toEqual([`showDialog ${SEARCHING}`, 'enable', 'scan 5']);
    expect(a.platform.log.lines).toEqual(['Bluetooth is enabled']);
    expect(a.platform.statusBar.color).toBe('#122C3D');
    report(a, { id: 'a', name: 'P-CHECK', rssi: -70 }, { id: 'b', name: 'QR-410', rssi: -70 });
    // One millisecond short of the results timer. The scan itself was asked to last 5 seconds, but
    // its end closes nothing: only the timer does.
    a.platform.clock.advance(5999);
    expect(a.ui.openModals.has(SEARCHING)).toBe(true);
    expect(a.platform.dialogs.shown).toEqual([]);
    a.platform.clock.advance(1);
    expect(a.ui.openModals.has(SEARCHING)).toBe(false);
    expect(a.platform.statusBar.color).toBe('#3e92cc');
    expect(a.platform.dialogs.shown.map((d) => [d.title, d.message, d.buttons])).toEqual([['Search results', '2 devices found!', ['Clouse']]]);
  });

  test('iOS scans at once, without enabling', async () => {
    const { a, trace } = await scanScreen('ios');
    a.app.scan();
    expect(trace).toEqual([`showDialog ${SEARCHING}`, 'scan 5']);
  });

  test('a search that finds nothing says 0 devices found', async () => {
    const { a } = await scanScreen();
    a.app.scan();
    a.platform.clock.advance(6000);
    expect(a.platform.dialogs.last?.message).toBe('0 devices found!');
    expect(a.ui.rows(LIST)).toEqual([]);
  });

  test('Android, Bluetooth not enabled: the search stops silently', async () => {
    const { a, trace } = await scanScreen('android');
    a.platform.central.enableAnswer = 'refused';
    a.app.scan();
    expect(trace).toEqual([`showDialog ${SEARCHING}`, 'enable', `hideDialog ${SEARCHING}`]);
    expect(a.platform.log.lines).toEqual(['The user did *not* enable Bluetooth']);
    // The timer is started together with the scan, so a refusal leaves none behind and even a
    // minute later no results message appears.
    a.platform.clock.advance(60000);
    expect(a.platform.dialogs.shown).toEqual([]);
    expect(a.ui.openModals.has(SEARCHING)).toBe(false);
  });

  test('a scan failure shows the Warning alert, then the results message with the devices accepted until then', async () => {
    const { a } = await scanScreen();
    a.app.scan();
    report(a, { id: 'a', name: 'P-CHECK', rssi: -70 });
    // A failure only raises an alert. The search stays the current one and its timer keeps
    // running, so the count of 1 is still announced.
    a.platform.central.scans[0].failed('scan already started');
    expect(a.platform.dialogs.shown.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ['Warning', 'Search failed!: scan already started', ['Clouse']],
    ]);
    a.platform.clock.advance(6000);
    expect(a.platform.dialogs.last?.message).toBe('1 devices found!');
  });

  test('a device seen twice is listed twice; each row picks its own entry', async () => {
    const { a } = await scanScreen();
    a.app.scan();
    const first = { id: 'same', name: 'P-CHECK', rssi: -60 };
    const again = { id: 'same', name: 'P-CHECK', rssi: -75 };
    report(a, first, again);
    expect(a.ui.rows(LIST).map((r) => r.arg)).toEqual(['0', '1']);
    a.platform.clock.advance(6000);
    a.fn.selectedDispositivo(a.ui.rows(LIST)[1].arg!);
    // `toBe` compares the object itself: both entries share an id, and only identity proves that
    // row 1 led to the second report.
    expect(a.state.deviceSelected).toBe(again);
  });

  test('a second search empties the list first and numbers its rows from 0', async () => {
    const { a } = await scanScreen();
    a.app.scan();
    report(a, { id: 'a', name: 'P-CHECK' }, { id: 'b', name: 'P-CHECK' });
    a.platform.clock.advance(6000);
    a.app.scan();
    expect(a.ui.rows(LIST)).toEqual([]);
    report(a, { id: 'c', name: 'QR-410' });
    // The counter belongs to one search, so the new device takes index 0 in the list and in
    // `state.devices` alike.
    expect(rowTexts(a).map((r) => [r.arg, r.id])).toEqual([['0', 'c']]);
    expect(a.state.devices[0].id).toBe('c');
    a.platform.clock.advance(6000);
    expect(a.platform.dialogs.last?.message).toBe('1 devices found!');
  });

  // Each case supplies what happens between the two searches. Leaving ends the first one
  // beforehand; in the other case the second `scan()` has to end it.
  test.each<[string, (a: Awaited<ReturnType<typeof scanScreen>>['a']) => void]>([
    // The searching modal holds the back key, so the leave comes from the toolbar's back action.
    ['the screen is left and opened again', (a) => {
      a.fn.back();
      expect(a.ui.stack).toEqual([]);
      expect(a.ui.openModals.has(SEARCHING)).toBe(false);
      expect(a.platform.statusBar.color).toBe('#3e92cc');
      a.fn.pushPage('scan');
    }],
    ['a new search starts on the same screen', () => {}],
  ])('when %s, the old search’s late reports and its timer reach nothing', async (_name, between) => {
    const { a } = await scanScreen();
    const old = { id: 'OLD', name: 'QR-410', rssi: -60 };
    const mine = { id: 'NEW', name: 'P-CHECK', rssi: -60 };
    a.app.scan();
    const first = a.platform.central.scans[0];
    a.platform.clock.advance(1000);
    between(a);
    a.platform.clock.advance(1000);
    // The second search starts at 2000 ms, so its results are due at 8000, whereas the first one's
    // were due at 6000.
    a.app.scan();
    // The handlers of the first scan still hold their own search object, which is no longer the
    // current one: the report adds no row and the failure raises no alert.
    first.found(old);
    first.failed('scan aborted');
    report(a, mine);
    a.platform.clock.advance(4000);
    // The first search's 6 seconds are over: the second one's modal stays.
    expect(a.ui.openModals.has(SEARCHING)).toBe(true);
    expect(a.platform.dialogs.shown).toEqual([]);
    expect(rowTexts(a).map((r) => [r.arg, r.id])).toEqual([['0', 'NEW']]);
    expect(a.state.devices).toEqual([mine]);
    expect(a.platform.log.lines).toContain('Report of an ended search dropped');
    a.platform.clock.advance(2000);
    expect(a.ui.openModals.has(SEARCHING)).toBe(false);
    expect(a.platform.dialogs.shown.map((d) => d.message)).toEqual(['1 devices found!']);
    a.fn.selectedDispositivo('0');
    expect(a.state.deviceSelected).toBe(mine);
  });
});

describe('first-run hint', () => {
  test('shown on the first opening, stored by its button, never shown again', async () => {
    const a = bootApp();
    await settle();
    a.fn.pushPage('scan');
    // Logged before the store is asked, hence visible without waiting; the hint itself needs the
    // `settle` below.
    expect(a.platform.log.lines.at(-1)).toBe('Consultamos la experiencia en búsqueda de dispositivos');
    await settle();
    expect(a.ui.openModals.has(HINT)).toBe(true);
    expect(a.platform.statusBar.color).toBe('#122C3D');

    // The dialog closes only in the callback of a successful write, so its closing also shows that
    // the flag was stored.
    a.fn.hideDialogAyudaScan();
    await settle();
    expect(a.ui.openModals.has(HINT)).toBe(false);
    expect(a.platform.statusBar.color).toBe('#3e92cc');
    expect(a.platform.log.lines.at(-1)).toBe('Anotada experiencia en búsqueda de dispositivos');

    a.fn.back();
    a.fn.pushPage('scan');
    await settle();
    expect(a.ui.openModals.has(HINT)).toBe(false);
  });

  test('a store failure on the button shows the error and keeps the hint open and unstored', async () => {
    const a = bootApp();
    await settle();
    a.fn.pushPage('scan');
    await settle();
    const db = a.state.db!;
    a.state.db = { transaction: (_body, fail) => fail?.({ message: 'database is locked' }) };
    a.fn.hideDialogAyudaScan();
    expect(a.platform.dialogs.shown.map((d) => [d.title, d.message, d.buttons])).toEqual([['Error', 'database is locked', ['Clouse']]]);
    expect(a.ui.openModals.has(HINT)).toBe(true);
    a.state.db = db;
    // With the real store back, the same button works on a second press. The page is reopened
    // without waiting for the write, so the later read must already find the flag.
    a.fn.hideDialogAyudaScan();
    a.fn.back();
    a.fn.pushPage('scan');
    await settle();
    expect(a.ui.openModals.has(HINT)).toBe(false);
  });
});
