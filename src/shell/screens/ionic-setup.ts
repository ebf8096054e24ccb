/*
 * Registers the Ionic custom elements and the icons that the screens draw on, and sets the one
 * visual mode they share. The order matters: the mode is set first, then the tags are defined,
 * then the icons are added by name, and last comes a promise that the caller waits on before it
 * builds a screen. Every component module exports its definer under the same name, so each import
 * gets a short alias, and the setup function calls those aliases in loops.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as avatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as thumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as iconEl } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as modal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as tab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as tabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import {
  add as addIcon,
  addCircleOutline,
  alertCircleOutline,
  arrowBack,
  calendarOutline,
  camera,
  chevronDown,
  cameraOutline,
  closeCircle,
  female,
  imagesOutline,
  male,
  removeCircleOutline,
  trashOutline,
  exitOutline,
  happyOutline,
  helpCircleOutline,
  informationCircleOutline,
  menu as menuIcon,
  pulseOutline,
  refresh,
  settingsOutline,
  shareOutline,
  shareSocial,
  statsChartOutline,
  thermometerOutline,
} from 'ionicons/icons';
import { alertCircle, checkmarkCircle, informationCircle, shieldCheckmarkOutline } from 'ionicons/icons';
import { cloudDownloadOutline, cloudUploadOutline, phonePortraitOutline, qrCodeOutline, timeOutline } from 'ionicons/icons';
import { chevronBack, chevronForward } from 'ionicons/icons';

/**
 * Defines the Ionic components and icons the screens use, before any screen is built (an icon named
 * before it is added is looked up as a file); resolves when the components are ready.
 */
export function setUpIonic(): Promise<void> {
  // Components read the mode when they are created, so it has to be set before the first tag is
  // defined. With 'md' they take the Material look on every platform, instead of Ionic choosing
  // the iOS look on an iPhone.
  initialize({ mode: 'md' });
  // A tag that no definer registers stays a plain unknown element without methods: were nav
  // dropped from this list, the push call on ion-nav would throw.
  for (const define of [app, button, buttons, content, header, iconEl, item, label, list, listHeader, menu, modal, nav, tab, tabs, title, toolbar]) {
    // Each definer also registers the components its own template uses, and skips a tag that
    // already exists, so overlaps between entries do no harm.
    define();
  }
  // The baby lists' pictures; the form fields are defined later (./later-components.ts).
  for (const define of [avatar, thumbnail]) define();
  // The key is the exact name an ion-icon asks for, so 'chevron-down' here serves the rows that
  // open onto a long text. Calls to addIcons add to one shared set, so the later ones extend this
  // one.
  addIcons({
    'qr-code-outline': qrCodeOutline,
    'phone-portrait-outline': phonePortraitOutline,
    add: addIcon,
    'add-circle-outline': addCircleOutline,
    'alert-circle-outline': alertCircleOutline,
    'calendar-outline': calendarOutline,
    camera,
    'camera-outline': cameraOutline,
    'chevron-down': chevronDown,
    'close-circle': closeCircle,
    female,
    'images-outline': imagesOutline,
    male,
    'remove-circle-outline': removeCircleOutline,
    'trash-outline': trashOutline,
  });
  // The key stays menu although the import is menuIcon, because menu already names the definer of
  // ion-menu above.
  addIcons({
    'arrow-back': arrowBack,
    'exit-outline': exitOutline,
    'happy-outline': happyOutline,
    'help-circle-outline': helpCircleOutline,
    'information-circle-outline': informationCircleOutline,
    menu: menuIcon,
    'pulse-outline': pulseOutline,
    refresh,
    'settings-outline': settingsOutline,
    'share-outline': shareOutline,
    'share-social': shareSocial,
    'stats-chart-outline': statsChartOutline,
    'thermometer-outline': thermometerOutline,
  });
  // The alarm self-check: its menu entry and the state of each check.
  addIcons({ 'shield-checkmark-outline': shieldCheckmarkOutline, 'checkmark-circle': checkmarkCircle, 'alert-circle': alertCircle, 'information-circle': informationCircle });
  // The help carousels' previous and next buttons.
  addIcons({ 'chevron-back': chevronBack, 'chevron-forward': chevronForward });
  // The side menu's Backup and Restore.
  addIcons({ 'cloud-upload-outline': cloudUploadOutline, 'cloud-download-outline': cloudDownloadOutline });
  // The banner of a thermometer that stopped sending.
  addIcons({ 'time-outline': timeOutline });
  // These are the elements the shell drives directly, through push, select, open or isOpen. A tag
  // that is never defined leaves whenDefined pending forever instead of rejecting, so any tag
  // added here also needs its definer in the loop above. The final then drops the array of
  // constructors.
  return Promise.all(['ion-nav', 'ion-tabs', 'ion-menu', 'ion-modal'].map((tag) => customElements.whenDefined(tag))).then(() => undefined);
}
