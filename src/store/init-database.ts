import type { Clock } from '../platform/clock';
import type { Log } from '../platform/log';
import type { SqlEngine, SqlRow, SqlValue } from '../platform/sql-engine';
import { createDatabase, type Database, type SqlError, type Transaction } from './database';
import { INDEXES, SCHEMA_VERSION, TABLES } from './schema';
import { SETTINGS_SQL } from './settings-row';

export const DATABASE_NAME = 'calidra.db';

/** The key of the text that tells why a store of a later app is not opened. */
export const NEWER_STORE = 'registros_mas_nuevos';

/** The part of the app state that the store's start-up opens into and fills from the settings row. */
export interface StoreState {
  db: Database | undefined;
  idioma: string | undefined;
  readonly lista_idiomas: readonly string[];
  readonly isAndroid: boolean;
  temperatureType: number | undefined;
  activa: number | undefined;
  temperaturaAlarma: number | undefined;
  recordatorio: number | undefined;
  sonido: number | undefined;
  vibracion: number | undefined;
  firstime: boolean;
  readonly trans: { getText(key: string): string };
}

export interface InitDataBaseDeps {
  state: StoreState;
  engine: SqlEngine;
  log: Log;
  clock: Clock;
  showAlert(title: string, message: string, button: string): void;
  /** The text load; `done` runs once the texts are in. */
  reloadIdioma(done?: () => void): void;
  /** True when the open has to wait for another page of the app to let go of the database; false once it no longer waits. */
  waitingForDatabase?(waiting: boolean): void;
}

const SEED_TEMPERATURE = '38.0';
const THRESHOLD_MIN = 32;
const THRESHOLD_MAX = 43;

/**
 * Database start-up: opens the store into `state.db`, creates the missing tables and then seeds the
 * settings row (first run) or loads it into the app state, ending with the text load. The tables are
 * made in a transaction of their own, so a failed seeding cannot take them back with it; both are
 * queued at once, so anything another part queues meanwhile runs after them.
 *
 * Any failure, from the open to the seeding insert, is logged and shown with the `error` alert; the
 * app state then receives no settings, and the texts are loaded in the detected language.
 */
