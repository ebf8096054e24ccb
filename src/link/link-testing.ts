import { bootApp, settle, type Booted } from '../app/boot-app';
import type { FoundDevice } from '../shell/state';
import { CONNECT_DELAY_MS } from './connection';

export const DEVICE: FoundDevice = { id: 'C4:7C:8D:6A:11:02', name: 'P-CHECK', rssi: -58 };

export interface LinkRig {
  a: Booted;
  /** One ordered trace: the central's calls, the hooks of the other subsystems, the modal's shows and hides. */
  trace: string[];
  /** How often each hook ran. */
  count(entry: string): number;
}

/**
 * The app on fakes with the monitoring hooks and the GATT handlers replaced by recorders. The episode
 * hooks set and clear `idEpisodio` as the recorder does once the store confirms.
 */
export async function linkRig(os: 'android' | 'ios' = 'android'): Promise<LinkRig> {
  const a = bootApp({ os });
  await settle();
  // As on a later start: the splash then ends without the power-button hint, which is not the link's.
  a.state.firstime = false;
  const trace = a.platform.central.calls;
  const rec =
    (name: string, after?: () => void) =>
    (...args: unknown[]) => {
      trace.push(args.length ? `${name} ${args.map((x) => (x instanceof Uint8Array ? `[${[...x].join(',')}]` : String(x))).join(',')}` : name);
      after?.();
    };
  let nextEpisode = 1;
  Object.assign(a.fn, {
    iniciarEpisodio: rec('iniciarEpisodio', () => (a.state.idEpisodio = nextEpisode++)),
    cerrarEpisodio: rec('cerrarEpisodio', () => (a.state.idEpisodio = null)),
    supervisorCobertura: rec('supervisorCobertura'),
    supervisorAlarma: rec('supervisorAlarma'),
    muestraImagenBebeMonitor: rec('muestraImagenBebeMonitor'),
    avisoPerdidaConexion: rec('avisoPerdidaConexion'),
    showConnectedLook: rec('showConnectedLook'),
    showIdleLook: rec('showIdleLook'),
  });
  const { showDialog, hideDialog } = a.fn;
  a.fn.showDialog = (id) => {
    trace.push(`showDialog ${id}`);
    showDialog(id);
  };
  a.fn.hideDialog = (id) => {
    trace.push(`hideDialog ${id}`);
    hideDialog(id);
  };
  Object.assign(a.app, {
    onTemperatureData: rec('onTemperatureData'),
    onTempTypeData: rec('onTempTypeData'),
    onBatteryData: rec('onBatteryData'),
    setTemperatureType: rec('setTemperatureType'),
    onError: rec('onError'),
  });
  return { a, trace, count: (entry) => trace.filter((t) => t === entry).length };
}

/** A search found the device; the user picks its row on the scan screen. */
export function pickDevice(a: Booted, device: FoundDevice = DEVICE): void {
  a.state.devices = [device];
  a.ui.push('scan');
  a.fn.selectedDispositivo('0');
}

/** Picked and connected on the fake central, its battery answering 80 %. */
export async function connectPicked(a: Booted, device: FoundDevice = DEVICE): Promise<void> {
  a.platform.central.readAnswers.set('180F/2A19', new Uint8Array([80]));
  pickDevice(a, device);
  a.platform.clock.advance(CONNECT_DELAY_MS);
  a.platform.central.succeed();
  await settle();
}
