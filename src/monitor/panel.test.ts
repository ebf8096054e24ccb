/*
 * Drives the live panel of a started test app and reads the result back from its page elements:
 * texts, pictures and what is shown. Values enter either through the supervisor functions or as
 * raw bytes through the app's data handlers. Each test starts an app of its own, with its own
 * state, elements and hand-driven clock, so none depends on another. Database and file work
 * finishes later, hence the settle calls before such results are read.
 */
import { describe, expect, test } from 'vitest';
import type { BleCentral } from '../platform/ble-central';
import { settle } from '../app/boot-app';
import { connectLike, disconnectLike, query, startedApp, tempBytes } from '../app/monitor-testing';

describe('temperature text', () => {
  // The bounds are compared in Celsius before any conversion, so 31.99 is Lo in both units, while
  // 32.0 in unit 0 gives 32 × 1.8 + 32 = 89.6. The bounds themselves still show a number. 37.25 is
  // exact in binary and rounds up; 36.15 is stored slightly below its decimal value and gives
  // 36.1.
  test.each([
    [31.99, 1, 'Lo'],
    [31.99, 0, 'Lo'],
    [30.72, 1, 'Lo'],
    [32.0, 1, '32.0'],
    [32.0, 0, '89.6'],
    [43.0, 1, '43.0'],
    [43.0, 0, '109.4'],
    [43.01, 1, 'Hi'],
    [43.01, 0, 'Hi'],
    [37.25, 1, '37.3'],
    [37.75, 1, '37.8'],
    [37.24, 1, '37.2'],
    [36.15, 1, '36.1'],
    [37.0, 0, '98.6'],
    [38.0, 0, '100.4'],
  ])('%s °C in unit %i shows %j', async (celsius, unit, text) => {
    const a = await startedApp();
    a.state.activa = 0;
    a.state.temperatureType = unit;
    a.fn.supervisorFiebre(celsius);
    expect(a.ui.el('temperature').text).toBe(text);
  });

  // The conversion itself knows no Lo or Hi: 0 gives 32.0 here, though the display would show Lo.
  // A numeric string works too: 36.6 × 1.8 + 32 = 97.88, rounded to 97.9.
  test.each([
    [37, '98.6'],
    [38, '100.4'],
    ['36.6', '97.9'],
    [0, '32.0'],
  ])('parseFahrenheit(%j) is %j', async (celsius, text) => {
    const a = await startedApp();
    expect(a.fn.parseFahrenheit(celsius)).toBe(text);
  });

  test('a unit notification changes the symbol at once and the temperature only with the next reading', async () => {
    const a = await startedApp();
    a.state.activa = 0;
    expect(a.ui.el('unidadMedida').text).toBe('');
    a.app.onTemperatureData(tempBytes(3700));
    a.app.onTempTypeData(new Uint8Array([0]));
    expect(a.ui.el('unidadMedida').text).toBe('°F');
    expect(a.ui.el('temperature').text).toBe('37.0');
    // The same 37.00 °C once more: now the stored unit 0 is used, 37 × 1.8 + 32 = 98.6.
    a.app.onTemperatureData(tempBytes(3700));
    expect(a.ui.el('temperature').text).toBe('98.6');
  });

  test('the display is written only when its text changes, the idle look clearing it included', async () => {
    const a = await startedApp();
    a.state.activa = 0;
    const display = a.ui.el('temperature');
    const writes: string[] = [];
    const setText = display.setText;
    // Records each write and still passes it on: showTemperature compares with the text the
    // element holds, so a swallowed write would make repeated readings look new.
    display.setText = (text) => {
      writes.push(text);
      setText(text);
    };
    // 3660, 3661 and 3664 all read 36.6 and make one write, and the two 3670 make one more. Once
    // the idle look has cleared the text, 37.0 differs from it and is written again.
    for (const centi of [3660, 3661, 3664, 3670, 3670, 3700]) a.app.onTemperatureData(tempBytes(centi));
    a.fn.showIdleLook();
    a.app.onTemperatureData(tempBytes(3700));
    expect(writes).toEqual(['36.6', '36.7', '37.0', '', '37.0']);
  });
});

describe('battery', () => {
  // Each band is tried at both its ends: 10 still counts as empty, while 25 and 75 already belong
  // to the next higher band.
  test.each([
    [0, 'vacia'],
    [10, 'vacia'],
    [11, 'baja'],
    [24, 'baja'],
    [25, 'media'],
    [74, 'media'],
    [75, 'llena'],
    [100, 'llena'],
    [255, 'llena'],
  ])('level %i shows its percentage and the %s icon', async (level, icon) => {
    const a = await startedApp();
    a.fn.supervisorBateria(level);
    expect(a.ui.el('batteryPerDiv').text).toBe(`${level}%`);
    expect(a.ui.el('batteryDiv').picture).toBe(`img/bateria-${icon}.png`);
  });
});