export function initDataBase(deps: InitDataBaseDeps): void {
  const { state, engine, log, clock } = deps;
  let waiting = false;
  const db = createDatabase(engine, DATABASE_NAME, {
    log,
    clock,
    onWaiting: () => {
      waiting = true;
      log.log(`${DATABASE_NAME} is open in another tab or window; waiting for it`);
      deps.waitingForDatabase?.(true);
    },
  });
  // Set even when the open is going to fail: every later operation then reports that failure.
  state.db = db;
  // Names the step that failed, for the log line.
  let step = `open ${DATABASE_NAME}`;
  let tablesMade = false;
  // The settings reach the app state once the transaction has committed: a failed commit leaves the
  // app without settings (and the next start seeds again), never half started on a row that is not there.
  let whenCommitted: (() => void) | undefined;

  const opened = () => {
    if (!waiting) return;
    waiting = false;
    deps.waitingForDatabase?.(false);
  };
  /** `key`: the text to show instead of the store's own message. */
  const failed = (error: SqlError, key?: string) => {
    opened();
    log.log(`Could not ${step}: ${error.message}`);
    // No stored language: the detected one, so that neither the alert nor the screens show bare keys.
    state.idioma ??= 'en';
    const t = (k: string) => state.trans.getText(k);
    deps.reloadIdioma(() => deps.showAlert(t('error'), key === undefined ? error.message : t(key), t('cerrar')));
  };

  let newer: number | undefined;
  db.transaction(
    (tx) => {
      opened();
      step = 'start the database';
      tx.executeSql(
        'PRAGMA user_version',
        [],
        (tx, result) => {
          const version = Number(result.rows[0]?.user_version ?? 0);
          // Left exactly as it is: tables of a later app are never opened half understood.
          if (version > SCHEMA_VERSION) {
            newer = version;
            return;
          }
          for (const table of TABLES) {
            tx.executeSql(table.sql, [], undefined, () => {
              step = `create ${table.name}`;
            });
          }
          if (version < SCHEMA_VERSION) {
            tx.executeSql(`PRAGMA user_version = ${SCHEMA_VERSION}`, [], undefined, () => {
              step = 'set the schema version';
            });
          }
        },
        () => {
          step = 'read the schema version';
        },
      );
    },
    failed,
    () => {
      if (newer !== undefined) {
        step = `open a store of schema version above ${SCHEMA_VERSION}`;
        failed({ message: `it has version ${newer}` }, NEWER_STORE);
      } else tablesMade = true;
    },
  );
  db.transaction(
    (tx) => {
      // Its failure has been shown already; without the tables there is nothing to read.
      if (!tablesMade) return;
      step = 'start the database';
      tx.executeSql(
        SETTINGS_SQL.read,
        [],
        (tx, result) => {
          if (result.rows.length === 0) seed(tx);
          else {
            const row = result.rows[0];
            whenCommitted = () => {
              loadSettings(row, deps);
              deps.reloadIdioma();
            };
          }
        },
        () => {
          step = 'read config_table';
        },
      );
    },
    (error) => {
      if (tablesMade) failed(error);
    },
    () => whenCommitted?.(),
  );
  // After the settings: on the first start over a large store, building them takes a while. Without
  // them every query still answers, only slower, so a failure is logged and nothing more.
  db.transaction(
    (tx) => {
      if (!tablesMade) return;
      for (const index of INDEXES) tx.executeSql(index.sql, []);
    },
    (error) => {
      if (tablesMade) log.log(`Could not create the store's indexes: ${error.message}`);
    },
  );

  function seed(tx: Transaction): void {
    if (state.idioma === undefined) {
      log.log('No language detected before the database start-up; using en');
      state.idioma = 'en';
    }
    const vibracion = state.isAndroid ? 1 : 0;
    const values: SqlValue[] = [1, 2, 1, SEED_TEMPERATURE, 0, 1, vibracion, state.idioma];
    tx.executeSql(
      SETTINGS_SQL.seed,
      values,
      () => {
        whenCommitted = () => seeded(vibracion);
      },
      () => {
        step = 'insert into config_table';
      },
    );
  }

  function seeded(vibracion: number): void {
    log.log('INSERT INTO config_table success!');
    state.temperatureType = 1;
    state.activa = 1;
    state.temperaturaAlarma = 38.0;
    state.recordatorio = 0;
    // The row's sound, not "none": a fever app should not stay silent on its first night.
    state.sonido = 1;
    state.vibracion = vibracion;
    deps.reloadIdioma();
    state.firstime = true;
  }
}

/**
 * Copies the settings row into the app state. A field with a value the app could never have written
 * falls back to its seed value (the language to the detected one) and is logged; the row itself is
 * left as it is.
 */
function loadSettings(row: SqlRow, deps: InitDataBaseDeps): void {
  const { state, log } = deps;
  const read = <T>(column: string, parse: (value: SqlValue) => T | undefined, fallback: T): T => {
    const value = row[column] ?? null;
    const parsed = parse(value);
    if (parsed !== undefined) return parsed;
    log.log(`config_table: ${column} holds ${JSON.stringify(value)}, not a valid value; using ${String(fallback)}`);
    return fallback;
  };

  state.temperatureType = read('unidades', flag, 1);
  state.activa = read('activa', flag, 1);
  state.temperaturaAlarma = read('temperatura', threshold, Number(SEED_TEMPERATURE));
  state.recordatorio = read('recordatorio', (v) => wholeIn(v, 0, 20), 0);
  state.sonido = read('sonido', (v) => wholeIn(v, -1, Number.MAX_SAFE_INTEGER), 1);
  state.vibracion = read('vibracion', flag, state.isAndroid ? 1 : 0);
  state.idioma = read('idioma', (v) => (typeof v === 'string' && state.lista_idiomas.includes(v) ? v : undefined), state.idioma ?? 'en');
}

function flag(value: SqlValue): number | undefined {
  return value === 0 || value === 1 ? value : undefined;
}

function wholeIn(value: SqlValue, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
}

/** The stored text read as a decimal number ("38.0" gives 38); only what the settings slider allows. */
function threshold(value: SqlValue): number | undefined {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) number = Number(value);
  else return undefined;
  return number >= THRESHOLD_MIN && number <= THRESHOLD_MAX ? number : undefined;
}
