import { backup } from '../backup/module';
import { follow } from '../follow/module';
import { help } from '../help/module';
import { link } from '../link/module';
import { monitor } from '../monitor/module';
import type { Platform } from '../platform/platform';
import { records } from '../records/module';
import { settings } from '../settings/module';
import type { App, Fn } from '../shell/actions';
import type { Ctx } from '../shell/context';
import { appUpdate } from '../shell/app-update';
import { dataFileActions } from '../shell/data-files';
import { databaseWaitNote } from '../shell/database-wait';
import { languageReload } from '../shell/language';
import { navigationActions } from '../shell/navigation';
import { pageEvents, type PageEventTable } from '../shell/page-events';
import { createAppState, type AppState } from '../shell/state';
import { startup } from '../shell/startup';
import type { SubsystemActions } from '../shell/subsystem';
import { TranslateClass } from '../shell/translate';
import type { TemplateName, Ui } from '../shell/ui';
import { initDataBase } from '../store/init-database';

/** Every subsystem of the app, in the order they are built. A new subsystem is one more entry. */
export const SUBSYSTEMS = [monitor, link, records, settings, help, backup, follow] as const;

export interface Calidra {
  state: AppState;
  fn: Fn;
  app: App;
  /** What the subsystem modules were built from; tests build further modules on it. */
  ctx: Ctx;
}

/** The intersection of the members of a union: all the subsystems' actions together. */
type Merged<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

function merged<T extends object>(parts: readonly T[]): Merged<T> {
  return Object.assign({}, ...parts) as Merged<T>;
}

/** The page and tab events of every part; the handlers of parts that share a template all run, in the parts' order. */
function eventTable(parts: readonly SubsystemActions<unknown, unknown>[]): PageEventTable {
  const table: PageEventTable = { pages: {}, tabs: {} };
  const both = <A>(a: ((arg: A) => void) | undefined, b: ((arg: A) => void) | undefined) => (a && b ? (arg: A) => (a(arg), b(arg)) : (a ?? b));
  for (const part of parts) {
    for (const template of Object.keys(part.pages ?? {}) as TemplateName[]) {
      const before = table.pages[template];
      const added = part.pages?.[template];
      table.pages[template] = { init: both(before?.init, added?.init), leave: both(before?.leave, added?.leave) };
    }
    Object.assign(table.tabs, part.tabs);
  }
  return table;
}

/**
 * Who hears each thermometer reading, in this order: the alarm checks with the display first, then the
 * recorder, then the state sent to the phones that follow this one. Each receiver looks its action up
 * when a reading comes, so a test's stand-in is heard.
 */
function subscribeReadings({ fn, app }: Ctx): void {
  app.subscribeReading('temperature', 'supervisorFiebre', (celsius) => fn.supervisorFiebre(celsius));
  app.subscribeReading('temperature', 'registrarTemperatura', (celsius) => fn.registrarTemperatura(celsius));
  app.subscribeReading('unit', 'supervisorTempType', (code) => fn.supervisorTempType(code));
  app.subscribeReading('battery', 'supervisorBateria', (level) => fn.supervisorBateria(level));
  app.subscribeReading('temperature', 'followReading', (celsius) => fn.followReading(celsius));
  app.subscribeReading('battery', 'followBattery', (level) => fn.followBattery(level));
}

/** Puts the app together from its subsystems, with the platform and the screens passed in. */
export function createCalidra(platform: Platform, ui: Ui, uiLanguage: () => string = () => 'en'): Calidra {
  const trans = new TranslateClass(platform.content, platform.log, uiLanguage);
  const state = createAppState(trans, platform.device.platform() === 'android');
  const ctx = { state, platform, ui } as Ctx;
  const { onBackKey, ...nav } = navigationActions(ctx);
  const boot = startup(ctx);
  const parts = SUBSYSTEMS.map((s) => s.actions(ctx));
  const waitingForDatabase = databaseWaitNote(ctx);
  const update = appUpdate(ctx);

  const fn: Fn = {
    ...nav,
    ...pageEvents(ctx, eventTable(parts)),
    showDialogPulsaBotonInicio: boot.showDialogPulsaBotonInicio,
    hideDialogPulsaBotonInicio: boot.hideDialogPulsaBotonInicio,
    holdBackground: boot.holdBackground,
    reiniciarNuevaVersion: update.reiniciarNuevaVersion,
    reloadIdioma: languageReload(ctx),
    ...dataFileActions(ctx),
    ...merged(parts.map((p) => p.fn)),
  };
  const app: App = {
    initialize: boot.initialize,
    bindEvents: boot.bindEvents,
    onDeviceReady: () => {
      boot.onDeviceReady();
      update.watchForUpdates();
    },
    onPauseApp: boot.onPauseApp,
    onResumeApp: boot.onResumeApp,
    isConnected: boot.isConnected,
    onBackKey,
    ...merged(parts.map((p) => p.app)),
    initDataBase: () => {
      initDataBase({
        state,
        engine: platform.sqlEngine,
        log: platform.log,
        clock: platform.clock,
        showAlert: (title, message, button) => ctx.fn.showAlert(title, message, button),
        reloadIdioma: (done) => ctx.fn.reloadIdioma(done),
        waitingForDatabase,
      });
      // Queued behind the start-up's own transactions.
      ctx.app.restoreLostLink();
      ctx.app.restoreLook();
      ctx.fn.removeLeftoverExports();
      ctx.fn.removeLeftoverScreenshots();
      ctx.fn.keepRecords();
      ctx.fn.refreshBackupNote();
    },
  };
  ctx.fn = fn;
  ctx.app = app;
  subscribeReadings(ctx);
  return { state, fn, app, ctx };
}
