import type { Add, Build } from './figure-log';
import { coldStart, throttleLabel } from './harness';
import { covered, tracer, type Span, type Trace } from './trace';

/** Ionic elements in the document when the texts are applied, by the part of the root screen they belong to. */
async function ionicParts(start: Awaited<ReturnType<typeof coldStart>>) {
  return start.phone.page.evaluate(() => {
    const ionic = [...document.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-'));
    const within = (selector: string) => ionic.filter((e) => e.closest(selector)).length;
    const main = within('ion-tab[tab="tab_termometro"]');
    const menu = within('ion-menu');
    const episode = within('ion-tab[tab="tab_episodio"]');
    return { all: ionic.length, main, menu, episode, rest: ionic.length - main - menu - episode };
  });
}

/** What the worker and the main thread did during a start, in ms of the page's clock. */
function startTimeline(trace: Trace, textsAppliedAt: number) {
  const nav = trace.navigationStart();
  const ms = (ts: number) => (ts - nav.ts) / 1000;
  const worker = trace.events.filter((e) => e.pid === nav.pid && trace.threadOf(e) === 'DedicatedWorker thread');
  const fetched = worker.filter((e) => e.name === 'ResourceFinish').map((e) => ms(e.ts));
  const received = worker.find((e) => e.name === 'HandlePostMessage');
  // The worker's first message to the page: the open's answer.
  const answered = worker.find((e) => e.name === 'SchedulePostMessage');
  const before = trace.tasks(nav.pid).filter((t) => t.start >= nav.ts && ms(t.end) <= textsAppliedAt + 1);
  const longest = before.reduce<Span | undefined>((a, t) => (!a || t.end - t.start > a.end - a.start ? t : a), undefined);
  if (!longest || !received || !answered) throw new Error('the start-up trace has no main-thread task or no message to the worker');
  const inside = trace.onThread(/^CrRendererMain$/, nav.pid).filter((e) => e.ts >= longest.start && e.ts + (e.dur ?? 0) <= longest.end);
  const part = (names: string[]) => covered(inside.filter((e) => names.includes(e.name)).map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))) / 1000;
  return {
    workerFilesAt: Math.max(...fetched),
    workerReceivedAt: ms(received.ts),
    workerAnsweredAt: ms(answered.ts),
    taskStart: ms(longest.start),
    taskEnd: ms(longest.end),
    taskMs: (longest.end - longest.start) / 1000,
    // The app chunk's own run (the screens built), then the microtasks it left (Ionic's first render).
    moduleMs: part(['v8.evaluateModule', 'EvaluateScript']),
    microtasksMs: part(['RunMicrotasks']),
    gcMs: part(['MinorGC', 'MajorGC', 'V8.GCFinalizeMC', 'BlinkGC.AtomicPhase']),
  };
}

/**
 * A traced cold start of the app (fresh profile, first run): when the worker has SQLite's files, when
 * the page posts the open, when the worker receives it and when its answer is back; the longest
 * main-thread task before the texts, and the Ionic elements then in the document.
 */
export async function startupTraceFigures(dir: string, url: string, build: Build, rate: number, add: Add): Promise<void> {
  let trace: ReturnType<typeof tracer> | undefined;
  const start = await coldStart(dir, url, {
    rate,
    before: async (_phone, cdp) => {
      trace = tracer(cdp);
      await trace.start();
    },
  });
  try {
    const t = startTimeline(await trace!.stop(), start.marks.textsAppliedAt!);
    const label = throttleLabel(rate);
    add(`start-up: the worker has fetched its script and SQLite's script and wasm, ${label} (ms)`, build, t.workerFilesAt);
    add(`start-up: the page posts the open, ${label} (ms)`, build, start.marks.postedAt!);
    add(`start-up: the worker receives the open, ${label} (ms)`, build, t.workerReceivedAt);
    add(`start-up: the worker posts the open's answer, ${label} (ms)`, build, t.workerAnsweredAt);
    add(`start-up: the open's answer is on the page, ${label} (ms)`, build, start.marks.storeOpenAt!);
    add(`start-up: the open's answer waits for the page's main thread, ${label} (ms)`, build, start.marks.storeOpenAt! - t.workerAnsweredAt);
    add(`start-up: the open received only after the longest task, ${label} (share of runs)`, build, t.workerReceivedAt >= t.taskEnd ? 1 : 0);
    add(`start-up: the longest main-thread task before the texts, ${label} (ms)`, build, t.taskMs);
    add(`start-up: that task starts at, ${label} (ms)`, build, t.taskStart);
    add(`start-up: of that task, the app chunk's run, ${label} (ms)`, build, t.moduleMs);
    add(`start-up: of that task, the microtasks after it (Ionic's first render), ${label} (ms)`, build, t.microtasksMs);
    add(`start-up: of that task, garbage collection, ${label} (ms)`, build, t.gcMs);
    add(`start-up: texts applied, traced, ${label} (ms)`, build, start.marks.textsAppliedAt!);
    if (rate === 1) {
      const parts = await ionicParts(start);
      add('Ionic elements at texts applied: all', build, parts.all);
      add('Ionic elements at texts applied: main screen', build, parts.main);
      add('Ionic elements at texts applied: side menu', build, parts.menu);
      add('Ionic elements at texts applied: episode tab', build, parts.episode);
      add('Ionic elements at texts applied: the rest (app, nav, root dialogs and hints)', build, parts.rest);
    }
  } finally {
    await start.phone.dispose();
  }
}
