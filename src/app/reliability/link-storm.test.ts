import { describe, expect, test } from 'vitest';
import { pickDevice } from '../../link/link-testing';
import { query } from '../monitor-testing';
import { POLL_MS, WATCHDOG_MS } from '../../link/connection';
import { FakeClock } from '../../platform/fakes/fake-clock';
import type { FakePlatform } from '../../platform/fakes/fake-platform';
import { ANSWER_MS, SIMULATED_THERMOMETER, SimulatedCentral } from '../../platform/simulated/simulated-central';
import type { SqlEngine } from '../../platform/sql-engine';
import { faultySqlEngine, SQLITE_FULL } from '../../platform/fakes/faulty-sql-engine';
import { oneDecimal } from '../../shell/format';
import { bootApp, settle } from '../boot-app';
import { reportFigures, scale, SEED, seeded } from '../../platform/fakes/soak-testing';

const TICK_MS = 120_000;
const REFRESH_MS = 10_000;

interface Session {
  /** When the episode insert completed (the sampling timer starts then) and when its close did. */
  opened: number | null;
  closed: number | null;
  /** When the full disconnect reset the last reading: ticks after it store nothing. */
  reset: number | null;
  /** Readings the recorder received, in order. */
  readings: { at: number; text: string }[];
}

/** The app on the simulated thermometer, everything on one fake clock, with the recorder's input and the episode's ends watched. */
async function storming(os: 'android' | 'ios', seed: number, engine?: SqlEngine) {
  const clock = new FakeClock();
  const central = new SimulatedCentral(clock, { seed, battery: 90 });
  // The app sees only the central's interface; the test keeps the simulator's own handle.
  const a = bootApp({ os, engine, platform: { clock, central: central as unknown as FakePlatform['central'] } });
  await settle();
  a.state.firstime = false;
  a.state.idBebe = 1;
  const sessions: Session[] = [];
  const current = () => sessions[sessions.length - 1];
  const recorder = a.fn.registrarTemperatura;
  a.fn.registrarTemperatura = (celsius) => {
    current()?.readings.push({ at: clock.now(), text: oneDecimal(celsius) });
    recorder(celsius);
  };
  const disconnect = a.app.disconnect;
  a.app.disconnect = () => {
    const s = current();
    if (s && s.reset === null) s.reset = clock.now();
    disconnect();
  };
  const { showTabBar, hideTabBar } = a.ui;
  // Episodes open and close in connection order: a close may complete after the next connection began.
  a.ui.showTabBar = () => {
    const s = sessions.find((x) => x.opened === null);
    if (s) s.opened = clock.now();
    showTabBar.call(a.ui);
  };
  a.ui.hideTabBar = () => {
    const s = sessions.find((x) => x.opened !== null && x.closed === null);
    if (s) s.closed = clock.now();
    hideTabBar.call(a.ui);
  };
  const pick = () => {
    sessions.push({ opened: null, closed: null, reset: null, readings: [] });
    pickDevice(a, { id: SIMULATED_THERMOMETER.id, name: SIMULATED_THERMOMETER.name, rssi: -60 });
  };
  return { a, clock, central, sim: central.simulator, sessions, pick };
}

/** The samples the recorder's rule stores for one episode, given what it received; ties at a tick may go either way. */
function expectedSamples(s: Session): { samples: { fecha: number; valor: string }[][]; lastOptional: boolean } {
  const accepted: { at: number; text: string }[] = [];
  for (const r of s.readings) {
    const last = accepted[accepted.length - 1];
    if (!last || r.text !== last.text || r.at - last.at > REFRESH_MS) accepted.push(r);
  }
  if (accepted.length === 0) return { samples: [], lastOptional: false };
  const out: { fecha: number; valor: string }[][] = [[{ fecha: accepted[0].at, valor: accepted[0].text }]];
  let optional = false;
  for (let tick = s.opened! + TICK_MS; tick <= s.reset!; tick += TICK_MS) {
    const before = accepted.filter((r) => r.at < tick).at(-1);
    const upTo = accepted.filter((r) => r.at <= tick).at(-1);
    const choices = [before, upTo].filter((r) => r !== undefined).map((r) => ({ fecha: r.at, valor: r.text }));
    if (choices.length) out.push(choices);
    // A tick due at the very moment of the disconnect may fire before it or find the reading reset.
    optional = tick === s.reset;
  }
  return { samples: out, lastOptional: optional };
}

