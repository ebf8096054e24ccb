import { bootApp, settle, type BootOptions, type Booted } from './boot-app';
import { memorySqlEngine } from '../platform/fakes/memory-sql-engine';
import type { SqlEngine, SqlRow, SqlValue } from '../platform/sql-engine';

// Helpers of the tests that boot the whole app to monitor a baby: the store's engine, a chosen baby,
// the connection's steps, the thermometer's bytes, and the stored rows.

/** An engine whose statements matching a pattern fail while the pattern is set. */
export interface SwitchableEngine extends SqlEngine {
  failing: { match: RegExp; message: string } | undefined;
}

export function switchableEngine(inner: SqlEngine = memorySqlEngine()): SwitchableEngine {
  const engine: SwitchableEngine = {
    failing: undefined,
    open: (name, onWaiting) => inner.open(name, onWaiting),
    reset: () => inner.reset(),
    images: inner.images,
    run(sql, params) {
      const f = engine.failing;
      if (f && f.match.test(sql)) return Promise.reject(new Error(f.message));
      return inner.run(sql, params);
    },
  };
  return engine;
}

export interface Monitor extends Booted {
  engine: SwitchableEngine;
}

/** The app started on fakes with its settings loaded, the ringtone list answered and a baby chosen. */
export async function startedApp(options: BootOptions = {}): Promise<Monitor> {
  const engine = switchableEngine();
  const a = bootApp({ engine, ...options });
  await settle();
  a.state.idBebe = 1;
  return { ...a, engine };
}

/** What a successful connection does for this subsystem (the connection itself lands separately). */
export function connectLike(a: Booted): void {
  a.state.deviceSelected = { id: 'AA:BB', name: 'P-CHECK' };
  if (a.state.idEpisodio === null) a.fn.iniciarEpisodio();
  a.fn.showConnectedLook();
  a.fn.supervisorAlarma();
  a.fn.muestraImagenBebeMonitor();
}

/** The steps of the full disconnect that concern this subsystem, in their order. */
export function disconnectLike(a: Booted): void {
  a.state.deviceSelected = { id: '' };
  a.state.ultimoRegistro = { fecha: 0, temperatura: 0 };
  a.fn.cerrarEpisodio();
  a.fn.showIdleLook();
}

/** Temperature notification bytes for hundredths of a degree. */
export function tempBytes(hundredths: number): Uint8Array {
  return new Uint8Array([0, hundredths & 0xff, (hundredths >> 8) & 0xff]);
}

/**
 * Time passing while the thermometer keeps sending that temperature, a reading every `everyMs`, as a
 * real one does: no stopped-readings alarm comes of it.
 */
export function keepSending(a: Booted, ms: number, celsius: number, everyMs = 5000): void {
  for (let left = ms; left > 0; left -= everyMs) {
    a.platform.clock.advance(Math.min(everyMs, left));
    a.app.onTemperatureData(tempBytes(Math.round(celsius * 100)));
  }
}

/** Rows read through the app's own store, after everything queued before. */
export async function query(a: Booted, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  let rows: SqlRow[] = [];
  a.state.db!.transaction((tx) =>
    tx.executeSql(sql, params, (_tx, rs) => {
      rows = rs.rows;
    }),
  );
  await settle();
  return rows;
}

export const samples = (a: Booted) => query(a, 'SELECT idEpisodio, fecha, valor FROM temperatura_table ORDER BY id');
export const episodes = (a: Booted) => query(a, 'SELECT id, idBebe, fechaInicio, fechaFin FROM episodio_table ORDER BY id');

export const MINUTE = 60000;
