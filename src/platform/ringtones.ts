export interface Ringtone {
  Name: string;
  Url: string;
}

/** The alarm sounds the app can play with a notice. */
export interface Ringtones {
  list(ok: (list: Ringtone[]) => void, fail: (error: string) => void): void;
  /** Plays the sound at that address once. */
  play(url: string): void;
}
