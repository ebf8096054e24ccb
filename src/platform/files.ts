/**
 * The app's private data folder. Addresses are texts; `dataFolder()` ends with "/" so a picture address
 * is the folder's address followed by a file name.
 */
export interface Files {
  dataFolder(): string;
  /** Copies the file at `from` into the data folder under `name`. */
  copyToDataFolder(from: string, name: string, ok: (address: string) => void, fail: (message: string) => void): void;
  /** Writes a new file of the data folder under `name` (a bare file name). */
  write(name: string, data: Blob, ok: (address: string) => void, fail: (message: string) => void): void;
  remove(address: string, ok: () => void, fail: (message: string) => void, notFound: () => void): void;
  /** The bare names of the files in the data folder. */
  list(ok: (names: string[]) => void, fail: (message: string) => void): void;
  /** The content of a data-folder file; `notFound` when there is none. */
  read(address: string, ok: (data: Blob) => void, fail: (message: string) => void, notFound: () => void): void;
  /** An address the screens can show (an object URL in a browser); `fail` when the file does not exist. */
  displayUrl(address: string, ok: (url: string) => void, fail: (message: string) => void): void;
}
