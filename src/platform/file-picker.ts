/** A file chosen by the user from the device (a download, a drive, a mail attachment). */
export interface FilePicker {
  /** `accept` as an input's accept attribute; `done` gets the file, or null when none was chosen. */
  pick(accept: string, done: (file: Blob | null) => void): void;
}
