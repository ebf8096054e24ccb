import type { ScanReport } from '../platform/ble-central';
import type { TimerHandle } from '../platform/clock';
import { alertStoreError, translator, type Ctx } from '../shell/context';
import type { ListRow } from '../shell/ui';
import { readHintFlag, setHintFlag } from '../store/first-run-flags';
import type { LinkApp, LinkFn } from './actions';

export const SCAN_HINT_DIALOG = 'dialog-ayuda-scan';
export const SEARCHING_MODAL = 'modal-busqueda-dispositivos';
export const DEVICE_LIST = 'listaDispositivos';
export const SCAN_SECONDS = 5;
export const RESULTS_MS = 6000;
export const ACCEPTED_NAMES: readonly string[] = ['QR-410', 'KMVX-2700', 'P-CHECK'];
export const ID_SHOWN = 25;

/** Coloured signal picture of the device list; not the monitor's set, whose bounds differ. */
export function signalIcon(rssi: number): string {
  const level = Math.trunc(100 + rssi);
  if (level >= 40) return 'cobertura-5.png';
  if (level >= 30) return 'cobertura-4.png';
  if (level >= 20) return 'cobertura-3.png';
  if (level >= 10) return 'cobertura-2.png';
  if (level >= 0) return 'cobertura-1.png';
  // Also a report without a usable signal value.
  return 'cobertura-0.png';
}

export function isAcceptedName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && ACCEPTED_NAMES.includes(name.toUpperCase());
}

export function shortId(id: string): string {
  return id.length > ID_SHOWN ? `${id.substring(0, ID_SHOWN)}...` : id;
}

function reportText(report: ScanReport): string {
  try {
    return JSON.stringify(report);
  } catch {
    // A report the JSON writer refuses (a cycle, a big integer) is still listed.
    return `{"id":${JSON.stringify(String(report.id))},"name":${JSON.stringify(report.name)}}`;
  }
}

/** One search: its reports and its results timer count only while it is the current one. */
interface Search {
  timer: TimerHandle | null;
  /** The searching modal is up for this search. */
  modal: boolean;
}

/** The scan screen: its first-run hint, the search, and the list of thermometers found. */
export function discoveryActions(ctx: Ctx): {
  fn: Pick<LinkFn, 'showDialogAyudaScan' | 'hideDialogAyudaScan'>;
  app: Pick<LinkApp, 'scan' | 'signalIcon' | 'leaveScan'>;
} {
  const { state, platform, ui } = ctx;
  const { log, central, clock } = platform;
  const t = translator(ctx);
  let current: Search | null = null;

  /** The current search ends: its timer stops and whatever it still reports is dropped. */
  const endSearch = (): Search | null => {
    const search = current;
    current = null;
    if (search) clock.clearTimeout(search.timer);
    return search;
  };

  return {
    fn: {
      showDialogAyudaScan() {
        log.log('Consultamos la experiencia en búsqueda de dispositivos');
        const db = state.db;
        if (!db) {
          // No store to ask: the hint helps more than it costs.
          ctx.fn.showDialog(SCAN_HINT_DIALOG);
          return;
        }
        readHintFlag(
          db,
          'experienciaScan',
          (dismissed) => {
            // The screen may have been left before the store answered.
            if (!dismissed && ui.element(SCAN_HINT_DIALOG)) ctx.fn.showDialog(SCAN_HINT_DIALOG);
          },
          (err) => alertStoreError(ctx, err),
        );
      },

      hideDialogAyudaScan() {
        const db = state.db;
        if (!db) {
          // Without a store the flag cannot be kept; a dialog that never closes would lock the screen.
          log.log('No store: the search hint will show again');
          ctx.fn.hideDialog(SCAN_HINT_DIALOG);
          return;
        }
        setHintFlag(
          db,
          'experienciaScan',
          () => {
            ctx.fn.hideDialog(SCAN_HINT_DIALOG);
            log.log('Anotada experiencia en búsqueda de dispositivos');
          },
          (err) => alertStoreError(ctx, err),
        );
      },
    },
    app: {
      signalIcon,

      scan() {
        endSearch();
        const search: Search = { timer: null, modal: true };
        current = search;
        const live = (what: string) => {
          if (current === search) return true;
          log.log(`${what} of an ended search dropped`);
          return false;
        };
        let count = 0;
        ui.list(DEVICE_LIST)?.clear();
        ctx.fn.showDialog(SEARCHING_MODAL);

        const found = (report: ScanReport) => {
          if (!live('Report')) return;
          if (!isAcceptedName(report?.name)) return;
          log.log(`Found ${reportText(report)}`);
          const index = count;
          state.devices[index] = report;
          const rssi = typeof report.rssi === 'number' ? report.rssi : NaN;
          const row: ListRow = {
            action: 'selectedDispositivo',
            arg: String(index),
            lines: [{ text: report.name }, { text: shortId(String(report.id)) }],
            end: { picture: `img/${ctx.app.signalIcon(rssi)}`, label: Number.isNaN(rssi) ? '' : `${rssi} dBm` },
          };
          ui.list(DEVICE_LIST)?.append(row);
          count += 1;
        };
        const failed = (reason: string) => {
          if (!live('Failure')) return;
          ctx.fn.showAlert(t('aviso'), `${t('fallo_busqueda')}: ${reason}`, t('cerrar'));
        };

        const run = () => {
          central.scan(SCAN_SECONDS, found, failed);
          search.timer = clock.setTimeout(() => {
            search.timer = null;
            if (current !== search) return;
            search.modal = false;
            ctx.fn.hideDialog(SEARCHING_MODAL);
            ctx.fn.showAlert(t('resultado_busqueda_titulo'), t('dispositivos_encontrados', count), t('cerrar'));
          }, RESULTS_MS);
        };

        if (!state.isAndroid) {
          run();
          return;
        }
        central.enable(
          () => {
            if (!live('Bluetooth answer')) return;
            log.log('Bluetooth is enabled');
            run();
          },
          () => {
            if (!live('Bluetooth answer')) return;
            search.modal = false;
            ctx.fn.hideDialog(SEARCHING_MODAL);
            log.log('The user did *not* enable Bluetooth');
          },
        );
      },

      leaveScan() {
        const search = endSearch();
        // The results timer would have closed the modal; with it stopped, the screen's leave does.
        if (search?.modal) ctx.fn.hideDialog(SEARCHING_MODAL);
      },
    },
  };
}
