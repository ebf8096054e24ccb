import { el, icon, marked, named } from '../shell/screens/dom';
import { modalDialog } from '../shell/screens/modal';
import { BABY_IDS } from './baby-ids';

/** The add icon at the right of the screen's toolbar, which opens an empty baby form. */
export function addBabyButton(content: HTMLElement): void {
  const toolbar = content.parentElement?.querySelector('ion-toolbar');
  toolbar?.append(
    el('ion-buttons', { slot: 'end' }, [
      el('ion-button', { 'data-action': 'addBaby', ...named('crea_nuevo_bebe'), class: 'add-baby' }, [icon('add', { slot: 'icon-only' })]),
    ]),
  );
}

/** Shown by the stylesheet while the list before it has no rows. */
function emptyNote(): HTMLElement {
  return el('div', { class: 'baby-list-empty' }, [
    el('img', { src: 'img/default-profile.png', alt: '' }),
    marked('p', 'lista_de_bebes_vacia'),
    marked('p', 'crea_nuevo_bebe', { class: 'baby-list-empty-hint' }),
  ]);
}

/** The select-baby screen: the babies to choose from and the first-run hint pointing at the add icon. */
export function buildSelectBabys(content: HTMLElement): void {
  addBabyButton(content);
  const hint = modalDialog(
    BABY_IDS.emptyHint,
    [
      el('div', { class: 'empty-hint-pointer' }, [
        marked('span', 'crea_nuevo_bebe'),
        el('img', { src: 'img/lista-bebes-vacia.png', alt: '', class: 'pulse' }),
      ]),
      el('div', { class: 'empty-hint-card' }, [
        marked('h2', 'lista_de_bebes_vacia'),
        marked('p', 'lista_de_bebes_vacia_detalle'),
        el('ion-button', { expand: 'block', 'data-action': 'hideDialogListaBebesVacia' }, [marked('span', 'entiendo')]),
      ]),
    ],
    'empty-hint-modal',
  );
  content.append(el('ion-list', { id: BABY_IDS.selectList, class: 'baby-list', lines: 'full' }), emptyNote(), hint);
}

/** The babies list with the delete-baby dialog. */
export function buildBabys(content: HTMLElement): void {
  addBabyButton(content);
  const dialog = modalDialog(BABY_IDS.deleteDialog, [
    marked('h2', 'aviso'),
    marked('p', 'msn_eliminar_bebe'),
    el('input', { type: 'hidden', id: BABY_IDS.deleteId }),
    el('div', { class: 'modal-buttons' }, [
      el('ion-button', { fill: 'clear', 'data-action': 'hideDialog', 'data-arg': BABY_IDS.deleteDialog }, [marked('span', 'cancelar')]),
      el('ion-button', { color: 'danger', 'data-action': 'deleteBaby' }, [marked('span', 'eliminar')]),
    ]),
  ]);
  content.append(el('ion-list', { id: BABY_IDS.babyList, class: 'baby-list', lines: 'full' }), emptyNote(), dialog);
}
