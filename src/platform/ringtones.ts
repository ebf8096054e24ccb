export interface Ringtone {
  Name: string;
  Url: string;
}

/** The alarm sounds the app can play with a notice. */
export interface Ringtones {
  list(ok: (list: Ringtone[]) => void, fail: (error: string) => void): void;
  /** Plays the sound at that address once; `loud`: louder than usual, as far as the device allows. */
  play(url: string, loud?: boolean): void;
}
