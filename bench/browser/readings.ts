import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import type { Phone } from '../../e2e/support/browser';
import type { Add, Build } from './figure-log';
import { coldStart, throttleLabel, toMainScreen } from './harness';
import { mainThreadWork, tracer } from './trace';

/** Seconds of each renderer-load window: idle, one reading a second (the thermometer's rate), five. */
const LOAD_S = Number(process.env.BENCH_LOAD_S ?? 6);
export const RATES = [1, 5] as const;

type Calidra = {
  fn: { showConnectedLook(): void };
  app: { onTemperatureData(b: Uint8Array): void };
  state: { activa: number; ultimoRegistro: unknown };
  ctx: { platform: { clock: { now(): number } } };
};

/** The connected look on the main screen, with the app's clock stepping a second a reading as the thermometer's does. */
async function connectedLook(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => {
    const c = (window as unknown as { calidra: Calidra }).calidra;
    const w = window as unknown as { benchNow: number };
    w.benchNow = Date.now();
    c.ctx.platform.clock.now = () => w.benchNow;
    c.state.activa = 0;
    c.fn.showConnectedLook();
  });
}

/** Lets the frames and the attention effect of the last change run out before a window is measured. */
const settle = (phone: Phone, ms = 1500) => phone.page.waitForTimeout(ms);

/**
 * A window holds at least 12 readings: the simulated curve starts with 150 s at one value, where the
 * recorder takes a reading only when 10 s have passed since the last it took, as on a steady baby.
 */
const windowSeconds = (hz: number) => Math.max(LOAD_S, 12 / hz);

/** Mean main-thread time of one reading over the curve, all in one task (µs). */
async function hotLoopMicros(phone: Phone, curve: number[][], layout: boolean): Promise<number> {
  return phone.page.evaluate(
    ([readings, withLayout]) => {
      const c = (window as unknown as { calidra: Calidra }).calidra;
      const w = window as unknown as { benchNow: number };
      const data = readings.map((b) => new Uint8Array(b));
      // Timed over the whole round: the page clock's resolution is coarser than one reading.
      const start = performance.now();
      for (const bytes of data) {
        w.benchNow += 1000;
        c.app.onTemperatureData(bytes);
        // What the next frame would do anyway: style and layout of what the reading changed.
        if (withLayout) void document.body.offsetHeight;
      }
      return ((performance.now() - start) / data.length) * 1000;
    },
    [curve, layout] as const,
  );
}

interface ReadingWindow {
  /** Chromium's own count of the renderer main thread's task time, untraced (ms per second). */
  taskMsPerS: number;
  scriptMsPerS: number;
  /** The handler's own time, one reading per task, as notifications arrive (ms, mean). */
  handlerMs: number;
  /** The same over the readings the recorder took (a new value, or the same after 10 s), which write the screen. */
  acceptedMs: number;
  readings: number;
  accepted: number;
}

/** `seconds` of the main screen with readings at `hz` a second, each in its own task (none: the idle screen). */
async function readingWindow(phone: Phone, cdp: CDPSession, curve: number[][], hz: number, seconds: number): Promise<ReadingWindow> {
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), script: value('ScriptDuration') };
  };
  const before = await metric();
  const handler = await phone.page.evaluate(
    ([readings, rate, span]) =>
      new Promise<{ mean: number; count: number; acceptedMean: number; accepted: number }>((resolve) => {
        const c = (window as unknown as { calidra: Calidra }).calidra;
        const w = window as unknown as { benchNow: number };
        let i = 0;
        let total = 0;
        let accepted = 0;
        let acceptedTotal = 0;
        // The idle screen gets no task of the bench's own but the one that ends the window.
        if (rate === 0) {
          setTimeout(() => resolve({ mean: 0, count: 0, acceptedMean: 0, accepted: 0 }), span * 1000);
          return;
        }
        const end = performance.now() + span * 1000;
        const timer = setInterval(
          () => {
            if (performance.now() >= end) {
              clearInterval(timer);
              resolve({ mean: i ? total / i : 0, count: i, acceptedMean: accepted ? acceptedTotal / accepted : 0, accepted });
              return;
            }
            w.benchNow += 1000;
            const bytes = new Uint8Array(readings[i % readings.length]);
            const last = c.state.ultimoRegistro;
            const at = performance.now();
            c.app.onTemperatureData(bytes);
            const spent = performance.now() - at;
            total += spent;
            i++;
            if (c.state.ultimoRegistro !== last) {
              accepted++;
              acceptedTotal += spent;
            }
          },
          1000 / rate,
        );
      }),
    [curve, hz, seconds] as const,
  );
  const after = await metric();
  return {
    taskMsPerS: ((after.task - before.task) * 1000) / seconds,
    scriptMsPerS: ((after.script - before.script) * 1000) / seconds,
    handlerMs: handler.mean,
    acceptedMs: handler.acceptedMean,
    readings: handler.count,
    accepted: handler.accepted,
  };
}

