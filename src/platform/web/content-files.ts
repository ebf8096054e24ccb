import type { ContentFiles } from '../content';

/** Content files are served beside index.html, so a relative path works in a browser and in the phone's web view. */
export function fetchedContentFiles(base: string = document.baseURI): ContentFiles {
  return {
    readText(path, ok, fail) {
      // The HTTP cache (and the offline copy) decide freshness: a forced revalidation costs a round trip each.
      fetch(new URL(path, base))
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
