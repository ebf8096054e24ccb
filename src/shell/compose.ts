/*
 * Builds the one app state and the context around it, lets each subsystem build its actions on
 * that context, and then merges those actions into the two namespaces fn and app. Construction
 * comes first and the merge second, so actions find each other through ctx at call time. Where two
 * sources give the same name, the later one in the object wins.
 */
import type { Platform } from '../platform/platform';
import { helpModule } from '../help/module';
import { linkModule } from '../link/module';
import { monitorModule } from '../monitor/module';
import { recordsModule } from '../records/module';
import { settingsModule } from '../settings/module';
import { initDataBase } from '../store/init-database';
import type { App, Fn } from './actions';
import type { Ctx } from './context';
import { databaseWaitNote } from './database-wait';
import { languageReload } from './language';
import { navigationActions } from './navigation';
import { pageEvents } from './page-events';
import { pendingActions } from './pending-actions';
import { createAppState, type AppState } from './state';
import { startup } from './startup';
import { TranslateClass } from './translate';
import type { Ui } from './ui';

export interface Calidra {
  state: AppState;
  fn: Fn;
  app: App;
  /** What the subsystem modules were built from; tests build further modules on it. */
  ctx: Ctx;
}

/** Puts the app together from its subsystems, with the platform and the screens passed in. */
export function createCalidra(platform: Platform, ui: Ui, uiLanguage: () => string = () => 'en'): Calidra {
  const trans = new TranslateClass(platform.content, platform.log, uiLanguage);
  const state = createAppState(trans, platform.device.platform() === 'android');
  // The cast covers fn and app, which are missing until they are assigned below; a builder that
  // took ctx.fn apart at this point would get undefined.
  const ctx = { state, platform, ui } as Ctx;
  const pending = pendingActions(platform.log);
  // The back key handler belongs to app, so it is split off before the rest is spread into fn.
  const { onBackKey, ...nav } = navigationActions(ctx);
  const boot = startup(ctx);
  const modules = [monitorModule(ctx), linkModule(ctx), recordsModule(ctx), settingsModule(ctx), helpModule(ctx)];
  const waitingForDatabase = databaseWaitNote(ctx);

  // The pending entries come first, so any real action of the same name replaces them.
  ctx.fn = {
    ...pending.fn,
    ...nav,
    ...pageEvents(ctx),
    showDialogPulsaBotonInicio: boot.showDialogPulsaBotonInicio,
    hideDialogPulsaBotonInicio: boot.hideDialogPulsaBotonInicio,
    reloadIdioma: languageReload(ctx),
    ...Object.assign({}, ...modules.map((m) => m.fn)),
  };
  ctx.app = {
    initialize: boot.initialize,
    bindEvents: boot.bindEvents,
    onDeviceReady: boot.onDeviceReady,
    onPauseApp: boot.onPauseApp,
    onResumeApp: boot.onResumeApp,
    isConnected: boot.isConnected,
    onBackKey,
    ...pending.app,
    // A do-nothing default, placed before the modules so that one of them can supply its own.
    onScreensReady: () => {},
    ...Object.assign({}, ...modules.map((m) => m.app)),
    // Stands last, so no module can replace it.
    initDataBase: () =>
      initDataBase({
        state,
        engine: platform.sqlEngine,
        log: platform.log,
        clock: platform.clock,
        // Looked up in ctx.fn on each call, not captured once.
        showAlert: (title, message, button) => ctx.fn.showAlert(title, message, button),
        reloadIdioma: () => ctx.fn.reloadIdioma(),
        waitingForDatabase,
      }),
  };
  return { state, fn: ctx.fn, app: ctx.app, ctx };
}
