import type { Look } from '../../platform/system-look';
import type { ElementHandle, ListHandle, MarkedElement, MenuState, Page, PageData, TabId, TemplateName, Ui } from '../ui';
import { domElementHandle, domListHandle } from './dom-handles';
import { el } from './dom';
import { componentsPending } from './later-components';
import { buildScreen } from './page';
import type { RootParts } from './root-screen';
import type { TemplateDef } from './template-def';
import { TEMPLATE_PAGE_IDS } from '../page-ids';
import { NOTE_NEW_VERSION, UPDATE_NOTE_ID } from '../app-update';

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

/** The values of a marked text set as a list (`data-i18n-args`, JSON), which may hold commas. */
function argsOf(node: HTMLElement): string[] | undefined {
  const json = node.dataset.i18nArgs;
  if (json === undefined) return undefined;
  try {
    const values: unknown = JSON.parse(json);
    return Array.isArray(values) ? values.map(String) : undefined;
  } catch {
    return undefined;
  }
}

/** The screens as Ionic components. The app's own list of pages is the truth; ion-nav follows it. */
export class IonicUi implements Ui {
  private stack: Page[] = [];
  /** Every screen element built for the stack, also after it has left (it animates out for a while). */
  private readonly built = new WeakSet<Element>();
  /** Templates whose push is still animating in. */
  private readonly pushing = new Set<TemplateName>();

  /** Where the menu's own slides have brought it. */
  private menuAt: MenuState = 'closed';
  /**
   * Whether the app wants the menu open. Ionic ignores an open or a close asked while the menu slides,
   * so the wish is carried out when the slide ends.
   */
  private menuWanted = false;

  constructor(
    private readonly root: RootParts,
    private readonly templates: Readonly<Record<TemplateName, TemplateDef>>,
  ) {
    const menu = root.menu as MenuElement;
    menu.addEventListener('ionWillOpen', () => (this.menuAt = 'opening'));
    menu.addEventListener('ionWillClose', () => {
      this.menuAt = 'closing';
      // Also when the menu closes itself (Escape, a tap beside it): an open asked later still counts.
      this.menuWanted = false;
    });
    // Carried out once Ionic has finished the slide that just ended.
    menu.addEventListener('ionDidOpen', () => {
      this.menuAt = 'open';
      queueMicrotask(() => {
        if (!this.menuWanted) void menu.close();
      });
    });
    menu.addEventListener('ionDidClose', () => {
      this.menuAt = 'closed';
      queueMicrotask(() => {
        if (this.menuWanted) void menu.open();
      });
    });
  }

  push(template: TemplateName, data: PageData = {}): Page | null {
    if (this.pushing.has(template)) return null;
    const page = this.build(template, data);
    this.stack.push(page);
    this.pushing.add(template);
    void this.whenDefined(() => this.nav.push(page.element as HTMLElement)).finally(() => this.pushing.delete(template));
    return page;
  }

  pop(): void {
    if (this.stack.length === 0) return;
    this.stack.pop();
    void this.nav.pop();
  }

  replace(template: TemplateName, data: PageData = {}): Page {
    if (this.stack.length === 0) return this.push(template, data) ?? this.stack[this.stack.length - 1];
    const page = this.build(template, data);
    const index = this.stack.length; // nav index of the page being replaced (the root is 0)
    this.stack[this.stack.length - 1] = page;
    void this.whenDefined(async () => {
      await Promise.all([this.nav.push(page.element as HTMLElement), this.nav.removeIndex(index, 1)]);
      return true;
    });
    return page;
  }

  pages(): readonly Page[] {
    return this.stack;
  }

  openMenu(): void {
    this.menuWanted = true;
    void (this.root.menu as MenuElement).open();
  }

  closeMenu(): void {
    this.menuWanted = false;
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
    // Asked again with each reading while a fever lasts: an unchanged text costs no layout.
    if (label && label.textContent !== text) label.textContent = text;
  }

  private readonly ownTitle = document.title;

  setWindowTitle(text: string | null): void {
    const title = text ?? this.ownTitle;
    if (document.title !== title) document.title = title;
  }

  showModal(id: string): void {
    const modal = this.find(id) as ModalElement | null;
    if (modal) modal.isOpen = true;
  }

  hideModal(id: string): void {
    const modal = this.find(id) as ModalElement | null;
    if (modal) modal.isOpen = false;
  }

  modalShown(): boolean {
    return [...document.querySelectorAll<ModalElement>('ion-modal')].some((m) => m.isOpen === true && this.live(m));
  }

  menuState(): MenuState {
    // Opening or open against the app's wish: it closes as soon as Ionic lets it.
    if ((this.menuAt === 'opening' || this.menuAt === 'open') && !this.menuWanted) return 'closing';
    return this.menuAt;
  }

