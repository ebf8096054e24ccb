/** Starts the app again from its first screen, as a fresh launch would (the page is loaded anew). */
export interface AppRestart {
  restart(): void;
}
