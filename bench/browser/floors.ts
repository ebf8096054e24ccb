import type { Add, Build } from './figure-log';
import { coldStart, throttleLabel, type StartOptions } from './harness';

/** The two floor pages (bench/floors/), served from one build. */
export interface Floors {
  dir: string;
  /** A bare page with the same Vite and @ionic/core, showing one ion-content. */
  ionic: string;
  /** A bare worker opening SQLite-wasm (the same version) on OPFS from its first line. */
  sqlite: string;
}

interface FloorStarts {
  ionicMs: number;
  ionicJsKB: number;
  sqliteMs: number;
}

/** Each floor's cold start at one CPU rate, each in a fresh profile. */
export async function floorStarts(floors: Floors, rate: number): Promise<FloorStarts> {
  const ionic = await coldStart(floors.dir, floors.ionic, { rate, wait: ['textsAppliedAt'] });
  await ionic.phone.dispose();
  const sqlite = await coldStart(floors.dir, floors.sqlite, { rate, wait: ['storeOpenAt'] });
  await sqlite.phone.dispose();
  return { ionicMs: ionic.marks.textsAppliedAt!, ionicJsKB: ionic.jsGzipKB, sqliteMs: sqlite.marks.storeOpenAt! };
}

/**
 * One round of the start against its floors: the app's cold start (texts applied, the store's open
 * answered) and both floors beside it, at one CPU rate; the order turned every other round. Each
 * ratio is the round's own.
 */
export async function startAgainstFloors(
  app: { dir: string; url: string; build: Build; store: string; options?: StartOptions },
  floors: Floors,
  rate: number,
  run: number,
  add: Add,
): Promise<void> {
  const { build, store } = app;
  const label = throttleLabel(rate);
  const startApp = async () => {
    const start = await coldStart(app.dir, app.url, { ...app.options, rate });
    await start.phone.close();
    if (!app.options?.profile) await start.phone.dispose();
    return start;
  };
  let floor: FloorStarts;
  let start: Awaited<ReturnType<typeof startApp>>;
  if (run % 2) {
    floor = await floorStarts(floors, rate);
    start = await startApp();
  } else {
    start = await startApp();
    floor = await floorStarts(floors, rate);
  }
  const texts = start.marks.textsAppliedAt!;
  const open = start.marks.storeOpenAt!;
  add(`start to texts applied, ${store}, ${label} (ms)`, build, texts);
  add(`store open (the worker's answer to the open), ${store}, ${label} (ms)`, build, open);
  add(`start to texts applied ÷ bare Ionic page, ${store}, ${label} (×)`, build, texts / floor.ionicMs);
  add(`store open ÷ bare SQLite-wasm open, ${store}, ${label} (×)`, build, open / floor.sqliteMs);
  add(`start to texts applied ÷ the slower floor, ${store}, ${label} (×)`, build, texts / Math.max(floor.ionicMs, floor.sqliteMs));
  if (store !== 'empty store') return;
  add(`floor: bare Ionic page, start to its ion-content ready, ${label} (ms)`, build, floor.ionicMs);
  add(`floor: bare SQLite-wasm worker, open on OPFS answered, ${label} (ms)`, build, floor.sqliteMs);
  if (rate !== 1) return;
  add('JS loaded before the texts, gzip, page and SQLite worker (kB)', build, start.jsGzipKB);
  add('JS loaded before the first screen ÷ bare Ionic page (×)', build, start.jsGzipKB / floor.ionicJsKB);
}
