/*
 * Pins down which Bluetooth central the app uses and what gets built from that choice. The first
 * group feeds environments to the choosing function and compares the plain result; the second
 * hands such results to the builder and looks at the central, its simulator, the note and the log.
 * The two steps are tested apart, so the builder's tests need no environment.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from './fakes/fake-clock';
import { NO_BLUETOOTH_NOTE, buildCentral, chooseCentral, type CentralChoice, type CentralEnvironment } from './select-central';
import { SimulatedCentral } from './simulated/simulated-central';

/**
 * The base that each row overrides: a production browser with Web Bluetooth and no request, which
 * by itself gives the real central.
 */
const browser: CentralEnvironment = { native: false, search: '', mode: 'production', webBluetooth: true };

describe('chooseCentral', () => {
  // The rows fix the precedence. A phone takes the real central whatever the address or mode says;
  // in a browser a known `central` request beats both the mode and the lack of Bluetooth.
  // `noBluetooth` is true only where the missing radio itself led to the simulator, so asking for
  // the simulator without Bluetooth leaves it false. An unknown request such as "usb" does not
  // change the choice but is carried along for the log.
  test.each<[string, Partial<CentralEnvironment>, CentralChoice]>([
    ['a phone', { native: true }, { kind: 'real', noBluetooth: false }],
    ['a phone, even when asked to simulate', { native: true, search: '?central=simulated', mode: 'simulated' }, { kind: 'real', noBluetooth: false }],
    ['a browser with Web Bluetooth', {}, { kind: 'real', noBluetooth: false }],
    ['a browser asked to simulate', { search: '?central=simulated' }, { kind: 'simulated', noBluetooth: false }],
    ['the npm start build', { mode: 'simulated' }, { kind: 'simulated', noBluetooth: false }],
    ['the npm start build forced to the radio', { mode: 'simulated', search: '?central=web' }, { kind: 'real', noBluetooth: false }],
    ['a browser without Bluetooth', { webBluetooth: false }, { kind: 'simulated', noBluetooth: true }],
    ['a browser without Bluetooth forced to the radio', { webBluetooth: false, search: '?lang=en&central=web' }, { kind: 'real', noBluetooth: false }],
    ['a browser without Bluetooth asked to simulate', { webBluetooth: false, search: '?central=simulated' }, { kind: 'simulated', noBluetooth: false }],
    ['the test build in headless Chromium', { mode: 'test', webBluetooth: false }, { kind: 'simulated', noBluetooth: true }],
    ['an unknown request', { search: '?central=usb' }, { kind: 'real', noBluetooth: false, unknownRequest: 'usb' }],
    ['an unknown request without Bluetooth', { search: '?central=', webBluetooth: false }, { kind: 'simulated', noBluetooth: true, unknownRequest: '' }],
  ])('%s', (_name, env, choice) => {
    // The row is spread last, so its fields win over the base. `toEqual` treats an undefined
    // property as absent, so a result with `unknownRequest: undefined` would also match the rows
    // that leave it out.
    expect(chooseCentral({ ...browser, ...env })).toEqual(choice);
  });
});

describe('buildCentral', () => {
  const build = (choice: CentralChoice) => {
    const lines: string[] = [];
    return { built: buildCentral(choice, new FakeClock(), { log: (l) => lines.push(l) }), lines };
  };

  test('the simulated choice runs the built-in thermometer with its steering; the note only without Bluetooth', () => {
    const { built } = build({ kind: 'simulated', noBluetooth: false });
    expect(built.central).toBeInstanceOf(SimulatedCentral);
    // Identity, not equality: steering the returned simulator must act on the very one the central
    // uses.
    expect(built.simulator).toBe((built.central as SimulatedCentral).simulator);
    expect(built.note).toBeNull();
    // `toMatchObject` compares just the listed fields, so the central and simulator may be present
    // too.
    expect(build({ kind: 'simulated', noBluetooth: true }).built).toMatchObject({ kind: 'simulated', noBluetooth: true, note: NO_BLUETOOTH_NOTE });
  });

  test('the real choice runs the plugin adapter, without steering', () => {
    const { built } = build({ kind: 'real', noBluetooth: false });
    expect(built.central).not.toBeInstanceOf(SimulatedCentral);
    expect(built).toMatchObject({ kind: 'real', note: null, simulator: null });
  });

  test('an unknown request is logged', () => {
    // The whole list is compared, so a second log line would fail the test as well.
    expect(build({ kind: 'real', noBluetooth: false, unknownRequest: 'usb' }).lines).toEqual([
      'Unknown central "usb" in the address (use web or simulated); choosing as usual',
    ]);
  });
});
