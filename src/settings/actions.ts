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

/** The alarm self-check's actions. */
export interface SelfCheckFn {
  /** Runs every check and shows its state (the screen was created). */
  showSelfCheck(): void;
  /** Asks for the notice permission, then shows the answer. */
  askNoticePermission(): void;
  /** Plays the chosen ringtone once. */
  playSelfCheckSound(): void;
  /** The fever notice marked as a test, the ringtone and the vibration, once; no alarm state changes. */
  runTestAlarm(): void;
  /** The "keep the screen on while monitoring" switch, stored and applied at once. */
  toggleKeepScreenOn(checked?: string): void;
  /** An episode started (true) or ended (false): the screen is kept on meanwhile when the user asked for it. */
  keepScreenOnWhileMonitoring(running: boolean): void;
  /** Shows or hides the main screen's note from the checks that can fail. */
  refreshSelfCheckNote(): void;
}

/** The "ring until I answer" switch, on the settings screen and in the alarm check. */
export interface RingSettingFn {
  /** Shows the stored switch on whichever of the two screens is open. */
  showRingUntilAnswered(): void;
  /** The settings screen's switch changed: stored at once. */
  toggleRingUntilAnswered(checked?: string): void;
  /** The alarm check's button: the switch turned on and stored. */
  turnOnRingUntilAnswered(): void;
}

/** The look of the screens: the settings' choice (System, Light, Dark), stored beside the settings row. */
export interface LookFn {
  /** Shows the choice in force on the settings screen (the screen was created). */
  showLookChoice(): void;
  /** The user's choice, stored, then put in force. */
  chooseLook(choice?: string): void;
}

export interface LookApp {
  /** Puts the system's look in force, follows its changes, then reads the stored choice (at start-up, behind the store's own). */
  restoreLook(): void;
}

declare module '../shell/actions' {
  interface Fn extends SettingsFn, SelfCheckFn, RingSettingFn, LookFn {}
  interface App extends LookApp {}
}
