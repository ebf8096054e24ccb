import { el } from './dom';

/**
 * A modal dialog the app opens and closes itself: no backdrop or swipe dismissal. It is named by its
 * card's title (its first heading, else its first paragraph), which the card's aria-labelledby points
 * to. The dialog role itself sits in the modal's shadow root, where no reference to the title can
 * reach, so each showing also gives it the title's text, in the language of the moment.
 */
export function modalDialog(id: string, children: (Node | string)[], cssClass = ''): HTMLElement {
  const card = el('div', { class: 'modal-card' }, children);
  const title = card.querySelector('h2') ?? card.querySelector('p');
  const modal = el('ion-modal', { id, class: `calidra-modal ${cssClass}`.trim(), 'backdrop-dismiss': 'false', 'can-dismiss': 'true' }, [card]);
  if (title) {
    title.id ||= `${id}-title`;
    card.setAttribute('aria-labelledby', title.id);
    modal.addEventListener('ionModalWillPresent', () => {
      modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', title.textContent ?? '');
    });
  }
  return modal;
}
