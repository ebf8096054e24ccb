import type { ShellActions } from './actions';
import type { Ctx } from './context';
import type { PageEventPart } from './subsystem';
import type { TabId, TemplateName } from './ui';

/** The page and tab events the subsystems handle, by template and by tab. */
export interface PageEventTable {
  pages: Partial<Record<TemplateName, PageEventPart>>;
  tabs: Partial<Record<TabId, () => void>>;
}

/** What runs when a screen is created, is about to be left, or a tab is about to change. */
export function pageEvents(ctx: Ctx, table: PageEventTable): Pick<ShellActions, 'pageInit' | 'beforeLeave' | 'beforeTabChange'> {
  return {
    pageInit(page) {
      table.pages[page.template]?.init?.(page);
      ctx.fn.reloadIdioma();
    },
    beforeLeave(event) {
      table.pages[event.page.template]?.leave?.(event);
    },
    beforeTabChange(tab) {
      table.tabs[tab]?.();
    },
  };
}

/** A number carried in page data (a control's data-arg arrives as text); undefined when there is none. */
export function pageNumber(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}
