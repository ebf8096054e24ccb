/** The name a screenshot is written under in the data folder; a page that died while sharing leaves such files behind. */
export const screenshotName = (ms: number) => `captura-${ms}.jpg`;
export const SCREENSHOT_FILE = /^captura-\d+\.jpg$/;

/** Saves what the app shows now as a picture file in the app's private data folder. */
export interface Screenshots {
  /** `quality` from 0 to 100; `ok` gets the file's address in the data folder. */
  save(format: 'jpg', quality: number, ok: (fileAddress: string) => void, fail: (message: string) => void): void;
}
