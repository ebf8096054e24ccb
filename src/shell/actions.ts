import type { HelpFn } from '../help/actions';
import type { LinkApp, LinkFn } from '../link/actions';
import type { MonitorApp, MonitorFn } from '../monitor/actions';
import type { RecordsApp, RecordsFn } from '../records/actions';
import type { SettingsFn } from '../settings/actions';
import type { Page, PageData, TabId, TemplateName } from './ui';

/** The before-leave event: a handler may cancel, which keeps the page on the stack. */
export interface LeaveEvent {
  page: Page;
  cancel(): void;
}

/** Screen and start-up actions of the shell. */
export interface ShellActions {
  showAlert(title: string, message: string, button: string): void;
  alertDismissed(): void;
  reloadIdioma(): void;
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
  pageInit(page: Page): void;
  beforeLeave(event: LeaveEvent): void;
  beforeTabChange(tab: TabId): void;
  carouselChanged(carouselId: string, position: number): void;
}

export type Fn = ShellActions & MonitorFn & LinkFn & RecordsFn & SettingsFn & HelpFn;

export type App = AppCore & MonitorApp & LinkApp & RecordsApp;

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
  /** The full disconnect of the link, which also closes the episode. */
  disconnect(): void;
  /** One connection attempt to the chosen thermometer. */
  connect(): void;
  /** Registers what waits for the screens kit: the notice trigger handler. */
  onScreensReady(): void;
}
