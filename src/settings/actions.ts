/** The settings screen's actions in the `fn` namespace; control actions get their argument as text. */
export interface SettingsFn {
  /** Fills the controls from the app state (the screen was created). */
  showConfigData(): void;
  /** Fills the ringtone picker: "No Sound", then the ringtones by position. */
  addRingtonesToSelect(): void;
  /** Writes the settings row and applies it (the screen is being left). */
  saveConfigData(): void;
  /** The language picker's choice, applied at once. */
  editSelectLanguage(code?: string): void;
  unidadMedidaOnClick(optionId: string): void;
  onClickActiva(): void;
  restaTemperatura(): void;
  sumaTemperatura(): void;
  cambioTemperatura(): void;
  restaMinuto(): void;
  sumaMinuto(): void;
  cambioRecordatorio(): void;
  /** The ringtone picker's choice, played once as a preview. */
  selectRingtone(value?: string): void;
}

declare module '../shell/actions' {
  interface Fn extends SettingsFn {}
}
