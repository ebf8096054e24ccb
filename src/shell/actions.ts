import type { Page, PageData, TabId, TemplateName } from './ui';

/** The before-leave event: a handler may cancel, which keeps the page on the stack. */
export interface LeaveEvent {
  page: Page;
  cancel(): void;
}

/** What may keep the app running in the background: the episode being recorded, or a later follower. */
export type BackgroundHolder = 'episode' | 'follower';

/** Screen and start-up actions of the shell. */
export interface ShellActions {
  showAlert(title: string, message: string, button: string): void;
  alertDismissed(): void;
  /** The language reload; `done` runs once the texts on screen are rewritten. */
  reloadIdioma(done?: () => void): void;
  load(template: TemplateName): void;
  open(menuId: string): void;
  close(): void;
  /** Pushes a screen with page data and runs its page-created event; null when the same push is under way. */
  pushPage(template: TemplateName, data?: PageData): Page | null;
  /** Replaces the top screen and runs the new one's page-created event. */
  replacePage(template: TemplateName, data?: PageData): Page;
  /** The toolbar back control of the top screen: before-leave, then pop unless cancelled. */
  back(): void;
  showDialog(id: string): void;
  hideDialog(id: string): void;
  exitFromApp(): void;
  onConfirm(button: number): void;
  showDialogPulsaBotonInicio(): void;
  hideDialogPulsaBotonInicio(): void;
  /**
   * Removes a file of the app's data folder; the folder itself and the default picture never. A failure
   * is logged only.
   */
  deleteFile(fileAddress: string): void;
  /**
   * `holder` needs the app running in the background (true) or no longer does (false). Background mode is
   * on while the app is paused and something holds it, and off otherwise.
   */
  holdBackground(holder: BackgroundHolder, on: boolean): void;
  /** The new-version note: the app starts again in the version waiting. */
  reiniciarNuevaVersion(): void;
  pageInit(page: Page): void;
  beforeLeave(event: LeaveEvent): void;
  beforeTabChange(tab: TabId): void;
}

/**
 * What the shell itself calls in `fn` of the subsystems above it: the exit waits for the episode's close
 * (and runs `app.disconnect` first, of `AppCore`).
 */
export interface ShellNeeds {
  /** Calls `done` once the close update asked for last has completed; at once when none is pending. */
  whenEpisodeClosed(done: () => void): void;
}

/**
 * The `fn` namespace. Each subsystem adds its own actions to it from its actions.ts
 * (`declare module '../shell/actions' { interface Fn extends XxxFn {} }`), so the shell names none of them.
 */
export interface Fn extends ShellActions, ShellNeeds {}

/** The `app` namespace, open to the subsystems the same way. */
export interface App extends AppCore {}

/** What a control may name in `data-action`: an action of `fn` or of `app`, where the one click listener looks. */
export type ActionName = Extract<keyof Fn | keyof App, string>;

export interface AppCore {
  initialize(): void;
  bindEvents(): void;
  onDeviceReady(): void;
  onPauseApp(): void;
  onResumeApp(): void;
  isConnected(): boolean;
  initDataBase(): void;
  /** The hardware back key. */
  onBackKey(): void;
  /** The full disconnect of the link, which also closes the episode; the link provides it. */
  disconnect(): void;
  /** Registers what waits for the screens kit (the notice trigger handler). */
  onScreensReady(): void;
}