describe('signal', () => {
  // The step comes from 100 + RSSI cut to a whole number: -60.5 gives 39, which misses the 40 for
  // step 5 and lands on 4; -97.5 gives 2, below the 3 for step 1. From 0 dBm up the sum reaches
  // 100 and counts as no signal.
  test.each([
    [-60, 5, 'Signal good'],
    [-1, 5, 'Signal good'],
    [-61, 4, 'Signal good'],
    [-70, 4, 'Signal good'],
    [-71, 3, 'Signal fair'],
    [-80, 3, 'Signal fair'],
    [-81, 2, 'Signal fair'],
    [-90, 2, 'Signal fair'],
    [-91, 1, 'Signal weak'],
    [-97, 1, 'Signal weak'],
    [-98, 0, 'No signal'],
    [-120, 0, 'No signal'],
    [0, 0, 'No signal'],
    [5, 0, 'No signal'],
    [-60.5, 4, 'Signal good'],
    [-97.5, 0, 'No signal'],
  ])('RSSI %s dBm shows picture %i, named "%s"', async (rssi, step, name) => {
    const a = await startedApp();
    a.fn.supervisorCobertura(rssi);
    expect(a.ui.el('coberturaDiv')).toMatchObject({ picture: `img/cobertura-${step}-bn.png`, alt: name });
  });

  test('a value that is not a number leaves the picture and logs', async () => {
    const a = await startedApp();
    a.fn.supervisorCobertura(-65);
    // NaN would fail all the comparisons in signalStep and end as step 0, a false "No signal", if
    // it were not dropped first.
    a.fn.supervisorCobertura(Number.NaN);
    expect(a.ui.el('coberturaDiv').picture).toBe('img/cobertura-4-bn.png');
    expect(a.platform.log.lines.at(-1)).toBe('Signal value dropped: NaN');
  });
});

describe('alarm icon', () => {
  test('follows the fever alert, also when the settings are left while connected, and says so in its name', async () => {
    const a = await startedApp();
    connectLike(a);
    // The key stays on the element beside the translated name, so that a language change can
    // translate it anew.
    const bell = () => ({ picture: a.ui.el('alarmaDiv').picture, alt: a.ui.el('alarmaDiv').alt, key: a.ui.el('alarmaDiv').attributes['data-i18n-alt'] });
    expect(bell()).toEqual({ picture: 'img/alarma-on.png', alt: 'Alarm on', key: 'alarma_activada' });
    a.fn.applyAlertSettings(0, 0, 0);
    expect(bell()).toEqual({ picture: 'img/alarma-off.png', alt: 'Alarm off', key: 'alarma_desactivada' });
    a.fn.applyAlertSettings(1, 0, 0);
    expect(bell()).toEqual({ picture: 'img/alarma-on.png', alt: 'Alarm on', key: 'alarma_activada' });
  });
});

describe('baby picture', () => {
  // Stores a baby and selects it by the id the database gave. With stored false, the row names a
  // photo whose file does not exist. The closing idle look sets the no-photo picture, the known
  // start for the tests below.
  async function withBaby(imagen: string, stored = true) {
    const a = await startedApp();
    const files = a.platform.files;
    if (stored && imagen) files.stored.add(imagen);
    await query(a, 'INSERT INTO baby_table (imagen, nombre) VALUES (?, ?)', [imagen, 'Lucía']);
    const [row] = await query(a, 'SELECT id FROM baby_table');
    a.state.idBebe = Number(row.id);
    a.fn.showIdleLook();
    return a;
  }

  test('shows the photo file from the data folder, with the name as its text', async () => {
    const a = await withBaby('img-1700000000000.jpg');
    connectLike(a);
    await settle();
    expect(a.ui.el('imagenBebeCabeceraMonitor')).toMatchObject({ picture: 'blob:img-1700000000000.jpg', alt: 'Lucía' });
  });

  test.each([
    ['saved without a photo', '', true],
    ['whose photo file is gone', 'img-1.jpg', false],
  ])('a baby %s shows the default profile picture, as in the lists', async (_name, imagen, withFile) => {
    const a = await withBaby(imagen, withFile);
    connectLike(a);
    await settle();
    expect(a.ui.el('imagenBebeCabeceraMonitor')).toMatchObject({ picture: 'img/default-profile.png', alt: 'Lucía' });
  });

  test('no such baby leaves the picture unchanged', async () => {
    const a = await withBaby('img-1.jpg');
    a.state.idBebe = 999;
    connectLike(a);
    await settle();
    expect(a.ui.el('imagenBebeCabeceraMonitor').picture).toBe('img/foto-off.png');
  });

  test('a photo found after the disconnect does not replace the no-photo picture', async () => {
    const a = await withBaby('img-1.jpg');
    connectLike(a);
    // Disconnects before the read has come back: the late photo finds connectedLook false and is
    // discarded, where it would otherwise stay on an idle screen.
    disconnectLike(a);
    await settle();
    expect(a.ui.el('imagenBebeCabeceraMonitor').picture).toBe('img/foto-off.png');
  });
});

