import type { CDPSession } from 'playwright-core';

/** A Chromium trace event (times in µs). */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'loading',
  'cc',
];

/** A trace of everything the browser does from `start` to `stop`, DevTools' own categories. */
export function tracer(cdp: CDPSession) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  return {
    start: () => cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' }),
    async stop(): Promise<Trace> {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      return new Trace(events);
    },
  };
}

export interface Span {
  start: number;
  end: number;
}

/** Total length of the union of spans (nested or overlapping spans count once). */
export function covered(spans: Span[]): number {
  const s = [...spans].sort((a, b) => a.start - b.start);
  let total = 0;
  let end = -Infinity;
  for (const span of s) {
    if (span.end <= end) continue;
    total += span.end - Math.max(span.start, end);
    end = span.end;
  }
  return total;
}

export class Trace {
  private readonly threads = new Map<string, string>();

  constructor(readonly events: TraceEvent[]) {
    for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') this.threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }

  threadOf(e: TraceEvent): string {
    return this.threads.get(`${e.pid}:${e.tid}`) ?? '';
  }

  /** The page's navigation start (µs), the zero of the page's own clock. */
  navigationStart(): { ts: number; pid: number } {
    const nav = this.events.find((e) => e.name === 'navigationStart' && this.threadOf(e) === 'CrRendererMain' && String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'));
    if (!nav) throw new Error('no navigation in the trace');
    return { ts: nav.ts, pid: nav.pid };
  }

  /** Complete events of the page's main thread (its renderer process), in ms from `zero` (µs). */
  onThread(thread: RegExp, pid?: number): TraceEvent[] {
    return this.events.filter((e) => e.ph === 'X' && thread.test(this.threadOf(e)) && (pid === undefined || e.pid === pid));
  }

  /** The top-level tasks of the main thread of process `pid`, as spans in µs. */
  tasks(pid: number): Span[] {
    return this.onThread(/^CrRendererMain$/, pid)
      .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
      .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }));
  }
}

/** Main-thread work by kind in `window` (µs spans), each kind's spans counted once. */
export function mainThreadWork(trace: Trace, pid: number, window: Span) {
  const main = trace.onThread(/^CrRendererMain$/, pid).filter((e) => e.ts >= window.start && e.ts + (e.dur ?? 0) <= window.end);
  const spans = (names: string[]) => main.filter((e) => names.includes(e.name)).map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }));
  const ms = (s: Span[]) => covered(s) / 1000;
  return {
    tasks: ms(trace.tasks(pid).filter((t) => t.start >= window.start && t.end <= window.end)),
    script: ms(spans(['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EventDispatch'])),
    style: ms(spans(['UpdateLayoutTree'])),
    layout: ms(spans(['Layout'])),
    paint: ms(spans(['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer', 'CompositeLayers'])),
    frames: main.filter((e) => e.name === 'ProxyMain::BeginMainFrame').length,
  };
}
