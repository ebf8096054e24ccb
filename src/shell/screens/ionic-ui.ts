import type { ElementHandle, ListHandle, MarkedElement, Page, PageData, TabId, TemplateName, Ui } from '../ui';
import { domElementHandle, domListHandle } from './dom-handles';
import { el } from './dom';
import { buildPage } from './page';
import type { RootParts } from './root-screen';
import { TEMPLATES } from './templates';
import { TEMPLATE_PAGE_IDS } from '../page-ids';

interface NavElement extends HTMLElement {
  push(component: HTMLElement): Promise<boolean>;
  pop(): Promise<boolean>;
  removeIndex(start: number, count?: number): Promise<boolean>;
}
interface MenuElement extends HTMLElement {
  open(animated?: boolean): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
}
interface ModalElement extends HTMLElement {
  isOpen: boolean;
}
interface TabsElement extends HTMLElement {
  select(tab: string): Promise<boolean>;
}

/** The screens as Ionic components. The app's own list of pages is the truth; ion-nav follows it. */
export class IonicUi implements Ui {
  private stack: Page[] = [];

  constructor(private readonly root: RootParts) {}

  push(template: TemplateName, data: PageData = {}): Page {
    const page = this.build(template, data);
    this.stack.push(page);
    void this.nav.push(page.element as HTMLElement);
    return page;
  }

  pop(): void {
    if (this.stack.length === 0) return;
    this.stack.pop();
    void this.nav.pop();
  }

  replace(template: TemplateName, data: PageData = {}): Page {
    if (this.stack.length === 0) return this.push(template, data);
    const page = this.build(template, data);
    const index = this.stack.length; // nav index of the page being replaced (the root is 0)
    this.stack[this.stack.length - 1] = page;
    void this.nav.push(page.element as HTMLElement);
    void this.nav.removeIndex(index, 1);
    return page;
  }

  pages(): readonly Page[] {
    return this.stack;
  }

  openMenu(): void {
    void (this.root.menu as MenuElement).open();
  }

  closeMenu(): void {
    void (this.root.menu as MenuElement).close();
  }

  showTabBar(): void {
    this.root.tabBar.hidden = false;
  }

  hideTabBar(): void {
    this.root.tabBar.hidden = true;
  }

  selectTab(tab: TabId): void {
    void (this.root.tabs as TabsElement).select(tab);
  }

  setTabLabel(tab: TabId, text: string): void {
    const label = document.getElementById(tab)?.querySelector('ion-label');
    if (label) label.textContent = text;
  }

  showModal(id: string): void {
    const modal = this.find(id) as ModalElement | null;
    if (modal) modal.isOpen = true;
  }

  hideModal(id: string): void {
    const modal = this.find(id) as ModalElement | null;
    if (modal) modal.isOpen = false;
  }

  showSplash(): void {
    this.root.welcome.replaceChildren(
      el('div', { class: 'welcome-cover' }, [el('img', { src: 'img/vantiro.png', class: 'welcome-brand', alt: '' })]),
    );
  }

  clearWelcome(): void {
    this.root.welcome.replaceChildren();
  }

  showPowerPointer(visible: boolean): void {
    const pointer = document.getElementById('imagenPulsaBotonInicio');
    if (pointer) pointer.hidden = !visible;
  }

  *markedElements(): Iterable<MarkedElement> {
    const seen = new Set<Element>();
    const named = new Set<Element>();
    const scopes: ParentNode[] = [document, ...this.stack.map((p) => p.element as HTMLElement)];
    for (const scope of scopes) {
      for (const node of scope.querySelectorAll<HTMLElement>('[data-i18n]')) {
        if (seen.has(node)) continue;
        seen.add(node);
        const key = node.dataset.i18n ?? '';
        yield { key, arg: node.dataset.i18nArg, setText: (text) => (node.textContent = text) };
      }
      // Accessible names follow the language too: a control's aria-label comes from its key.
      for (const node of scope.querySelectorAll<HTMLElement>('[data-i18n-aria]')) {
        if (named.has(node)) continue;
        named.add(node);
        yield { key: node.dataset.i18nAria ?? '', arg: undefined, setText: (text) => node.setAttribute('aria-label', text) };
      }
    }
  }

  setLanguage(code: string): void {
    document.documentElement.lang = code;
  }

  setPlaceholder(fieldId: string, text: string): void {
    const field = this.find(fieldId) as (HTMLElement & { placeholder?: string }) | null;
    if (field) field.placeholder = text;
  }

  element(id: string): ElementHandle | null {
    const node = this.find(id);
    return node ? domElementHandle(node) : null;
  }

  list(id: string): ListHandle | null {
    const node = this.find(id);
    return node ? domListHandle(node) : null;
  }

  private get nav(): NavElement {
    return this.root.nav as NavElement;
  }

  /** By id in the document or in a page that ion-nav has not attached yet. */
  private find(id: string): HTMLElement | null {
    const inDoc = document.getElementById(id);
    if (inDoc) return inDoc;
    for (const page of this.stack) {
      const found = (page.element as HTMLElement).querySelector<HTMLElement>(`#${CSS.escape(id)}`);
      if (found) return found;
    }
    return null;
  }

  private build(template: TemplateName, data: PageData): Page {
    const def = TEMPLATES[template];
    const { page, content } = buildPage(template, def);
    def.build?.(content);
    return { template, pageId: TEMPLATE_PAGE_IDS[template], data, element: page };
  }
}
