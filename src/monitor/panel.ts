import { alertStoreError, translator, type Ctx } from '../shell/context';
import { oneDecimal, parseFahrenheit } from '../shell/format';
import { readBaby } from '../store/babies';
import { displayBabyPicture } from '../records/baby-pictures';
import type { MonitorFn } from './actions';
import { alertOn } from './alarm-settings';

export const NO_PHOTO = 'img/foto-off.png';
/** A repeated tap on the disconnect button lands on the connect button in its place: ignored this long. */
export const CONNECT_QUIET_MS = 500;

/** The display text of a reading: the bounds are checked on the Celsius value whatever the unit. */
export function temperatureText(celsius: number, unit: number | undefined): string {
  if (celsius < 32.0) return 'Lo';
  if (celsius > 43.0) return 'Hi';
  return unit === 0 ? parseFahrenheit(celsius) : oneDecimal(celsius);
}

export function batteryPicture(level: number): string {
  if (level <= 10) return 'img/bateria-vacia.png';
  if (level < 25) return 'img/bateria-baja.png';
  if (level < 75) return 'img/bateria-media.png';
  return 'img/bateria-llena.png';
}

/** The signal's step, 0 to 5. Step 0 stands for both the weakest signal and a reading of 0 dBm or more. */
export function signalStep(rssi: number): number {
  const level = Math.trunc(100 + rssi);
  if (level >= 100) return 0;
  if (level >= 40) return 5;
  if (level >= 30) return 4;
  if (level >= 20) return 3;
  if (level >= 10) return 2;
  if (level >= 3) return 1;
  return 0;
}

export const signalPicture = (rssi: number) => `img/cobertura-${signalStep(rssi)}-bn.png`;

/** The name of the signal picture of each step, as a translation key. */
export const SIGNAL_NAMES = ['senal_nula', 'senal_debil', 'senal_media', 'senal_media', 'senal_buena', 'senal_buena'] as const;

export const alarmPicture = (on: boolean) => (on ? 'img/alarma-on.png' : 'img/alarma-off.png');
export const alarmName = (on: boolean) => (on ? 'alarma_activada' : 'alarma_desactivada');

export const unitSymbol = (code: number) => (code === 0 ? '°F' : '°C');

type PanelActions = Pick<
  MonitorFn,
  | 'supervisorTempType'
  | 'supervisorAlarma'
  | 'supervisorCobertura'
  | 'muestraImagenBebeMonitor'
  | 'parseFahrenheit'
  | 'showConnectedLook'
  | 'showIdleLook'
  | 'openSelectBaby'
> & {
  /** The display half of supervisorFiebre. */
  showTemperature(celsius: number): void;
  /** The display half of supervisorBateria. */
  showBattery(level: number): void;
};

/** The live panel of the main screen. */
export function panelActions(ctx: Ctx): PanelActions {
  const { ui, state, platform } = ctx;
  const { log } = platform;
  const t = translator(ctx);
  // A baby picture that resolves after a disconnect must not cover the no-photo picture.
  let connectedLook = false;
  let permissionAsked = false;
  let idleSince = -Infinity;

  /** A picture with a name that says what it shows, in the current language and after a language change. */
  const namedPicture = (id: string, src: string, nameKey: string) => {
    const picture = ui.element(id);
    picture?.setPicture(src, t(nameKey));
    picture?.setAttribute('data-i18n-alt', nameKey);
  };

  const showBabyPicture = (src: string, alt: string) => {
    if (connectedLook) ui.element('imagenBebeCabeceraMonitor')?.setPicture(src, alt);
  };

  return {
    showTemperature(celsius) {
      if (!Number.isFinite(celsius)) return;
      const display = ui.element('temperature');
      const text = temperatureText(celsius, state.temperatureType);
      // Most readings carry the text already shown: writing it again would cost a style and paint pass.
      if (display && display.getText() !== text) display.setText(text);
    },
    showBattery(level) {
      if (!Number.isFinite(level)) return;
      ui.element('batteryPerDiv')?.setText(`${level}%`);
      ui.element('batteryDiv')?.setPicture(batteryPicture(level));
    },
    supervisorTempType(code) {
      state.temperatureType = code === 0 ? 0 : 1;
      ui.element('unidadMedida')?.setText(unitSymbol(state.temperatureType));
    },
    supervisorAlarma() {
      // Unset settings stand as the first run's, as for the alarm itself: the alert is on.
      const on = alertOn(state);
      namedPicture('alarmaDiv', alarmPicture(on), alarmName(on));
    },
    supervisorCobertura(rssi) {
      if (typeof rssi !== 'number' || !Number.isFinite(rssi)) {
        log.log(`Signal value dropped: ${String(rssi)}`);
        return;
      }
      namedPicture('coberturaDiv', signalPicture(rssi), SIGNAL_NAMES[signalStep(rssi)]);
    },
    muestraImagenBebeMonitor() {
      const db = state.db;
      if (!db || state.idBebe === undefined) return;
      db.transaction(
        (tx) =>
          readBaby(tx, state.idBebe ?? null, (baby) => {
            if (!baby) return;
            // The same picture as the baby lists: the default one without a photo or when its file is gone.
            displayBabyPicture(ctx, baby.imagen, (src) => showBabyPicture(src, baby.nombre));
          }),
        // Whichever statement failed (the read, or the engine's BEGIN or COMMIT around it).
        (err) => alertStoreError(ctx, err),
      );
    },
    parseFahrenheit,
    showConnectedLook() {
      connectedLook = true;
      ui.element('imagenMonitorDiv')?.setPicture('img/monitor-on.png');
      ui.element('divDisplayMonitor')?.show(true);
      ui.element('connectDiv')?.show(false);
      ui.element('disconnectDiv')?.show(true);
      ui.element('iconoSharing')?.setAttribute('name', state.isAndroid ? 'share-social' : 'share-outline');
      ui.element('botonSharing')?.show(true);
    },
    showIdleLook() {
      connectedLook = false;
      idleSince = platform.clock.now();
      ui.element('imagenMonitorDiv')?.setPicture('img/monitor-off.png');
      ui.element('divDisplayMonitor')?.show(false);
      ui.element('connectDiv')?.show(true);
      ui.element('disconnectDiv')?.show(false);
      ui.element('botonSharing')?.show(false);
      ui.element('imagenBebeCabeceraMonitor')?.setPicture(NO_PHOTO, '');
      ui.element('temperature')?.setText('');
      ui.element('statusDiv')?.setContent([]);
    },
    openSelectBaby() {
      if (platform.clock.now() - idleSince < CONNECT_QUIET_MS) {
        log.log('Connect tap ignored: the link was closed a moment ago');
        return;
      }
      if (!permissionAsked) {
        permissionAsked = true;
        // One system question at a time: Android drops a second one asked while the first is open.
        const askNotices = () => platform.notices.requestPermission();
        if (!platform.central.requestPermission) askNotices();
        else {
          platform.central.requestPermission(askNotices, (reason) => {
            log.log(`Bluetooth permission refused: ${reason}`);
            ctx.fn.showAlert(t('aviso'), t('permiso_bluetooth_necesario'), t('cerrar'));
            askNotices();
          });
        }
      }
      ctx.fn.pushPage('selectBabys');
      ui.closeMenu();
    },
  };
}
