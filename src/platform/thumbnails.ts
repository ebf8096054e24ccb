/** A small JPEG of a picture the screens can show, as a data address. */
export interface Thumbnails {
  /** `src` is an address the screens load (an object URL, the app's own picture); the square side is `px`. */
  make(src: string, px: number, done: (dataUrl: string) => void, failed: (reason: string) => void): void;
}
