import type { AppRestart } from '../app-restart';

/** Loads the page again: a phone's web view starts the app anew the same way. */
export function pageRestart(): AppRestart {
  return {
    restart: () => location.reload(),
  };
}
