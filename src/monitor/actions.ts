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
  // alarm and notices
  avisoPerdidaConexion(): void;
  playSonido(): void;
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
