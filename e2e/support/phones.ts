import { afterEach, inject } from 'vitest';
import { launch, openPastSplash, type LaunchOptions, type Phone } from './browser';

/**
 * A phone with a profile of its own and the app open on its main screen, past the splash and the
 * first-run hint, on the test build's server.
 */
export async function launchApp(options: LaunchOptions = {}): Promise<Phone> {
  const p = await launch(options);
  try {
    await openPastSplash(p, inject('baseUrl'));
  } catch (e) {
    await p.dispose();
    throw e;
  }
  return p;
}

/**
 * Launches phones for the test that is running (as `launch` does, no page opened) and disposes of each
 * once that test is over, failed or not. Call it once in a file or a `describe`.
 */
export function phonesPerTest(): (options?: LaunchOptions) => Promise<Phone> {
  const phones: Phone[] = [];
  afterEach(async () => {
    for (const p of phones.splice(0)) await p.dispose();
  });
  return async (options = {}) => {
    const p = await launch(options);
    phones.push(p);
    return p;
  };
}
