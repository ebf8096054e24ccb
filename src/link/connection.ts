import type { App, Fn } from '../shell/actions';
import type { Ctx } from '../shell/context';
import type { FoundDevice } from '../shell/state';
import type { LinkApp, LinkFn } from './actions';
import { batteryService, heartService, txService } from './gatt';

export const CONNECTING_MODAL = 'modal-conectando-dispositivo';
export const CONNECT_DELAY_MS = 500;
export const POLL_MS = 5000;
export const WATCHDOG_MS = 20000;
export const MAX_RECONNECTIONS = 5;

/** A row's index as its data-arg carries it; anything but a whole number is no index. */
function rowIndex(arg: string | number): number | undefined {
  const text = String(arg).trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** What the lost-link banner needs to hear of the link. */
export interface LostLinkHooks {
  givenUp(device: FoundDevice | undefined, baby: number | undefined, reading: ReturnType<Fn['lastReading']>): void;
  connecting(): void;
  connected(): void;
}

/** The link to the one thermometer the user picked: connect, keep it up, give it up, disconnect. */
export function connectionActions(
  ctx: Ctx,
  lostLink: LostLinkHooks,
): {
  fn: Pick<LinkFn, 'selectedDispositivo'>;
  app: Pick<LinkApp, 'connect' | 'onConnect' | 'displayData' | 'onDisconnect' | 'disconnect'>;
} {
  const { state, platform, ui } = ctx;
  const { clock, log, central } = platform;
  // Looked up when an action runs: the monitoring side and the GATT handlers are other modules.
  const fn = (): Fn => ctx.fn;
  const app = (): App => ctx.app;
  const t = (key: string) => state.trans.getText(key);
  const chosenId = (): string | undefined => {
    const id = state.deviceSelected?.id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  };

  const stopPoll = () => {
    clock.clearInterval(state.rssiSample);
    state.rssiSample = null;
  };
  const stopWatchdog = () => {
    clock.clearTimeout(state.reconnectSample);
    state.reconnectSample = null;
  };

  // From a disconnect until its episode close has completed. The old id is still in `idEpisodio` then,
  // and a connection made meanwhile opens its own episode: the store runs that insert after the close.
  let closing = false;

  const readBattery = (id: string) =>
    central.read(id, batteryService.service, batteryService.characteritsic, (b) => app().onBatteryData(b), (r) => app().onError(r));

  /** One battery and signal read of the poll; a failed signal read ends the poll for this connection. */
  const pollOnce = (id: string) => {
    readBattery(id);
    // Browsers cannot read the RSSI of a connected device: the battery is still polled.
    if (!central.canReadRssi) return;
    central.readRssi(
      id,
      (rssi) => fn().supervisorCobertura(rssi),
      (reason) => {
        log.log(`unable to read RSSI ${reason}`);
        stopPoll();
      },
    );
  };

  return {
    fn: {
      selectedDispositivo(index) {
        log.log('Device selected..');
        const i = rowIndex(index);
        const device = i === undefined ? undefined : state.devices[i];
        if (!device) {
          log.log(`No found device at index ${String(index)}`);
          return;
        }
        state.deviceSelected = device;
        // A row acts once per search: a second tap, on the page still animating out, finds nothing.
        state.devices = [];
        ctx.app.leaveScan();
        ui.pop();
        clock.setTimeout(() => ctx.app.connect(), CONNECT_DELAY_MS);
      },
    },
    app: {
      connect() {
        const id = chosenId();
        // The 500 ms delay may run out after a disconnect: there is nothing to connect to then.
        if (id === undefined) {
          log.log('No device chosen: nothing to connect');
          return;
        }
        state.devices = [];
        lostLink.connecting();
        fn().showDialog(CONNECTING_MODAL);
        if (!state.isAndroid) {
          stopWatchdog();
          state.reconnectSample = clock.setTimeout(() => {
            state.reconnectSample = null;
            state.reConnections = MAX_RECONNECTIONS;
            ctx.app.onDisconnect('no connection within 20 seconds');
          }, WATCHDOG_MS);
        }
        central.connect(
          id,
          (device) => ctx.app.onConnect(device),
          (reason) => ctx.app.onDisconnect(reason),
        );
      },

      onConnect(device) {
        log.log(`Connected to ${device.name ?? ''}[${device.id}]`);
        if (chosenId() === undefined) {
          // A success the app no longer waits for: close that link rather than monitor nobody's device.
          log.log('No device chosen: link closed');
          central.disconnect(device.id);
          return;
        }
        if (state.idEpisodio == null || closing) fn().iniciarEpisodio();
        state.reConnections = 0;
        if (!state.isAndroid) stopWatchdog();
        const id = device.id;
        central.startNotification(id, heartService.service, heartService.characteritsic, (b) => app().onTemperatureData(b), (r) => app().onError(r));
        central.startNotification(id, txService.service, txService.characteritsic, (b) => app().onTempTypeData(b), (r) => app().onError(r));
        app().setTemperatureType(state.temperatureType);
        ctx.app.displayData(id);
        // Exactly one poll per connection, whatever was left running.
        stopPoll();
        state.rssiSample = clock.setInterval(() => pollOnce(id), POLL_MS);
        fn().showConnectedLook();
        fn().supervisorAlarma();
        fn().muestraImagenBebeMonitor();
        ui.setTabLabel('tab_termometro', t('termometro'));
        ui.setTabLabel('tab_episodio', t('episodio'));
        ui.clearWelcome();
        fn().hideDialog(CONNECTING_MODAL);
        lostLink.connected();
      },

      displayData(deviceId) {
        readBattery(deviceId);
        if (!central.canReadRssi) return;
        central.readRssi(
          deviceId,
          (rssi) => fn().supervisorCobertura(rssi),
          (reason) => log.log(`unable to read RSSI ${reason}`),
        );
      },

      onDisconnect(_reason) {
        log.log('Connection Fail!');
        fn().hideDialog(CONNECTING_MODAL);
        const id = chosenId();
        if (id === undefined) {
          log.log('No device chosen: nothing to reconnect');
          return;
        }
        fn().linkDropped();
        if ((!state.isAndroid && state.appPaused) || state.reConnections >= MAX_RECONNECTIONS) {
          stopWatchdog();
          // The full disconnect forgets the thermometer and the last reading; the banner needs them.
          const lost = state.deviceSelected;
          const baby = state.idBebe;
          const reading = fn().lastReading();
          fn().avisoPerdidaConexion();
          ctx.app.disconnect();
          lostLink.givenUp(lost, baby, reading);
          return;
        }
        stopPoll();
        central.disconnect(id);
        log.log('Disconnected.');
        state.reConnections += 1;
        log.log(`ReConnecting... ${state.reConnections}`);
        ctx.app.connect();
      },

      disconnect() {
        stopPoll();
        // A watchdog left armed would later raise a lost-connection notice for a link closed on purpose.
        stopWatchdog();
        const id = chosenId();
        if (id !== undefined) central.disconnect(id);
        log.log('Disconnected.');
        // The empty record: `isConnected` is false from here on.
        state.deviceSelected = {} as FoundDevice;
        state.reConnections = 0;
        state.ultimoRegistro = { fecha: 0, temperatura: 0 };
        fn().cerrarEpisodio();
        closing = true;
        fn().whenEpisodeClosed(() => (closing = false));
        // The idle look also empties the temperature text and the last-reading line.
        fn().showIdleLook();
        ui.selectTab('tab_termometro');
        ui.clearWelcome();
      },
    },
  };
}
