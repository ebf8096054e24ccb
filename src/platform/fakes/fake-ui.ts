import type { MarkedElement, Page, PageData, TabId, TemplateName, Ui } from '../../shell/ui';
import { TEMPLATE_PAGE_IDS } from '../../shell/page-ids';

export interface FakeMarked {
  key: string;
  arg?: string;
  text: string;
}

/** The screens as plain records, so Node tests can see what the user would see. */
export class FakeUi implements Ui {
  stack: Page[] = [];
  menuOpen = false;
  tabBarVisible = true;
  activeTab: TabId = 'tab_termometro';
  tabLabels: Record<TabId, string> = { tab_termometro: 'termometro', tab_episodio: 'episodio' };
  openModals = new Set<string>();
  welcome: 'cover' | 'splash' | 'empty' = 'cover';
  pointerVisible = false;
  lastReadingTime: string | undefined;
  placeholders: Record<string, string> = {};
  /** Fields that exist now, for placeholders. */
  fields = new Set<string>();
  /** Marked elements of the root screen; pages get theirs from `pageMarks`. */
  rootMarks: FakeMarked[] = [
    { key: 'menu_opc_mis_bebes', text: 'menu_opc_mis_bebes' },
    { key: 'boton_encendido1', text: 'boton_encendido1' },
  ];
  pageMarks = new Map<Page, FakeMarked[]>();
  log: string[] = [];

  push(template: TemplateName, data: PageData = {}): Page {
    const page = this.newPage(template, data);
    this.stack.push(page);
    this.log.push(`push ${template}`);
    return page;
  }

  pop(): void {
    const page = this.stack.pop();
    this.log.push(`pop ${page?.template ?? '-'}`);
  }

  replace(template: TemplateName, data: PageData = {}): Page {
    const page = this.newPage(template, data);
    this.stack[Math.max(0, this.stack.length - 1)] = page;
    this.log.push(`replace ${template}`);
    return page;
  }

  pages(): readonly Page[] {
    return this.stack;
  }

  openMenu() {
    this.menuOpen = true;
  }
  closeMenu() {
    this.menuOpen = false;
  }
  showTabBar() {
    this.tabBarVisible = true;
  }
  hideTabBar() {
    this.tabBarVisible = false;
  }
  selectTab(tab: TabId) {
    this.activeTab = tab;
  }
  setTabLabel(tab: TabId, text: string) {
    this.tabLabels[tab] = text;
  }
  showModal(id: string) {
    this.openModals.add(id);
  }
  hideModal(id: string) {
    this.openModals.delete(id);
  }
  showSplash() {
    this.welcome = 'splash';
  }
  clearWelcome() {
    this.welcome = 'empty';
  }
  showPowerPointer(visible: boolean) {
    this.pointerVisible = visible;
  }
  *markedElements(): Iterable<MarkedElement> {
    const all = [...this.rootMarks, ...this.stack.flatMap((p) => this.pageMarks.get(p) ?? [])];
    for (const m of all) yield { key: m.key, arg: m.arg, setText: (t) => (m.text = t) };
  }
  setPlaceholder(fieldId: string, text: string) {
    if (this.fields.has(fieldId)) this.placeholders[fieldId] = text;
  }
  setLastReadingTime(text: string) {
    this.lastReadingTime = text;
  }

  private newPage(template: TemplateName, data: PageData): Page {
    const page: Page = { template, pageId: TEMPLATE_PAGE_IDS[template], data, element: { template } };
    this.pageMarks.set(page, [{ key: 'inicio', text: 'inicio' }]);
    return page;
  }
}
