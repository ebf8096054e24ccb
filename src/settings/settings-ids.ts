/** Element ids of the settings screen. */
export const SETTINGS_IDS = {
  language: 'configIdioma',
  unit: 'configUnidad',
  celsius: 'unidad-1',
  fahrenheit: 'unidad-2',
  alert: 'configActiva',
  thresholdRow: 'filaTemperatura',
  threshold: 'configTemperatura',
  celsiusLabel: 'labelCelsius',
  fahrenheitLabel: 'labelFahrenheit',
  reminderRow: 'filaRecordatorio',
  reminder: 'configRecordatorio',
  reminderLabel: 'labelRecordatorio',
  sound: 'configSonido',
  vibrationRow: 'filaVibracion',
  vibration: 'configVibracion',
  look: 'configAspecto',
} as const;
