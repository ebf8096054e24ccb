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
  | 'ayudaInstalacionPila';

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

export type TabId = 'tab_termometro' | 'tab_episodio';

export interface MarkedElement {
  key: string;
  arg: string | undefined;
  setText(text: string): void;
}

export interface Ui {
  /** Builds a new screen of that template and pushes it; returns the page (its init runs from the caller). */
  push(template: TemplateName, data?: PageData): Page;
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

  showModal(id: string): void;
  hideModal(id: string): void;

  showSplash(): void;
  clearWelcome(): void;
  showPowerPointer(visible: boolean): void;

  /** Every marked element of the root screen, its menu and tabs, and every screen on the stack. */
  markedElements(): Iterable<MarkedElement>;
  /** Sets the placeholder of an input by its id, where it exists now. */
  setPlaceholder(fieldId: string, text: string): void;
  /** Rewrites the time of the last-reading line of the main screen, when that line is shown. */
  setLastReadingTime(text: string): void;
}
