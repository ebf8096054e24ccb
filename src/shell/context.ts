import type { Platform } from '../platform/platform';
import type { Database, SqlError } from '../store/database';
import type { AppState } from './state';
import type { Ui } from './ui';
import type { App, Fn } from './actions';

/**
 * What every subsystem module is built from: the one app state, the platform, the screens, and the two
 * namespaces. `fn` and `app` are filled in after every module is built, so modules read them from ctx
 * when an action runs, never when they are built.
 */
export interface Ctx {
  state: AppState;
  platform: Platform;
  ui: Ui;
  fn: Fn;
  app: App;
}

/** A text of the current language by its key, with its placeholders filled. */
export type Translate = (key: string, arg?: unknown) => string;

export function translator(ctx: Ctx): Translate {
  return (key, arg) => ctx.state.trans.getText(key, arg);
}

/** The open store; before the database start-up has opened it there is none, which is logged. */
export function storeOf(ctx: Ctx, what: string): Database | undefined {
  const db = ctx.state.db;
  if (!db) ctx.platform.log.log(`${what}: the store is not open`);
  return db;
}

/** A failed store operation as the user sees it: the store's own message. */
export function alertStoreError(ctx: Ctx, error: SqlError): void {
  const t = translator(ctx);
  ctx.fn.showAlert(t('error'), error.message, t('cerrar'));
}
