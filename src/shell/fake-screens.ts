import { Window } from 'happy-dom';
import type { RootParts } from './screens/root-screen';
import { buildScreen } from './screens/page';
import type { TemplateDef } from './screens/template-def';
import type { TemplateName } from './ui';

/** The app's own screen builders, as the fake screens take them. */
export interface FakeScreens {
  /** Builds the root screen: side menu, the tabs with the main screen and the episode tab, the root's modals. */
  root(): RootParts;
  templates: Readonly<Record<TemplateName, TemplateDef>>;
}

/** What the builders made: the root screen's parts, and one screen of every template. */
export interface BuiltScreens {
  root: Element[];
  screens: Map<TemplateName, Element>;
}

/**
 * Runs the builders in Node on a window of happy-dom: its `document` and classes are globals only while
 * they run, so no other code of a test finds a DOM. Its custom elements registry stays out: Ionic's
 * components are not loaded, their tags stay plain elements.
 */
export function buildScreens({ root, templates }: FakeScreens): BuiltScreens {
  const window = new Window() as unknown as Record<string, unknown>;
  const added = Object.getOwnPropertyNames(window).filter((name) => name !== 'customElements' && !(name in globalThis));
  for (const name of added) Object.defineProperty(globalThis, name, { value: window[name], configurable: true, writable: true });
  try {
    const parts = root();
    // The root page hangs on ion-nav as a property until Ionic mounts it: reached through its tabs.
    const rootNodes = [...Object.values(parts), parts.tabs.parentElement].filter((e): e is HTMLElement => e !== null);
    const screens = new Map((Object.keys(templates) as TemplateName[]).map((t) => [t, buildScreen(t, templates[t])] as const));
    return { root: rootNodes, screens };
  } finally {
    for (const name of added) delete (globalThis as Record<string, unknown>)[name];
  }
}

/** Every id held by these nodes and their descendants. */
export function idsIn(nodes: readonly Element[]): Set<string> {
  const ids = new Set<string>();
  for (const node of nodes) {
    if (node.id) ids.add(node.id);
    for (const e of node.querySelectorAll('[id]')) ids.add(e.id);
  }
  return ids;
}

/** The ids of the root screen and of each template's screen. */
export interface ScreenIds {
  root: ReadonlySet<string>;
  screens: ReadonlyMap<TemplateName, ReadonlySet<string>>;
}

const cache = new WeakMap<FakeScreens, ScreenIds>();

/** The ids the builders place, read from the screens they build; built once for each set of builders. */
export function screenIds(screens: FakeScreens): ScreenIds {
  let ids = cache.get(screens);
  if (!ids) {
    const built = buildScreens(screens);
    ids = { root: idsIn(built.root), screens: new Map([...built.screens].map(([t, page]) => [t, idsIn([page])])) };
    cache.set(screens, ids);
  }
  return ids;
}
