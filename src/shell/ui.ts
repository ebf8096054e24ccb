import type { Look } from '../platform/system-look';
import type { ActionName } from './actions';

/**
 * What the app logic asks of its screens. The Ionic screens implement it in the browser and on phones;
 * Node tests drive the same logic against a recording fake.
 */
export type TemplateName =
  | 'main'
  | 'episodioActual'
  | 'annotation'
  | 'selectBabys'
  | 'scan'
  | 'episodios'
  | 'episodio'
  | 'babys'
  | 'baby'
  | 'settings'
  | 'help'
  | 'about'
  | 'ayudaTeclas'
  | 'ayudaInstruccionesUso'
  | 'ayudaColocacionSensor'
  | 'ayudaInstalacionPila'
  | 'selfCheck'
  | 'share'
  | 'follow'
  | 'follower';

export type PageData = Record<string, unknown>;

/** A screen on the page stack as the page events see it. */
export interface Page {
  template: TemplateName;
  /** The name the page events know it by; undefined for screens with no page id. */
  pageId: string | undefined;
  data: PageData;
  /** The screen's own root element; opaque to the logic. */
  readonly element: unknown;
}

/** The side menu at rest or sliding. */
export type MenuState = 'closed' | 'opening' | 'open' | 'closing';

export type TabId = 'tab_termometro' | 'tab_episodio';

/** A marked text, or the marked accessible name of a control: either is rewritten from its key. */
export interface MarkedElement {
  key: string;
  /** A text split at its commas, or a list of values each filling its placeholder as it is. */
  arg: string | readonly string[] | undefined;
  setText(text: string): void;
}

/** A piece of content set into an element: a marked text (by key), a plain text, or a line of its own. */
export interface ContentPart {
  /** Translation key: the part is a marked element and follows language reloads. */
  key?: string;
  /** Plain text, set as text (never parsed as HTML). Shown until the key's text arrives when both are given. */
  text?: string;
  id?: string;
  className?: string;
  /** Starts on a line of its own. */
  block?: boolean;
}

/** An entry of a picker: the value it stands for and its text. */
export interface PickerOption {
  value: string;
  text: string;
}

/** One element of a screen, found by its id; absent elements are null, so callers act only where it exists. */
export interface ElementHandle {
  setText(text: string): void;
  getText(): string;
  /** Replaces the whole content with these parts. */
  setContent(parts: ContentPart[]): void;
  setPicture(src: string, alt?: string): void;
  getPicture(): string;
  show(visible: boolean): void;
  isShown(): boolean;
  setValue(value: string): void;
  getValue(): string;
  setChecked(checked: boolean): void;
  isChecked(): boolean;
  setAttribute(name: string, value: string): void;
  /** Replaces the entries of a picker; each text is set as text. */
  setOptions(options: readonly PickerOption[]): void;
  /** Restarts a short named effect on the element ("attention"), from its start. */
  replay(effect: string): void;
}

export interface RowPicture {
  src: string;
  alt?: string;
  round?: boolean;
  /** Action (and argument) of a tap on the picture alone; the row's own action otherwise. */
  action?: ActionName;
  arg?: string;
}

export interface RowLine {
  text?: string;
  key?: string;
  className?: string;
  /** Further parts on the same line, e.g. a highlighted mark after a count. */
  extra?: ContentPart[];
}

/** A row of a list screen, drawn the same way everywhere: picture, lines, an optional end control. */
export interface ListRow {
  action?: ActionName;
  arg?: string;
  picture?: RowPicture;
  /** A cell of short lines before the main ones (a date above its time). */
  start?: RowLine[];
  lines: RowLine[];
  end?: { icon?: string; picture?: string; action?: ActionName; arg?: string; label?: string };
  className?: string;
  /** A long text the row opens onto and closes again at a tap (set as text, its lines kept); for a row with no action. */
  more?: string;
}

/** Bound to the screen it was found on: once that screen has left the stack, its writes are dropped. */
export interface ListHandle {
  clear(): void;
  append(row: ListRow): void;
}

export interface Ui {
  /**
   * Builds a new screen of that template and pushes it; returns the page (its init runs from the caller),
   * or null when a push of the same template is still under way (a double tap).
   */
  push(template: TemplateName, data?: PageData): Page | null;
  pop(): void;
  /** Replaces the top screen by a new one. */
  replace(template: TemplateName, data?: PageData): Page;
  /** Pages of the stack above the first one, bottom to top. */
  pages(): readonly Page[];

  openMenu(): void;
  closeMenu(): void;

  showTabBar(): void;
  hideTabBar(): void;
  selectTab(tab: TabId): void;
  setTabLabel(tab: TabId, text: string): void;
  /** The window's title, as the task switcher shows it; null gives back the app's own. */
  setWindowTitle(text: string | null): void;

  showModal(id: string): void;
  hideModal(id: string): void;
  /** Whether a modal dialog of the root screen or of a screen on the stack is shown. */
  modalShown(): boolean;
  /**
   * Where the side menu is. A menu the app has asked to close counts as closing at once, also while it
   * still finishes opening.
   */
  menuState(): MenuState;

  showSplash(): void;
  clearWelcome(): void;
  showPowerPointer(visible: boolean): void;
  /** A note over every screen, the welcome splash included, set as text; null removes it. */
  showCoverNote(text: string | null): void;
  /** The main screen's note that a new version of the app is ready, set as text, whose tap restarts the app in it. */
  showUpdateNote(text: string): void;

  /** Every marked text and name of the root screen, its menu and tabs, and every screen on the stack. */
  markedElements(): Iterable<MarkedElement>;
  /** The language the screens are written in (a two-letter code), for the platform's own controls and readers. */
  setLanguage(code: string): void;
  /** The look of every screen: light, or dark for the night. */
  setLook(look: Look): void;
  /** Sets the placeholder of an input by its id, where it exists now. */
  setPlaceholder(fieldId: string, text: string): void;
  /**
   * An element by id, looked for only in the screens on the stack, top first, then in the root screen;
   * null when none is present. A screen that has just left, or is still animating out, is never searched.
   */
  element(id: string): ElementHandle | null;
  /** A list by id, found the same way; null when its screen is not on the stack. */
  list(id: string): ListHandle | null;
  /** The screens' own node of an element, for a platform service that draws into it (the charts); null when absent. */
  host(id: string): unknown;
}
