/*
 * Keeps the state of a user interface in plain fields: a stack of pages, a menu, tabs, modals,
 * lists and elements. Calls made through the `Ui` methods change those fields at once, and a test
 * reads them back or sets them up beforehand. Elements and list rows are looked up by id and made
 * on first use, while `absent` decides which ids the program gets null for. Page changes also go
 * into `log`, and each new page brings its own marked elements, which count only while the page is
 * on the stack.
 */
import type { ContentPart, ElementHandle, ListHandle, ListRow, MarkedElement, Page, PageData, TabId, TemplateName, Ui } from '../../shell/ui';
import { TEMPLATE_PAGE_IDS } from '../../shell/page-ids';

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
}

function fakeElement(id: string): FakeElement {
  // The closures below read and write `e` itself, not copies of its fields, so a test may assign
  // `e.value` directly and `getValue` returns it.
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
    // Plain text replaces structured content, so `content` is emptied to keep the two from
    // disagreeing.
    setText: (t) => void ((e.text = t), (e.content = [])),
    getText: () => e.text,
    // Parts are copied one level deep, so later changes to the caller's parts don't show here.
    // `text` joins each part's text, or its key when text is missing: `{ text: '37' }` and `{ key:
    // 'x' }` give '37x'. An empty text still wins over the key.
    setContent: (parts) => void ((e.content = parts.map((p) => ({ ...p }))), (e.text = parts.map((p) => p.text ?? p.key ?? '').join(''))),
    // Without an `alt` argument the earlier one stays.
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
  };
  return e;
}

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
  /** Elements by id, made on first use; ids in `absent` are not on screen. */
  elements = new Map<string, FakeElement>();
  lists = new Map<string, ListRow[]>();
  absent = new Set<string>();
  placeholders: Record<string, string> = {};
  /** Fields that exist now, for placeholders. */
  fields = new Set<string>();
  /** Marked elements of the root screen; pages get theirs from `pageMarks`. */
  rootMarks: FakeMarked[] = [
    { key: 'menu_opc_mis_bebes', text: 'menu_opc_mis_bebes' },
    { key: 'boton_encendido1', text: 'boton_encendido1' },
  ];
  pageMarks = new Map<Page, FakeMarked[]>();
  /**
   * Only `push`, `pop` and `replace` write here, in call order.
   */
  log: string[] = [];

  push(template: TemplateName, data: PageData = {}): Page {
    const page = this.newPage(template, data);
    this.stack.push(page);
    this.log.push(`push ${template}`);
    return page;
  }

  pop(): void {
    // Popping an empty stack is harmless and logs 'pop -'.
    const page = this.stack.pop();
    this.log.push(`pop ${page?.template ?? '-'}`);
  }

  replace(template: TemplateName, data: PageData = {}): Page {
    const page = this.newPage(template, data);
    // With three pages index 2 is overwritten; on an empty stack the index is held at 0, so the
    // page becomes the first one.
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
    // Root marks come first, then those of the stacked pages from bottom to top. The list is fixed
    // when iteration starts, and `setText` writes to the stored record, where a test sees it.
    const all = [...this.rootMarks, ...this.stack.flatMap((p) => this.pageMarks.get(p) ?? [])];
    for (const m of all) yield { key: m.key, arg: m.arg, setText: (t) => (m.text = t) };
  }
  language: string | undefined;
  setLanguage(code: string) {
    this.language = code;
  }
  setPlaceholder(fieldId: string, text: string) {
    // Text for an id not in `fields` is dropped, so a test must add the field first.
    if (this.fields.has(fieldId)) this.placeholders[fieldId] = text;
  }
  element(id: string): ElementHandle | null {
    return this.absent.has(id) ? null : this.el(id);
  }
  /** The element as a test sees it (made when missing). */
  el(id: string): FakeElement {
    let e = this.elements.get(id);
    if (!e) this.elements.set(id, (e = fakeElement(id)));
    return e;
  }
  list(id: string): ListHandle | null {
    if (this.absent.has(id)) return null;
    return {
      // Clearing stores a new array, so one taken from `rows` earlier keeps the old rows. `append`
      // looks the list up by id each time and so still works after a clear.
      clear: () => void this.lists.set(id, []),
      append: (row) => void this.rows(id).push(row),
    };
  }
  /** The fake element itself: what a fake chart drawer is given as its container. */
  host(id: string): unknown {
    return this.element(id);
  }
  /** The rows of a list as a test sees them. */
  rows(id: string): ListRow[] {
    let rows = this.lists.get(id);
    if (!rows) this.lists.set(id, (rows = []));
    return rows;
  }

  private newPage(template: TemplateName, data: PageData): Page {
    const page: Page = { template, pageId: TEMPLATE_PAGE_IDS[template], data, element: { template } };
    this.pageMarks.set(page, [{ key: 'inicio', text: 'inicio' }]);
    return page;
  }
}
