import { alertStoreError, storeOf, translator, type Ctx } from '../shell/context';
import { readingTime } from '../shell/dates';
import { oneDecimal } from '../shell/format';
import type { LastReading } from '../shell/state';
import { readBaby } from '../store/babies';
import { closeEpisode, insertEpisode } from '../store/episodes';
import { insertSample } from '../store/samples';
import type { MonitorFn } from './actions';
import { AGE_ID } from './reading-watch';

/** A reading with the same text is taken again only after this long, so the last-reading line keeps moving. */
export const REFRESH_MS = 10000;
export const ATTENTION_CLASS = 'attention';

type RecorderActions = Pick<
  MonitorFn,
  'iniciarEpisodio' | 'cerrarEpisodio' | 'registrarTemperatura' | 'anotaInfoGrafica' | 'nombreBebe' | 'whenEpisodeClosed'
>;

/** Whether a reading counts: a new one-decimal text, or the same one after more than 10 s. */
export function isAccepted(text: string, now: number, last: { fecha: number; temperatura: string | 0 }): boolean {
  return text !== String(last.temperatura) || now - last.fecha > REFRESH_MS;
}

/**
 * Each connection as an episode: its row, the first reading at once and then a sample per period,
 * the last-reading line and the tab bar. `clearAlarm` ends the fever alarm with the episode.
 */