async function storm(os: 'android' | 'ios', drops: number, seed: number) {
  const where = `${os}, seed ${seed}`;
  const random = seeded(seed);
  const { a, clock, central, sim, sessions, pick } = await storming(os, seed);
  const step = async (ms: number) => {
    for (let t = 0; t < ms; t += 1000) {
      clock.advance(Math.min(1000, ms - t));
      await settle(2);
      // At any moment: one poll at most, one watchdog at most, two value handlers at most.
      const polls = clock.pendingWith(POLL_MS, true);
      const watchdogs = clock.pendingWith(WATCHDOG_MS, false);
      // The poll runs only while a link is up, the watchdog only while an attempt is pending.
      const misplaced = sim.connected ? watchdogs > 0 : polls > 0;
      if (polls > 1 || watchdogs > 1 || central.listenerCount > 2 || misplaced) {
        throw new Error(`${where}, at ${clock.now()}: ${polls} polls, ${watchdogs} watchdogs, ${central.listenerCount} listeners`);
      }
    }
  };
  const upAgain = async () => {
    for (let t = 0; t < 60 && !(sim.connected && a.state.rssiSample !== null); t++) await step(1000);
    expect(sim.connected, `${where}: connected again`).toBe(true);
    await step(1000);
    // A link up and settled: exactly one poll, no watchdog, both subscriptions, and no timer more than at the first link.
    expect([clock.pendingWith(POLL_MS, true), clock.pendingWith(WATCHDOG_MS, false), central.listenerCount], where).toEqual([1, 0, 2]);
  };

  pick();
  await upAgain();
  await step(2000);
  // Timers that outlive a radio round trip (the simulated answers take 20 and 60 ms).
  const lasting = () => clock.pending() - clock.pendingWith(ANSWER_MS, false) - clock.pendingWith(60, false);
  const baseline = lasting();
  let faults = 0;
  for (let i = 0; i < drops; i++) {
    await step(1000 * (2 + Math.floor(random() * (random() < 0.2 ? 600 : 90))));
    expect(lasting(), `${where}, drop ${i}: timers grew`).toBeLessThanOrEqual(baseline);
    const r = random();
    if (r < 0.75) {
      // A drop, and a few refused attempts before the link comes back: the episode goes on.
      sim.refuseConnections(Math.floor(random() * 4));
      sim.dropLink();
    } else if (r < 0.87) {
      // A drop that never comes back, or on iOS one in the background: the app gives up with the
      // lost-connection notice; the parent connects again later.
      const lostNotices = a.platform.notices.ids().filter((id) => id === 3).length;
      const background = os === 'ios' && random() < 0.5;
      if (background) a.platform.lifecycle.firePause();
      else sim.refuseConnections(Infinity);
      sim.dropLink();
      await step(background ? 1000 : 30_000);
      expect(a.state.deviceSelected?.id ?? '', `${where}: gave up`).toBe('');
      expect(a.platform.notices.ids().filter((id) => id === 3).length, where).toBe(lostNotices + 1);
      if (background) a.platform.lifecycle.fireResume();
      sim.refuseConnections(0);
      await step(1000 * Math.floor(random() * 120));
      pick();
    } else {
      // The parent disconnects and connects again.
      a.app.disconnect();
      await step(1000 * Math.floor(random() * 120));
      pick();
    }
    faults += 1;
    await upAgain();
    await step(2000);
  }
  a.app.disconnect();
  await step(2000);
  expect([clock.pendingWith(POLL_MS, true), clock.pendingWith(WATCHDOG_MS, false), central.listenerCount], where).toEqual([0, 0, 0]);

  const episodes = await query(a, 'SELECT id, fechaInicio, fechaFin FROM episodio_table ORDER BY id');
  const samples = await query(a, 'SELECT idEpisodio, fecha, valor FROM temperatura_table ORDER BY id');
  const opened = sessions.filter((s) => s.opened !== null);
  // One episode per connection, none open, none overlapping the next.
  expect(episodes.length, where).toBe(opened.length);
  expect(sessions.every((s) => s.opened !== null && s.closed !== null && s.reset !== null), where).toBe(true);
  for (let i = 0; i < episodes.length; i++) {
    expect(episodes[i].fechaFin, `${where}: episode ${episodes[i].id} left open`).not.toBeNull();
    if (i > 0) expect(Number(episodes[i].fechaInicio), where).toBeGreaterThanOrEqual(Number(episodes[i - 1].fechaFin));
  }
  // Every reading of the connected periods, as the recorder's rule stores it.
  let lost = 0;
  episodes.forEach((e, i) => {
    const got = samples.filter((s) => s.idEpisodio === e.id).map((s) => ({ fecha: Number(s.fecha), valor: s.valor }));
    const { samples: all, lastOptional } = expectedSamples(opened[i]);
    const want = lastOptional && got.length < all.length ? all.slice(0, -1) : all;
    const ok = got.length === want.length && want.every((choices, k) => choices.some((c) => c.fecha === got[k].fecha && c.valor === got[k].valor));
    if (!ok) lost += 1;
    expect(ok, `${where}: episode ${e.id} stored ${JSON.stringify(got.slice(0, 5))}…${got.length}, the rule gives ${want.length}`).toBe(true);
  });
  expect(samples.filter((s) => s.idEpisodio === null), where).toEqual([]);
  return { cases: 1, faults, rowsLost: lost, episodes: episodes.length, samples: samples.length };
}

