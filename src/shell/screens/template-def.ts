/** Fills the content area of a new screen; every text is set as text, every control names its action. */
export type PageBuilder = (content: HTMLElement) => void;

/** How a screen's toolbar looks. */
export interface Toolbar {
  /** Key of the back control's label; undefined for the tab screens, which have the menu button. */
  backLabel: string | undefined;
  /** Key of the title, or a fixed text when `fixedTitle` is set. */
  title: string;
  fixedTitle?: boolean;
}

/** How a screen's toolbar looks and where its content comes from. */
export interface TemplateDef extends Toolbar {
  /** Fills the content area of a new screen of this template. */
  build?: PageBuilder;
}
