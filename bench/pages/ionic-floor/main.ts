import '@ionic/core/css/ionic.bundle.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';

// The least a page with the same Ionic can do before its first screen: one ion-content with a text.
initialize({ mode: 'md' });
app();
content();
const shown = document.createElement('ion-content');
shown.textContent = 'Calidra';
const root = document.createElement('ion-app');
root.append(shown);
// Stencil marks an element it has rendered with the class "hydrated".
const rendered = new MutationObserver(() => {
  if (!shown.classList.contains('hydrated')) return;
  rendered.disconnect();
  (window as unknown as { textsAppliedAt: number }).textsAppliedAt = performance.now();
});
rendered.observe(shown, { attributes: true, attributeFilter: ['class'] });
document.body.append(root);
