/** Reads the app's own content files (translations, sounds) by relative path. */
export interface ContentFiles {
  readText(path: string, ok: (text: string) => void, fail: (statusText: string, errorText: string) => void): void;
}