export function recorderActions(ctx: Ctx, clearAlarm: () => void): RecorderActions {
  const { state, ui, platform } = ctx;
  const { clock, log } = platform;
  const t = translator(ctx);
  let closesPending = 0;
  // An insert requested since the last close: a second start before it completes would open a second episode.
  let starting: object | null = null;
  let closeWaiters: (() => void)[] = [];

  const stopSampling = () => {
    clock.clearInterval(state.graficaSample);
    state.graficaSample = null;
  };

  const saveSample = (valor: string, fecha: number, failed?: () => void) => {
    const db = storeOf(ctx, 'Sample not stored');
    if (!db) return;
    if (!Number.isFinite(Number(valor)) || String(valor).trim() === '' || !Number.isFinite(fecha)) {
      log.log(`Sample not stored: ${String(valor)} at ${String(fecha)}`);
      return;
    }
    db.transaction(
      (tx) => insertSample(tx, state.idEpisodio, fecha, valor),
      (err) => {
        failed?.();
        alertStoreError(ctx, err);
      },
    );
  };

  // The accepted reading that the newest sample stands for. Each reading is stored once: a thermometer
  // that stays linked but stops sending leaves a gap in the episode, not copies of its last reading
  // dated as new. A failed insert lets the next tick try the reading again.
  let sampled: LastReading | null = null;
  const storeReading = (reading: LastReading) => {
    sampled = reading;
    saveSample(String(reading.temperatura), reading.fecha, () => {
      if (sampled === reading) sampled = null;
    });
  };

  const sampleTick = () => {
    const last = state.ultimoRegistro;
    // Nothing accepted yet (early in an episode, or between a disconnect and its close): no sample.
    if (last.temperatura === 0 && last.fecha === 0) return;
    if (last === sampled) {
      log.log(`No reading since ${new Date(last.fecha).toISOString()}; no sample stored`);
      return;
    }
    storeReading(last);
  };

  /** The episode is left whether its end time was written or not: the link is gone either way. */
  const leaveEpisode = () => {
    state.idEpisodio = null;
    ctx.fn.keepScreenOnWhileMonitoring(false);
    ctx.fn.holdBackground('episode', false);
    ui.hideTabBar();
    clearAlarm();
    stopSampling();
  };

  const closeDone = () => {
    closesPending -= 1;
    if (closesPending > 0) return;
    const waiters = closeWaiters;
    closeWaiters = [];
    for (const done of waiters) done();
  };

  const writeLastReadingLine = (time: number) => {
    const line = ui.element('statusDiv');
    if (!line) return;
    const shown = line.getText() === '' ? null : ui.element('ultimoCambioDiv');
    if (shown) {
      // The line is built: only its time changes, in place.
      shown.setText(readingTime(time));
      shown.replay(ATTENTION_CLASS);
      ctx.fn.showReadingAge();
      return;
    }
    line.setContent([
      { key: 'ultima_lectura', text: t('ultima_lectura'), className: 'status-title', block: true },
      { id: 'ultimoCambioDiv', text: readingTime(time), className: 'status-time', block: true },
      // Beside the time, how old it is.
      { text: ' · ', className: 'status-sep' },
      { id: AGE_ID, className: 'status-age' },
    ]);
    ui.element('ultimoCambioDiv')?.replay(ATTENTION_CLASS);
    ctx.fn.showReadingAge();
  };

  return {
    iniciarEpisodio() {
      const db = storeOf(ctx, 'Episode not started');
      if (!db) return;
      if (starting) {
        log.log('Episode already starting');
        return;
      }
      const attempt = {};
      starting = attempt;
      const done = () => {
        if (starting === attempt) starting = null;
      };
      const started = clock.now();
      let newId: number | undefined;
      db.transaction(
        (tx) =>
          insertEpisode(tx, state.idBebe ?? null, started, (id) => {
            newId = id;
          }),
        (err) => {
          done();
          stopSampling();
          alertStoreError(ctx, err);
        },
        () => {
          done();
          if (newId === undefined) return;
          state.idEpisodio = newId;
          ctx.fn.keepScreenOnWhileMonitoring(true);
          ctx.fn.holdBackground('episode', true);
          ctx.fn.nombreBebe();
          ui.showTabBar();
          stopSampling();
          state.graficaSample = clock.setInterval(sampleTick, (state.actualizacion ?? 2) * 60000);
        },
      );
    },
    cerrarEpisodio() {
      const db = storeOf(ctx, 'Episode not closed');
      if (!db) {
        leaveEpisode();
        return;
      }
      starting = null;
      const ended = clock.now();
      closesPending += 1;
      // Undefined until the update reads the id: a failed BEGIN never gets that far.
      let closing: number | null | undefined;
      // Only the episode this update closed is left: one started since runs on.
      const leaveClosed = () => {
        // The transaction ran in its turn, so the episode open at its failure is the one it was for.
        if (closing === undefined) closing = state.idEpisodio;
        if (state.idEpisodio === closing) leaveEpisode();
        else log.log(`Episode ${String(closing)} closed; episode ${String(state.idEpisodio)} runs on`);
      };
      db.transaction(
        // The id is read when the update runs, after any insert still queued before it has completed.
        (tx) => {
          closing = state.idEpisodio;
          closeEpisode(tx, closing, ended);
        },
        (err) => {
          alertStoreError(ctx, err);
          leaveClosed();
          closeDone();
        },
        () => {
          leaveClosed();
          closeDone();
        },
      );
    },
    registrarTemperatura(celsius) {
      if (typeof celsius !== 'number' || !Number.isFinite(celsius)) {
        log.log(`Reading not recorded: ${String(celsius)}`);
        return;
      }
      const text = oneDecimal(celsius);
      const now = clock.now();
      const last = state.ultimoRegistro;
      if (!isAccepted(text, now, last)) return;
      const accepted: LastReading = { fecha: now, temperatura: text };
      // A last value of zero is the reset value (or a reading of 0.0): this reading opens the series.
      if (Number(last.temperatura) === 0) storeReading(accepted);
      state.ultimoRegistro = accepted;
      writeLastReadingLine(now);
    },
    anotaInfoGrafica(valor, fecha) {
      saveSample(valor, fecha);
    },
    nombreBebe() {
      const db = state.db;
      if (!db || state.idBebe === undefined) return;
      db.transaction(
        (tx) =>
          readBaby(tx, state.idBebe ?? null, (baby) => {
            if (baby) state.nombreBebe = baby.nombre;
          }),
        (err) => log.log(`Baby name not read: ${err.message}`),
      );
    },
    whenEpisodeClosed(done) {
      if (closesPending === 0) done();
      else closeWaiters.push(done);
    },
  };
}
