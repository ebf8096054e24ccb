import type { Look } from '../platform/system-look';
import type { ContentPart, ElementHandle, PickerOption, ListHandle, ListRow, MarkedElement, MenuState, Page, PageData, TabId, TemplateName, Ui } from './ui';
import { screenIds, type FakeScreens, type ScreenIds } from './fake-screens';
import { TEMPLATE_PAGE_IDS } from './page-ids';

/** What an element shows, as a test reads it. */
export interface FakeElement extends ElementHandle {
  id: string;
  text: string;
  content: ContentPart[];
  picture: string;
  alt: string | undefined;
  shown: boolean;
  value: string;
  checked: boolean;
  attributes: Record<string, string>;
  replays: string[];
  options: PickerOption[];
  /** For a modal dialog: shown. */
  open: boolean;
}

/** `onContent` hears every content set in the element (none for a text), whose parts may carry ids. */
function fakeElement(id: string, onContent: (parts: ContentPart[]) => void = () => undefined): FakeElement {
  const e: FakeElement = {
    id,
    text: '',
    content: [],
    picture: '',
    alt: undefined,
    shown: true,
    value: '',
    checked: false,
    attributes: {},
    replays: [],
    options: [],
    open: false,
    setText: (t) => void ((e.text = t), (e.content = []), onContent([])),
    getText: () => e.text,
    setContent: (parts) =>
      void ((e.content = parts.map((p) => ({ ...p }))), (e.text = parts.map((p) => p.text ?? p.key ?? '').join('')), onContent(parts)),
    setPicture: (src, alt) => void ((e.picture = src), alt !== undefined && (e.alt = alt)),
    getPicture: () => e.picture,
    show: (v) => void (e.shown = v),
    isShown: () => e.shown,
    setValue: (v) => void (e.value = v),
    getValue: () => e.value,
    setChecked: (c) => void (e.checked = c),
    isChecked: () => e.checked,
    setAttribute: (n, v) => void (e.attributes[n] = v),
    replay: (c) => void e.replays.push(c),
    setOptions: (o) => void (e.options = o.map((x) => ({ ...x }))),
  };
  return e;
}

export interface FakeMarked {
  key: string;
  arg?: string;
  text: string;
}

/** The root screen or one screen of the stack: two screens of one template share nothing. */
interface Scope {
  elements: Map<string, FakeElement>;
  lists: Map<string, ListRow[]>;
  /** Ids of the parts set as content, each with the id of the element whose content it is. */
  made: Map<string, string>;
}
const newScope = (): Scope => ({ elements: new Map(), lists: new Map(), made: new Map() });

/**
 * The screens as plain records, so Node tests can see what the user would see. Their ids are those the
 * app's builders place (read from the screens they build) and those of the parts the app sets as
 * content; any other id throws, as a renamed or misspelt one must not pass unseen.
 */
export class FakeUi implements Ui {
  stack: Page[] = [];
  /** Where the side menu is; a test sets 'opening' or 'closing' to stand for its slide. */
  menu: MenuState = 'closed';
  tabBarVisible = true;
  activeTab: TabId = 'tab_termometro';
  tabLabels: Record<TabId, string> = { tab_termometro: 'termometro', tab_episodio: 'episodio' };
  /** The window title set by the app; null while it is the app's own. */
  windowTitle: string | null = null;
  welcome: 'cover' | 'splash' | 'empty' = 'cover';
  pointerVisible = false;
  /** Elements and lists of the root screen by id, recorded at first use; ids in `absent` are not on screen. */
  elements = new Map<string, FakeElement>();
  lists = new Map<string, ListRow[]>();
  absent = new Set<string>();
  placeholders: Record<string, string> = {};
  /** Marked elements of the root screen; pages get theirs from `pageMarks`. */
  rootMarks: FakeMarked[] = [
    { key: 'menu_opc_mis_bebes', text: 'menu_opc_mis_bebes' },
    { key: 'boton_encendido1', text: 'boton_encendido1' },
  ];
  pageMarks = new Map<Page, FakeMarked[]>();
  log: string[] = [];
  /** When set, a push stays under way until `finishPushes`, as a screen animating in. */
  slowPushes = false;
  private pushing = new Set<TemplateName>();
  private readonly root: Scope = { elements: this.elements, lists: this.lists, made: new Map() };
  private readonly scopes = new WeakMap<Page, Scope>();
  private readonly ids: ScreenIds;
  /** Every id a screen's builders place, and every id the app has set as content so far. */
  private readonly known = new Set<string>();

  constructor(screens: FakeScreens) {
    this.ids = screenIds(screens);
    for (const set of [this.ids.root, ...this.ids.screens.values()]) for (const id of set) this.known.add(id);
  }

  push(template: TemplateName, data: PageData = {}): Page | null {
    if (this.pushing.has(template)) {
      this.log.push(`push ${template} ignored`);
      return null;
    }
    if (this.slowPushes) this.pushing.add(template);
    const page = this.newPage(template, data);
    this.stack.push(page);
    this.log.push(`push ${template}`);
    return page;
  }