/**
 * One text write on the screen's reading time, as a reading makes it: the first in its task after a
 * frame, and each of ten in one task (µs, means over 20 tasks at 5 a second).
 */
async function textWrites(phone: Phone): Promise<{ alone: number; batched: number }> {
  return phone.page.evaluate(async () => {
    const node = document.getElementById('ultimoCambioDiv');
    if (!node) throw new Error('no reading time on the screen');
    const run = (perTask: number) =>
      new Promise<number>((resolve) => {
        let tasks = 0;
        let total = 0;
        const timer = setInterval(() => {
          const at = performance.now();
          for (let k = 0; k < perTask; k++) node.textContent = `Thu 31 Dec 12:00:${String((tasks * perTask + k) % 60).padStart(2, '0')}`;
          total += (performance.now() - at) / perTask;
          if (++tasks === 20) {
            clearInterval(timer);
            resolve((total / tasks) * 1000);
          }
        }, 200);
      });
    return { alone: await run(1), batched: await run(10) };
  });
}

/**
 * The reading figures of one build at one CPU rate: the hot loop of the curve, then readings one per
 * task at 1 and 5 a second against the idle main screen, in one page past its first-run hint.
 */
export async function readingFigures(dir: string, url: string, build: Build, rate: number, curve: number[][], add: Add): Promise<void> {
  const { phone, cdp } = await coldStart(dir, url);
  try {
    await toMainScreen(phone.page);
    await phone.page.waitForTimeout(500);
    await connectedLook(phone);
    const label = throttleLabel(rate);
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    // The readings one per task come first: a hot loop leaves frames, animations and collections behind.
    // The first reading of a connection builds the reading line and stores a sample at once.
    await readingWindow(phone, cdp, curve, 5, 0.3);
    await settle(phone, 3000);
    // The idle screen before and after the readings, the mean of both as their baseline.
    const before = await readingWindow(phone, cdp, curve, 0, LOAD_S);
    const windows: [number, ReadingWindow][] = [];
    for (const hz of RATES) {
      await settle(phone);
      windows.push([hz, await readingWindow(phone, cdp, curve, hz, windowSeconds(hz))]);
    }
    await settle(phone);
    const after = await readingWindow(phone, cdp, curve, 0, LOAD_S);
    const idle = { task: (before.taskMsPerS + after.taskMsPerS) / 2, script: (before.scriptMsPerS + after.scriptMsPerS) / 2 };
    add(`renderer main thread, idle main screen, ${label} (ms/s)`, build, idle.task);
    for (const [hz, w] of windows) {
      const what = `${hz} reading${hz > 1 ? 's' : ''}/s one per task, ${label}`;
      add(`renderer main thread, ${what} (ms/s)`, build, w.taskMsPerS);
      add(`renderer main thread, ${what} ÷ idle (×)`, build, w.taskMsPerS / idle.task);
      add(`one reading, ${what}: the handler's own time (ms)`, build, w.handlerMs);
      add(`one reading, ${what}: the handler's own time, a reading the recorder takes (ms)`, build, w.acceptedMs);
      add(`one reading, ${what}: readings the recorder takes (share)`, build, w.accepted / Math.max(1, w.readings));
      add(`one reading, ${what}: main-thread work above idle, untraced (ms)`, build, (w.taskMsPerS - idle.task) / hz);
      add(`one reading, ${what}: script above idle, untraced (ms)`, build, (w.scriptMsPerS - idle.script) / hz);
    }
    if (rate === 1) {
      const writes = await textWrites(phone);
      add('one text write on the reading time, the first in its task after a frame (µs)', build, writes.alone);
      add('one text write on the reading time, each of ten in one task (µs)', build, writes.batched);
    }
    add(`one reading in a hot loop of the curve's 720, script only, ${label} (µs)`, build, await hotLoopMicros(phone, curve, false));
    if (rate === 1) add(`one reading in a hot loop, with its style and layout, ${label} (µs)`, build, await hotLoopMicros(phone, curve, true));
  } finally {
    await phone.dispose();
  }
}