  /**
   * Whether a control may act now: one of the top screen (of the root screen while the stack is empty),
   * or one outside every screen (the side menu, the root's modals). A second tap landing on a screen
   * that is leaving, or on a screen under the top one, does nothing.
   */
  canAct(control: Element): boolean {
    const screen = this.screenOf(control);
    if (screen === undefined) return true;
    const top = this.stack[this.stack.length - 1];
    return screen === null ? top === undefined : top?.element === screen;
  }

  showSplash(): void {
    this.root.welcome.replaceChildren(
      el('div', { class: 'welcome-cover' }, [el('img', { src: 'img/vantiro.png', class: 'welcome-brand', alt: '' })]),
    );
  }

  clearWelcome(): void {
    this.root.welcome.replaceChildren();
  }

  showCoverNote(text: string | null): void {
    document.getElementById('coverNote')?.remove();
    if (text === null) return;
    // Beside the welcome area, not in it: the splash timer empties that area while the note must stay.
    document.body.append(el('div', { id: 'coverNote', class: 'cover-note', role: 'alert' }, [el('p', {}, [text])]));
  }

  showUpdateNote(text: string): void {
    if (document.getElementById(UPDATE_NOTE_ID)) return;
    const note = el('button', { id: UPDATE_NOTE_ID, type: 'button', class: 'app-note update-note', 'data-action': 'reiniciarNuevaVersion' }, [
      el('span', { 'data-i18n': NOTE_NEW_VERSION }, [text]),
    ]);
    this.root.mainTab.querySelector('ion-content')?.prepend(note);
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
        yield { key, arg: argsOf(node) ?? node.dataset.i18nArg, setText: (text) => (node.textContent = text) };
      }
      // Accessible names follow the language too: a control's aria-label comes from its key.
      for (const node of scope.querySelectorAll<HTMLElement>('[data-i18n-aria]')) {
        if (named.has(node)) continue;
        named.add(node);
        yield { key: node.dataset.i18nAria ?? '', arg: undefined, setText: (text) => node.setAttribute('aria-label', text) };
      }
      // A picture's name is its alternative text.
      for (const node of scope.querySelectorAll<HTMLElement>('[data-i18n-alt]')) {
        if (named.has(node)) continue;
        named.add(node);
        yield { key: node.dataset.i18nAlt ?? '', arg: undefined, setText: (text) => node.setAttribute('alt', text) };
      }
    }
  }

  setLanguage(code: string): void {
    document.documentElement.lang = code;
  }

  setLook(look: Look): void {
    const root = document.documentElement.classList;
    // Ionic's own dark palette for its components, and the app's colours over it (styles-dark.css).
    root.toggle('ion-palette-dark', look === 'dark');
    root.toggle('calidra-dark', look === 'dark');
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
    if (!node) return null;
    // A rebuild whose query answers after its screen has left writes nothing.
    const list = domListHandle(node);
    return {
      clear: () => {
        if (this.live(node)) list.clear();
      },
      append: (row) => {
        if (this.live(node)) list.append(row);
      },
    };
  }

  host(id: string): unknown {
    return this.find(id);
  }

  private get nav(): NavElement {
    return this.root.nav as NavElement;
  }

  /**
   * By id in the screens on the stack, top first (also one that ion-nav has not attached yet), then in
   * the root screen. A screen popped a moment ago is still in the document while it animates out, and
   * must not answer.
   */
  private find(id: string): HTMLElement | null {
    const selector = `#${CSS.escape(id)}`;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const found = (this.stack[i].element as HTMLElement).querySelector<HTMLElement>(selector);
      if (found) return found;
    }
    for (const node of document.querySelectorAll<HTMLElement>(selector)) {
      if (!this.screenOf(node)) return node;
    }
    return null;
  }

  /** The stack screen a node belongs to; null for the root page, undefined for nodes outside both. */
  private screenOf(node: Element): Element | null | undefined {
    for (let e: Element | null = node; e; e = e.parentElement) {
      if (this.built.has(e)) return e;
      if (e === this.rootPage) return null;
    }
    return undefined;
  }

  private live(node: Element): boolean {
    const screen = this.screenOf(node);
    return !screen || this.stack.some((p) => p.element === screen);
  }

  private get rootPage(): Element | null {
    return this.root.tabs.parentElement;
  }

  /** Runs a screen change at once, or once the components its screen holds are defined. */
  private whenDefined(change: () => Promise<boolean>): Promise<boolean> {
    const waiting = componentsPending();
    return waiting ? waiting.then(change) : change();
  }

  private build(template: TemplateName, data: PageData): Page {
    const page = buildScreen(template, this.templates[template]);
    this.built.add(page);
    return { template, pageId: TEMPLATE_PAGE_IDS[template], data, element: page };
  }
}