describe('link storms on the simulated thermometer', () => {
  test.each(['android', 'ios'] as const)('%s: drops, refusals, give-ups and disconnects in a row', async (os) => {
    const storms = scale(1, 10);
    const total = { cases: 0, faults: 0, rowsLost: 0 };
    for (let k = 0; k < storms; k++) {
      const r = await storm(os, 100, SEED + 100 * k + (os === 'ios' ? 1 : 0));
      total.cases += r.cases;
      total.faults += r.faults;
      total.rowsLost += r.rowsLost;
    }
    reportFigures(`link storms, ${os} (100 drops each)`, total);
  }, 1_800_000);
});

describe('a link storm on a failing disk', () => {
  test.each(['android', 'ios'] as const)('%s: store faults at random through the storm; afterwards the next connection records as usual', async (os) => {
    const seed = SEED + (os === 'ios' ? 7 : 5);
    const where = `${os}, seed ${seed}`;
    const random = seeded(seed);
    const engine = faultySqlEngine();
    const { a, clock, sim, pick } = await storming(os, seed, engine);
    const messages = [SQLITE_FULL, 'disk I/O error', 'database is locked'];
    let failing = true;
    const step = async (ms: number) => {
      for (let t = 0; t < ms; t += 1000) {
        if (failing && random() < 0.05) engine.inject({ when: 1, message: messages[Math.floor(random() * messages.length)] });
        clock.advance(1000);
        await settle(2);
        for (const d of a.platform.dialogs.shown.splice(0)) d.answer();
        if (clock.pendingWith(POLL_MS, true) > 1 || clock.pendingWith(WATCHDOG_MS, false) > 1) throw new Error(`${where}: timers doubled at ${clock.now()}`);
      }
    };
    const up = async () => {
      for (let t = 0; t < 60 && !(sim.connected && a.state.rssiSample !== null); t++) await step(1000);
      expect(sim.connected, where).toBe(true);
    };
    pick();
    await up();
    const drops = scale(30, 300);
    for (let i = 0; i < drops; i++) {
      await step(1000 * (5 + Math.floor(random() * 300)));
      if (random() < 0.8) {
        sim.refuseConnections(Math.floor(random() * 3));
        sim.dropLink();
      } else {
        a.app.disconnect();
        await step(1000 * Math.floor(random() * 30));
        pick();
      }
      await up();
    }
    const faults = engine.hits;
    failing = false;
    engine.clear();
    a.app.disconnect();
    await step(2000);
    // Whatever the storm left, the app is idle again and the next connection is an episode of its own.
    expect([a.state.idEpisodio, clock.pendingWith(120_000, true), clock.pendingWith(POLL_MS, true)], where).toEqual([null, 0, 0]);
    const [{ n: before }] = await query(a, 'SELECT COUNT(*) AS n FROM episodio_table');
    pick();
    await up();
    await step(7 * 60_000);
    a.app.disconnect();
    await step(2000);
    const last = await query(a, 'SELECT id, fechaFin FROM episodio_table ORDER BY id DESC LIMIT 1');
    const [{ n: after }] = await query(a, 'SELECT COUNT(*) AS n FROM episodio_table');
    expect(Number(after), where).toBe(Number(before) + 1);
    expect(last[0].fechaFin, where).not.toBeNull();
    const stored = await query(a, `SELECT COUNT(*) AS n FROM temperatura_table WHERE idEpisodio = ${Number(last[0].id)}`);
    // The first reading and a tick every 2 minutes.
    expect(Number(stored[0].n), where).toBe(4);
    expect(faults, where).toBeGreaterThan(0);
    reportFigures(`link storm on a failing disk, ${os}`, { cases: drops, faults, rowsLost: 0 });
  }, 1_800_000);
});