describe('looks', () => {
  const look = (a: Awaited<ReturnType<typeof startedApp>>) => ({
    monitor: a.ui.el('imagenMonitorDiv').picture,
    display: a.ui.el('divDisplayMonitor').shown,
    connect: a.ui.el('connectDiv').shown,
    disconnect: a.ui.el('disconnectDiv').shown,
    share: a.ui.el('botonSharing').shown,
    baby: a.ui.el('imagenBebeCabeceraMonitor').picture,
    temperature: a.ui.el('temperature').text,
    lastReading: a.ui.el('statusDiv').text,
  });

  test('connected, then idle again', async () => {
    const a = await startedApp();
    a.state.activa = 0;
    a.fn.showConnectedLook();
    a.app.onTemperatureData(tempBytes(3660));
    a.app.onBatteryData(new Uint8Array([80]));
    expect(look(a)).toEqual({
      monitor: 'img/monitor-on.png',
      display: true,
      connect: false,
      disconnect: true,
      share: true,
      baby: '',
      temperature: '36.6',
      lastReading: 'Last recordWed 30 Dec 22:00:00 · ',
    });
    expect(a.ui.el('iconoSharing').attributes.name).toBe('share-social');
    a.fn.showIdleLook();
    expect(look(a)).toEqual({
      monitor: 'img/monitor-off.png',
      display: false,
      connect: true,
      disconnect: false,
      share: false,
      baby: 'img/foto-off.png',
      temperature: '',
      lastReading: '',
    });
    // Battery, signal and unit keep their values for the next connection.
    expect(a.ui.el('batteryPerDiv').text).toBe('80%');
  });

  test('on iOS the share icon is the iOS share symbol', async () => {
    const a = await startedApp({ os: 'ios' });
    a.fn.showConnectedLook();
    expect(a.ui.el('iconoSharing').attributes.name).toBe('share-outline');
  });
});

describe('connect button', () => {
  test('asks for the notice permission on the first tap only, opens the select-baby screen and closes the menu', async () => {
    const a = await startedApp();
    a.ui.openMenu();
    // No idle look has run yet, so idleSince is still -Infinity and the quiet time cannot swallow
    // this tap.
    a.fn.openSelectBaby();
    expect(a.platform.notices.permissionRequests).toBe(1);
    expect(a.ui.log.at(-1)).toBe('push selectBabys');
    expect(a.ui.menuOpen).toBe(false);
    a.ui.pop();
    a.fn.openSelectBaby();
    expect(a.platform.notices.permissionRequests).toBe(1);
    expect(a.ui.stack.map((p) => p.template)).toEqual(['selectBabys']);
  });

  test('a repeated tap on disconnect lands on the connect button: taps are ignored for 500 ms after the disconnect', async () => {
    const a = await startedApp();
    a.fn.showConnectedLook();
    a.app.disconnect();
    const opened = () => a.ui.stack.filter((p) => p.template === 'selectBabys').length;
    a.fn.openSelectBaby();
    // 499 ms is still inside the quiet time; the one millisecond added below makes exactly 500,
    // which the strict comparison lets through. An ignored tap does not start the time again.
    a.platform.clock.advance(499);
    a.fn.openSelectBaby();
    expect(opened()).toBe(0);
    expect(a.platform.log.lines.at(-1)).toBe('Connect tap ignored: the link was closed a moment ago');
    a.platform.clock.advance(1);
    a.fn.openSelectBaby();
    expect(opened()).toBe(1);
  });

  test.each([
    ['granted', null],
    ['refused', 'Permission denied.'],
  ])('a phone central asks for Bluetooth first, then notices; %s', async (_answer, refusal) => {
    const a = await startedApp();
    const order: string[] = [];
    const central: BleCentral = a.platform.central;
    // A central without this method leads straight to the notice question. This one answers at
    // once and notes when it was asked.
    central.requestPermission = (granted, refused) => {
      order.push('bluetooth');
      if (refusal) refused(refusal);
      else granted();
    };
    const notices = a.platform.notices.requestPermission.bind(a.platform.notices);
    a.platform.notices.requestPermission = () => {
      order.push('notices');
      notices();
    };
    a.fn.openSelectBaby();
    a.ui.pop();
    a.fn.openSelectBaby();
    // Two taps, yet one entry each, since the flag is set with the first question. Notices are
    // asked after either Bluetooth answer, and the page opens even after a refusal.
    expect(order).toEqual(['bluetooth', 'notices']);
    expect(a.ui.stack.map((p) => p.template)).toEqual(['selectBabys']);
    if (!refusal) {
      expect(a.platform.dialogs.shown).toEqual([]);
      return;
    }
    expect(a.platform.dialogs.last).toMatchObject({
      kind: 'alert',
      title: 'Warning',
      message: "The app needs the Bluetooth permission to find the thermometer and connect to it. You can grant it in the phone's settings.",
      buttons: ['Clouse'],
    });
    expect(a.platform.log.lines).toContain('Bluetooth permission refused: Permission denied.');
  });
});
