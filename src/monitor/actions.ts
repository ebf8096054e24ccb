/** The last reading the thermometer sent (°C, unrounded, and when), and whether it was a raised fever. */
export interface SeenReading {
  celsius: number;
  at: number;
  fever: boolean;
}

/** The alarms that may ring until answered. */
export type RingCause = 'fever' | 'lost' | 'stopped';

/** Actions of this subsystem in the `fn` namespace. */
export interface MonitorFn {
  // panel
  /** Fever check, then the temperature text; t in °C, unrounded. */
  supervisorFiebre(celsius: number): void;
  /** The unit the device announced: 0 Fahrenheit, anything else Celsius. */
  supervisorTempType(code: number): void;
  /** Low-battery check, then the percentage and icon. */
  supervisorBateria(level: number): void;
  /** The alarm icon for the current `activa`. */
  supervisorAlarma(): void;
  /** The signal picture for an RSSI in dBm. */
  supervisorCobertura(rssi: number): void;
  /** The picture of the baby being monitored (`idBebe`). */
  muestraImagenBebeMonitor(): void;
  /** °C to °F as one-decimal text. */
  parseFahrenheit(celsius: number | string): string;
  /** Monitor on, display shown, disconnect button and share icon shown, connect button hidden. */
  showConnectedLook(): void;
  /** The reverse of the connected look, with the no-photo picture, no temperature and no last-reading line. */
  showIdleLook(): void;
  /** The connect button: notice permission (first tap only), then the select-baby screen. */
  openSelectBaby(): void;
  /** A reading as the display shows it, with the current unit's symbol unless it is "Lo" or "Hi". */
  readingWithUnit(celsius: number): string;
  // the age of the last reading, and a thermometer that stops sending
  /** The age beside the last reading's time, written when its text changed. */
  showReadingAge(): void;
  /** A link that was up dropped; the connection tries it again. */
  linkDropped(): void;
  /** The last reading of the connection now open; null before its first and after a disconnect. */
  lastReading(): SeenReading | null;
  // alarm and notices
  avisoPerdidaConexion(): void;
  /** The chosen ringtone once; `loud` for an alarm left unanswered a while. */
  playSonido(loud?: boolean): void;
  /** "I'm here": an alarm ringing until answered stops ringing. */
  answerAlarm(): void;
  /** An alarm of that kind is over: the ringing stops when no other rings on. */
  ringEnded(cause: RingCause): void;
  /** The stored "ring until I answer" switch, once read. */
  ringUntilAnswered(done: (on: boolean) => void): void;
  /** Stores the switch; `done` gets null once stored, or the store's message. */
  storeRingUntilAnswered(on: boolean, done: (error: string | null) => void): void;
  /** Settings save, first part: alert, sound and vibration take effect and the alarm icon follows. */
  applyAlertSettings(activa: number, sonido: number, vibracion: number): void;
  /** Settings save, last part: the reminder rule for a raised alarm, then `recordatorio` takes the new interval. */
  applyReminderSetting(activa: number, recordatorio: number): void;
  /** The alarms as they stand, for whoever repeats them elsewhere: fever raised since, low battery told, link given up at. */
  alarmStates(): { feverSince: number | null; lowBattery: boolean; linkLostAt: number | null };
  // recorder
  iniciarEpisodio(): void;
  cerrarEpisodio(): void;
  registrarTemperatura(celsius: number): void;
  anotaInfoGrafica(valor: string, fecha: number): void;
  nombreBebe(): void;
  /** Calls `done` once the close update asked for last has completed; at once when none is pending. */
  whenEpisodeClosed(done: () => void): void;
  // chart
  /** Draws an episode into a place (surface and container ids), replacing what the place showed. */
  creaGrafica(surfaceId: string, parentId: string, idEpisodio: number | null): void;
  /** The refresh icon: the current episode into the current-episode place. */
  actualizaGrafica(): void;
  minTemp(): number;
  maxTemp(): number;
  // sharing
  /** The share icon: a screenshot and the status message through the share sheet. */
  socialShare(): void;
  /** At start-up: removes the screenshots a page left behind when it died while sharing them. */
  removeLeftoverScreenshots(): void;
}

/** Actions of this subsystem in the `app` namespace. */
export interface MonitorApp {
  /** Registers the notice trigger handler. */
  onScreensReady(): void;
}

declare module '../shell/actions' {
  interface Fn extends MonitorFn {}
  interface App extends MonitorApp {}
}
