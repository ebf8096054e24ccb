export interface Ringtone {
  Name: string;
  Url: string;
}

/** The alarm sounds the app can play with a notice. */
export interface Ringtones {
  list(ok: (list: Ringtone[]) => void, fail: (error: string) => void): void;
}
