// Ionic components that no first screen holds (main screen, episode tab, side menu, first-run hint).
// Their code is a chunk of its own, fetched and defined when the first element of one is made with
// `el()`, or all at once by `defineLaterComponents()` once the app has started. A screen with such an
// element is pushed once its components are defined. A new screen's form field: add its tag here.
type Loader = () => Promise<{ defineCustomElement(): void }>;

const LATER: Readonly<Record<string, Loader>> = {
  'ion-input': () => import('@ionic/core/components/ion-input.js'),
  'ion-textarea': () => import('@ionic/core/components/ion-textarea.js'),
  'ion-range': () => import('@ionic/core/components/ion-range.js'),
  'ion-toggle': () => import('@ionic/core/components/ion-toggle.js'),
  'ion-radio': () => import('@ionic/core/components/ion-radio.js'),
  'ion-radio-group': () => import('@ionic/core/components/ion-radio-group.js'),
  'ion-select': () => import('@ionic/core/components/ion-select.js'),
  'ion-select-option': () => import('@ionic/core/components/ion-select-option.js'),
};

const requested = new Set<string>();
const pending = new Set<Promise<void>>();
let report: (line: string) => void = () => undefined;

/** Where a component that could not be loaded is told (the app's log). */
export function reportComponentFailures(log: (line: string) => void): void {
  report = log;
}

/** Fetches and defines the component of `tag` if it is one of the later ones and not asked for yet. */
export function requireComponent(tag: string): void {
  const load = LATER[tag];
  // Node's fake screens build the same elements with no components to define.
  if (!load || requested.has(tag) || typeof customElements === 'undefined') return;
  requested.add(tag);
  const done: Promise<void> = load()
    .then((m) => m.defineCustomElement())
    .catch((e: unknown) => {
      // The next element of the tag tries again; the screen shows meanwhile without it.
      requested.delete(tag);
      report(`Component ${tag} not loaded: ${e instanceof Error ? e.message : String(e)}`);
    })
    .finally(() => pending.delete(done));
  pending.add(done);
}

/** Every later component, ahead of the first screen that needs one. */
export function defineLaterComponents(): void {
  for (const tag of Object.keys(LATER)) requireComponent(tag);
}

/** Resolves when every component asked for so far is defined; undefined when none is on its way. */
export function componentsPending(): Promise<void> | undefined {
  return pending.size === 0 ? undefined : Promise.all(pending).then(() => undefined);
}
