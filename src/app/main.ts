import '@ionic/core/css/ionic.bundle.css';
import '@ionic/core/css/palettes/dark.class.css';
import '../styles.css';
import '../styles-dark.css';
import { selectPlatform, uiLanguage } from '../platform/select';
import { centralNote } from '../platform/select-central';
import { dispatchActionClicks } from '../shell/screens/action-clicks';
import { IonicUi } from '../shell/screens/ionic-ui';
import { setUpIonic } from '../shell/screens/ionic-setup';
import { defineLaterComponents, reportComponentFailures } from '../shell/screens/later-components';
import { showAppNote } from '../shell/screens/root-screen';
import type { TabId } from '../shell/ui';
import { createCalidra } from './compose';
import { buildRoot, TEMPLATES } from './templates';

/** After the first screen is up and before anyone could open a screen with a form. */
const LATER_COMPONENTS_MS = 1500;

const screensReady = setUpIonic();
const platform = selectPlatform();
const isAndroid = platform.device.platform() === 'android';
const root = buildRoot(isAndroid);
const note = centralNote();
if (note) showAppNote(root, note);
const ui = new IonicUi(root, TEMPLATES);
const calidra = createCalidra(platform, ui, uiLanguage);
const { fn, app } = calidra;

app.initialize();

// Page events are registered once the screens kit is ready, independently of the platform's ready event.
void screensReady.then(() => {
  dispatchActionClicks([fn, app], (name) => platform.log.log(`No action named ${name}`), (control) => ui.canAct(control));
  app.onScreensReady();
  fn.refreshSelfCheckNote();
  reportComponentFailures((line) => platform.log.log(line));
  // The form fields' components, while the splash still shows: no screen waits for them later.
  platform.clock.setTimeout(defineLaterComponents, LATER_COMPONENTS_MS);
  root.tabs.addEventListener('ionTabsWillChange', (e) => fn.beforeTabChange((e as CustomEvent<{ tab: TabId }>).detail.tab));
});

if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
  (window as unknown as { calidra: typeof calidra }).calidra = calidra;
}
