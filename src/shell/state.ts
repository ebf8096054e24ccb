/*
 * Declares the mutable record the subsystems share and builds its starting value. Startup, for
 * one, writes the language, the ringtones and the paused flag here and reads the selected device
 * from it. Nothing announces a change: code that writes a field must itself run what depends on
 * it, as startup does after changing appPaused.
 */
import type { TimerHandle } from '../platform/clock';
import type { Ringtone } from '../platform/ringtones';
import type { Database } from '../store/database';
import type { TranslateClass } from './translate';

/** A found device as the central reports it. */
export interface FoundDevice {
  id: string;
  name?: string;
  rssi?: number;
  /**
   * Further fields come through untyped, so a reader has to narrow them before use.
   */
  [field: string]: unknown;
}

export interface LastReading {
  fecha: number;
  /** One-decimal text of the reading, or the number 0 while none has been accepted. */
  temperatura: string | 0;
}

/** The run-time variables shared by every subsystem; one instance per run. */
export interface AppState {
  idioma: string | undefined;
  ultimoRegistro: LastReading;
  graficaSample: TimerHandle | null;
  temperatureType: number | undefined;
  actualizacion: number | undefined;
  activa: number | undefined;
  recordatorioSample: TimerHandle | null;
  temperaturaAlarma: number | undefined;
  recordatorio: number | undefined;
  sonido: number | undefined;
  vibracion: number | undefined;
  alarmaIniciada: boolean | undefined;
  /**
   * The annotation reads accept null as an episode, and in SQL a comparison with NULL matches no
   * row, so they return an empty list.
   */
  idEpisodio: number | null;
  idBebe: number | undefined;
  nombreBebe: string | undefined;
  avisoBateria: boolean;
  firstime: boolean;
  /**
   * Typed as plain strings so that includes accepts any text; on the literal tuple it would accept
   * only the listed codes.
   */
  readonly lista_idiomas: readonly string[];
  ringtones: Ringtone[] | undefined;
  trans: TranslateClass;
  isAndroid: boolean;
  db: Database | undefined;
  devices: FoundDevice[];
  deviceSelected: FoundDevice | undefined;
  reConnections: number;
  rssiSample: TimerHandle | null;
  reconnectSample: TimerHandle | null;
  appPaused: boolean;
}

export const LANGUAGES = ['cs', 'en', 'es', 'fr', 'pl', 'zh', 'uk', 'ru'] as const;

export function createAppState(trans: TranslateClass, isAndroid: boolean): AppState {
  // Each call makes new arrays and a new reading, so two states share only the translation service
  // passed in and the constant language list.
  return {
    idioma: undefined,
    ultimoRegistro: { fecha: 0, temperatura: 0 },
    graficaSample: null,
    temperatureType: undefined,
    actualizacion: undefined,
    activa: undefined,
    recordatorioSample: null,
    temperaturaAlarma: undefined,
    recordatorio: undefined,
    sonido: undefined,
    vibracion: undefined,
    alarmaIniciada: undefined,
    idEpisodio: null,
    idBebe: undefined,
    nombreBebe: undefined,
    avisoBateria: true,
    firstime: false,
    lista_idiomas: LANGUAGES,
    ringtones: undefined,
    trans,
    isAndroid,
    db: undefined,
    devices: [],
    deviceSelected: undefined,
    reConnections: 0,
    rssiSample: null,
    reconnectSample: null,
    appPaused: false,
  };
}