  finishPushes(): void {
    this.pushing.clear();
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

  /** Whether the menu is open or on its way there. */
  get menuOpen(): boolean {
    return this.menu === 'open' || this.menu === 'opening';
  }
  openMenu() {
    this.menu = 'open';
  }
  closeMenu() {
    this.menu = 'closed';
  }
  menuState() {
    return this.menu;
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
  setWindowTitle(text: string | null) {
    this.windowTitle = text;
  }
  showModal(id: string) {
    const modal = this.element(id) as FakeElement | null;
    if (modal) modal.open = true;
  }
  hideModal(id: string) {
    const modal = this.element(id) as FakeElement | null;
    if (modal) modal.open = false;
  }
  /** Ids of the modal dialogs shown on the root screen and the screens on the stack. */
  get openModals(): Set<string> {
    const open = new Set<string>();
    for (const scope of [this.root, ...this.stack.map((p) => this.scopeOf(p))]) {
      for (const [id, e] of scope.elements) if (e.open) open.add(id);
    }
    return open;
  }
  modalShown() {
    return this.openModals.size > 0;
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
  coverNote: string | null = null;
  showCoverNote(text: string | null) {
    this.coverNote = text;
  }
  updateNote: string | null = null;
  showUpdateNote(text: string) {
    this.updateNote = text;
  }
  *markedElements(): Iterable<MarkedElement> {
    const all = [...this.rootMarks, ...this.stack.flatMap((p) => this.pageMarks.get(p) ?? [])];
    for (const m of all) yield { key: m.key, arg: m.arg, setText: (t) => (m.text = t) };
  }
  language: string | undefined;
  setLanguage(code: string) {
    this.language = code;
  }
  /** The look the screens are drawn in; light until the app sets one. */
  look: Look = 'light';
  setLook(look: Look) {
    this.look = look;
  }
  setPlaceholder(fieldId: string, text: string) {
    if (this.find(fieldId)) this.placeholders[fieldId] = text;
  }
  element(id: string): ElementHandle | null {
    const scope = this.find(id);
    return scope ? this.elementIn(scope, id) : null;
  }
  /** The element as a test sees it: the one the app would find now, else a loose one nobody finds. */
  el(id: string): FakeElement {
    const scope = this.find(id);
    return scope ? this.elementIn(scope, id) : fakeElement(id);
  }
  list(id: string): ListHandle | null {
    const scope = this.find(id);
    if (!scope) return null;
    // Bound to its screen: rows that come after the screen left go nowhere.
    const live = () => scope === this.root || this.stack.some((p) => this.scopes.get(p) === scope);
    return {
      clear: () => void (live() && scope.lists.set(id, [])),
      append: (row) => void (live() && this.rowsIn(scope, id).push(row)),
    };
  }
  /** The fake element itself: what a fake chart drawer is given as its container. */
  host(id: string): unknown {
    return this.element(id);
  }
  /** The rows of a list as a test sees them: of the list the app would find now, else none. */
  rows(id: string): ListRow[] {
    const scope = this.find(id);
    return scope ? this.rowsIn(scope, id) : [];
  }
  /** The elements of one screen, for a test that looks at a screen after it has left. */
  screenElement(page: Page, id: string): FakeElement {
    const scope = this.scopeOf(page);
    if (!this.holds(scope, page.template, id)) throw new Error(`A screen of ${page.template} holds no element with id "${id}"`);
    return this.elementIn(scope, id);
  }

  /** As the screens do: the stack top first, then the root screen. */
  private find(id: string): Scope | null {
    if (!this.known.has(id)) throw new Error(`No screen of the app holds an element with id "${id}"`);
    if (this.absent.has(id)) return null;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const scope = this.scopeOf(this.stack[i]);
      if (this.holds(scope, this.stack[i].template, id)) return scope;
    }
    return this.holds(this.root, undefined, id) ? this.root : null;
  }
  private holds(scope: Scope, template: TemplateName | undefined, id: string): boolean {
    const built = template ? this.ids.screens.get(template) : this.ids.root;
    return !!built?.has(id) || scope.made.has(id);
  }
  /** The parts now set as the content of `owner` replace those it held, with their own content. */
  private setMade(scope: Scope, owner: string, parts: ContentPart[]): void {
    const drop = (of: string) => {
      for (const [id, by] of scope.made) {
        if (by !== of) continue;
        scope.made.delete(id);
        scope.elements.delete(id);
        drop(id);
      }
    };
    drop(owner);
    for (const part of parts) {
      if (part.id === undefined) continue;
      this.known.add(part.id);
      scope.made.set(part.id, owner);
      this.elementIn(scope, part.id).text = part.text ?? part.key ?? '';
    }
  }
  private scopeOf(page: Page): Scope {
    let scope = this.scopes.get(page);
    if (!scope) this.scopes.set(page, (scope = newScope()));
    return scope;
  }
  private elementIn(scope: Scope, id: string): FakeElement {
    let e = scope.elements.get(id);
    if (!e) scope.elements.set(id, (e = fakeElement(id, (parts) => this.setMade(scope, id, parts))));
    return e;
  }
  private rowsIn(scope: Scope, id: string): ListRow[] {
    let rows = scope.lists.get(id);
    if (!rows) scope.lists.set(id, (rows = []));
    return rows;
  }

  private newPage(template: TemplateName, data: PageData): Page {
    const page: Page = { template, pageId: TEMPLATE_PAGE_IDS[template], data, element: { template } };
    this.pageMarks.set(page, [{ key: 'inicio', text: 'inicio' }]);
    return page;
  }
}
