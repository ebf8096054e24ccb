import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fakePlatform, FakeContent, FakeDevice, type FakePlatform } from '../platform/fakes/fake-platform';
import { memoryDisk, memorySqlEngine, type MemoryDisk } from '../platform/fakes/memory-sql-engine';
import type { SqlEngine } from '../platform/sql-engine';
import { FETCHED_DATE_LANGUAGES, loadDateLanguage } from '../shell/dates';
import { FakeUi } from '../shell/fake-ui';
import type { FakeScreens } from '../shell/fake-screens';
import { createCalidra, type Calidra } from './compose';
import { buildRoot, TEMPLATES } from './templates';

const localeDir = fileURLToPath(new URL('../locale/', import.meta.url));

/** The app's real translation files, keyed by the path the app asks for. */
export function localeFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of readdirSync(localeDir).filter((f) => f.endsWith('.json'))) {
    files[`locale/${name}`] = readFileSync(localeDir + name, 'utf8');
  }
  return files;
}

export interface Booted extends Calidra {
  platform: FakePlatform;
  ui: FakeUi;
  disk: MemoryDisk;
}

export interface BootOptions {
  disk?: MemoryDisk;
  engine?: SqlEngine;
  language?: string | Error | 'manual';
  os?: 'android' | 'ios';
  platform?: Partial<FakePlatform>;
  /** Fire the platform's ready event (default true). */
  ready?: boolean;
}

const SCREENS: Record<'android' | 'ios', FakeScreens> = {
  android: { root: () => buildRoot(true), templates: TEMPLATES },
  ios: { root: () => buildRoot(false), templates: TEMPLATES },
};

/** The app's own screen builders, for the fake screens, as each kind of phone builds them. */
export function appScreens(os: 'android' | 'ios'): FakeScreens {
  return SCREENS[os];
}

/** The whole app on fakes and a real in-memory SQLite, as a phone would start it. */
export function bootApp(options: BootOptions = {}): Booted {
  const disk = options.disk ?? memoryDisk();
  const engine = options.engine ?? memorySqlEngine({ disk });
  const platform = fakePlatform(engine, {
    content: new FakeContent(localeFiles()),
    device: new FakeDevice(options.os ?? 'android', options.language ?? 'en-US'),
    ...options.platform,
  });
  const ui = new FakeUi(appScreens(options.os ?? 'android'));
  const calidra = createCalidra(platform, ui);
  calidra.app.initialize();
  calidra.app.onScreensReady();
  if (options.ready ?? true) platform.lifecycle.fireReady();
  return { ...calidra, platform, ui, disk };
}

let engineLoaded: Promise<void> | undefined;
let datesLoaded: Promise<unknown> | undefined;

/**
 * Lets queued store work and its reports run to their end. The first call waits for the SQLite module
 * and the date names to load, so later rounds need no real time.
 */
export async function settle(rounds = 5): Promise<void> {
  engineLoaded ??= memorySqlEngine().open('warm-up');
  // The date names of every language, which the app fetches at their first use.
  datesLoaded ??= Promise.all(FETCHED_DATE_LANGUAGES.map(loadDateLanguage));
  await Promise.all([engineLoaded, datesLoaded]);
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}
