import { el } from './dom';

/** A modal dialog the app opens and closes itself: no backdrop or swipe dismissal. */
export function modalDialog(id: string, children: (Node | string)[], cssClass = ''): HTMLElement {
  return el('ion-modal', { id, class: `calidra-modal ${cssClass}`.trim(), 'backdrop-dismiss': 'false', 'can-dismiss': 'true' }, [
    el('div', { class: 'modal-card' }, children),
  ]);
}