/** Neutralises the attention replay: `Element.animate` and the replay of an existing animation do nothing. */
const STUB_REPLAY = () => {
  const still = { currentTime: 0, play() {}, cancel() {}, finish() {}, pause() {} } as unknown as Animation;
  Element.prototype.animate = () => still;
  Object.defineProperty(Animation.prototype, 'currentTime', { configurable: true, get: () => 0, set: () => undefined });
  Animation.prototype.play = () => undefined;
};

/**
 * Where a reading's main-thread time goes, from a DevTools trace: the idle main screen, 5 readings a
 * second, and 5 a second with the attention replay stubbed, `LOAD_S` seconds each in one page.
 */
export async function tracedReadingFigures(dir: string, url: string, build: Build, curve: number[][], add: Add): Promise<void> {
  const { phone, cdp } = await coldStart(dir, url);
  try {
    await toMainScreen(phone.page);
    await phone.page.waitForTimeout(500);
    await connectedLook(phone);
    await settle(phone);
    const traced = async (hz: number) => {
      const t = tracer(cdp);
      await t.start();
      await phone.page.evaluate(() => performance.mark('bench-window-start'));
      const w = await readingWindow(phone, cdp, curve, hz, LOAD_S);
      await phone.page.evaluate(() => performance.mark('bench-window-end'));
      const trace = await t.stop();
      if (process.env.BENCH_TRACES) writeFileSync(join(process.env.BENCH_TRACES, `reading-${build}-${hz}hz-${Date.now()}.json`), JSON.stringify(trace.events));
      const mark = (name: string) => trace.events.find((e) => e.name === name);
      const start = mark('bench-window-start');
      const end = mark('bench-window-end');
      if (!start || !end) throw new Error('the window marks are not in the trace');
      const work = mainThreadWork(trace, start.pid, { start: start.ts, end: end.ts });
      const seconds = (end.ts - start.ts) / 1e6;
      return { work, seconds, readings: w.readings };
    };
    // The first reading of a connection builds the reading line and stores a sample at once.
    await readingWindow(phone, cdp, curve, 5, 0.3);
    await settle(phone, 3000);
    const idle = await traced(0);
    const busy = await traced(5);
    await phone.page.evaluate(STUB_REPLAY);
    await settle(phone);
    const stubbed = await traced(5);
    const perS = (x: { work: Record<string, number>; seconds: number }, key: string) => x.work[key] / x.seconds;
    const perReading = (x: typeof busy, key: string) => ((perS(x, key) - perS(idle, key)) * x.seconds) / x.readings;
    add('traced: main thread at 5 readings/s ÷ idle (×)', build, perS(busy, 'tasks') / perS(idle, 'tasks'));
    add('traced: main-thread work per reading above idle, 5 readings/s (ms)', build, perReading(busy, 'tasks'));
    for (const part of ['script', 'style', 'layout', 'paint'] as const) add(`traced: of it, ${part} (ms)`, build, perReading(busy, part));
    add('traced: main-thread frames a second, idle main screen', build, perS(idle, 'frames'));
    add('traced: main-thread frames a second, 5 readings/s', build, perS(busy, 'frames'));
    add('traced: main-thread frames a second, 5 readings/s, attention replay stubbed', build, perS(stubbed, 'frames'));
    add('traced: main-thread work per reading above idle, attention replay stubbed (ms)', build, perReading(stubbed, 'tasks'));
  } finally {
    await phone.dispose();
  }
}
