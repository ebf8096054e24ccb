import { Capacitor } from '@capacitor/core';
import type { BleCentral } from './ble-central';
import type { Clock } from './clock';
import type { Log } from './log';
import { capacitorBleCentral } from './native/ble-client-central';
import { SimulatedCentral, type CalidraSimulator } from './simulated/simulated-central';

declare global {
  interface Window {
    /** The built-in thermometer's steering (development and test builds, when it runs). */
    calidraSimulator?: CalidraSimulator;
  }
}

export type CentralKind = 'real' | 'simulated';

/** What the choice depends on, gathered from the page by `pageCentral`. */
export interface CentralEnvironment {
  /** Running inside the phone app (Capacitor). */
  native: boolean;
  /** The page's query string, e.g. "?central=simulated". */
  search: string;
  /** The build mode; `npm start` serves "simulated". */
  mode: string;
  /** The browser offers Web Bluetooth. */
  webBluetooth: boolean;
}

export interface CentralChoice {
  kind: CentralKind;
  /** The simulated thermometer stands in because this browser has no Bluetooth: tell the user. */
  noBluetooth: boolean;
  /** A `central` value in the address that means nothing, to be logged. */
  unknownRequest?: string;
}

/**
 * The phone app always talks to the radio. In a browser `?central=web` or `?central=simulated` decides;
 * else the `npm start` build simulates, a browser with Web Bluetooth uses it, and one without falls
 * back to the simulated thermometer with a note.
 */
export function chooseCentral(env: CentralEnvironment): CentralChoice {
  const real: CentralChoice = { kind: 'real', noBluetooth: false };
  const simulated: CentralChoice = { kind: 'simulated', noBluetooth: false };
  if (env.native) return real;
  const asked = new URLSearchParams(env.search).get('central');
  const unknown = asked !== null && asked !== 'web' && asked !== 'simulated' ? { unknownRequest: asked } : {};
  if (asked === 'web') return real;
  if (asked === 'simulated' || env.mode === 'simulated') return { ...simulated, ...unknown };
  if (env.webBluetooth) return { ...real, ...unknown };
  return { kind: 'simulated', noBluetooth: true, ...unknown };
}

/** Translation key of the note shown when the page fell back to the simulated thermometer for want of Bluetooth. */
export const NO_BLUETOOTH_NOTE = 'aviso_sin_bluetooth';

export interface SelectedCentral {
  central: BleCentral;
  kind: CentralKind;
  noBluetooth: boolean;
  /** The text to show the user, or null when there is nothing to say. */
  note: string | null;
  /** The steering of the simulated thermometer, when that is the one running. */
  simulator: CalidraSimulator | null;
}

/** Builds the central of a choice. */
export function buildCentral(choice: CentralChoice, clock: Clock, log: Log): SelectedCentral {
  if (choice.unknownRequest !== undefined) {
    log.log(`Unknown central "${choice.unknownRequest}" in the address (use web or simulated); choosing as usual`);
  }
  const note = choice.noBluetooth ? NO_BLUETOOTH_NOTE : null;
  if (choice.kind === 'real') return { central: capacitorBleCentral(clock, log), kind: 'real', noBluetooth: false, note, simulator: null };
  const simulated = new SimulatedCentral(clock);
  return { central: simulated, kind: 'simulated', noBluetooth: choice.noBluetooth, note, simulator: simulated.simulator };
}

let selected: SelectedCentral | null = null;

/**
 * The central of this page, chosen and built on the first call; later calls return the same one (the
 * arguments are then unused). The simulated thermometer's steering becomes `window.calidraSimulator`
 * in development and test builds only.
 */
export function pageCentral(clock: Clock, log: Log): SelectedCentral {
  if (selected) return selected;
  const choice = chooseCentral({
    native: Capacitor.isNativePlatform(),
    search: typeof location === 'undefined' ? '' : location.search,
    mode: import.meta.env.MODE,
    webBluetooth: typeof navigator !== 'undefined' && 'bluetooth' in navigator,
  });
  selected = buildCentral(choice, clock, log);
  log.log(selected.kind === 'real' ? 'Bluetooth central: the device radio' : 'Bluetooth central: the simulated thermometer');
  if (selected.simulator && typeof window !== 'undefined' && (import.meta.env.DEV || import.meta.env.MODE === 'test')) {
    window.calidraSimulator = selected.simulator;
  }
  return selected;
}

/** The note to show for the central of this page (see `SelectedCentral.note`); null before `pageCentral`. */
export function centralNote(): string | null {
  return selected?.note ?? null;
}
