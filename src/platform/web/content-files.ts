import type { ContentFiles } from '../content';

/** Fetches started before the app asked, by address; the first read of an address takes its fetch. */
const early = new Map<string, Promise<Response>>();

/**
 * Starts fetching files the start-up is about to read (the texts), so they arrive while the store is
 * still opening. Only the first read of each takes the early answer; later reads fetch again.
 */
export function prefetchContent(paths: readonly string[], base: string = document.baseURI): void {
  for (const path of paths) {
    const address = new URL(path, base).href;
    if (early.has(address)) continue;
    const response = fetch(address);
    // A failure is reported to the read that takes it.
    response.catch(() => undefined);
    early.set(address, response);
  }
}

/** The start-up's texts: English (always read) and the browser's language when it is one of `languages`. */
export function prefetchStartupTexts(languages: readonly string[]): void {
  const browser = typeof navigator.language === 'string' ? navigator.language.substring(0, 2) : '';
  const wanted = languages.includes(browser) && browser !== 'en' ? ['en', browser] : ['en'];
  prefetchContent(wanted.map((code) => `locale/idioma-${code}.json`));
}

/** Content files are served beside index.html, so a relative path works in a browser and in the phone's web view. */
export function fetchedContentFiles(base: string = document.baseURI): ContentFiles {
  return {
    readText(path, ok, fail) {
      const address = new URL(path, base).href;
      const started = early.get(address);
      early.delete(address);
      // The HTTP cache (and the offline copy) decide freshness: a forced revalidation costs a round trip each.
      (started ?? fetch(address))
        .then(async (response) => {
          if (!response.ok) {
            fail('error', response.statusText || String(response.status));
            return;
          }
          ok(await response.text());
        })
        .catch((e: unknown) => fail('error', e instanceof Error ? e.message : String(e)));
    },
  };
}
