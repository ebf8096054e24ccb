import type { Platform } from '../platform/platform';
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
