/** New versions of the app itself, where the app keeps its own copy (the installed web app). */
export interface AppUpdates {
  /** Calls `ready` once a new version is installed and waits for the app to start again (at once when one already waits). */
  onReady(ready: () => void): void;
  /** Puts the waiting version in force and starts the app again in it. */
  restart(): void;
}

/** Where the app's files come with the app (the phones) or change freely (the development server). */
export const noAppUpdates: AppUpdates = {
  onReady: () => {},
  restart: () => {},
};
