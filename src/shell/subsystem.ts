import type { LeaveEvent } from './actions';
import type { Ctx } from './context';
import type { PageBuilder } from './screens/template-def';
import type { Page, TabId, TemplateName } from './ui';

/** What a subsystem puts into a screen of one template, known before the app is built. */
export interface ScreenPart {
  build?: PageBuilder;
}

/** The page events of one template that a subsystem handles. */
export interface PageEventPart {
  /** The screen was created, before its texts are loaded. */
  init?(page: Page): void;
  /** The screen is about to be left; a handler may cancel. */
  leave?(event: LeaveEvent): void;
}

/** What a subsystem's actions bring, built on the shared context. */
export interface SubsystemActions<F, A> {
  fn: F;
  app: A;
  pages?: Partial<Record<TemplateName, PageEventPart>>;
  /** Runs when the tab is about to be shown. */
  tabs?: Partial<Record<TabId, () => void>>;
}

/**
 * One subsystem as the composition root takes it: its screens' content, and its actions. `actions`
 * reads `ctx.fn`/`ctx.app` only when an action runs, never while it is built.
 */
export interface Subsystem<F, A> {
  screens: Partial<Record<TemplateName, ScreenPart>>;
  actions(ctx: Ctx): SubsystemActions<F, A>;
}
