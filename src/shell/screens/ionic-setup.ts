import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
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
import { defineCustomElement as tabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as tabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as tabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  exitOutline,
  happyOutline,
  helpCircleOutline,
  informationCircleOutline,
  menu as menuIcon,
  pulseOutline,
  settingsOutline,
  statsChartOutline,
  thermometerOutline,
} from 'ionicons/icons';

/** Defines the Ionic components the screens use; resolves when they are ready. */
export async function setUpIonic(): Promise<void> {
  initialize({ mode: 'md' });
  for (const define of [app, button, buttons, content, header, iconEl, item, label, list, listHeader, menu, modal, nav, tab, tabBar, tabButton, tabs, title, toolbar]) {
    define();
  }
  addIcons({
    'arrow-back': arrowBack,
    'exit-outline': exitOutline,
    'happy-outline': happyOutline,
    'help-circle-outline': helpCircleOutline,
    'information-circle-outline': informationCircleOutline,
    menu: menuIcon,
    'pulse-outline': pulseOutline,
    'settings-outline': settingsOutline,
    'stats-chart-outline': statsChartOutline,
    'thermometer-outline': thermometerOutline,
  });
  await Promise.all(['ion-nav', 'ion-tabs', 'ion-menu', 'ion-modal'].map((tag) => customElements.whenDefined(tag)));
}
