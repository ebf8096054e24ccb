/*
 * Builds the scan screen's elements and appends them to the given container; the buttons get no
 * handler here, only an action name in `data-action`.
 */
import { el, marked } from '../shell/screens/dom';
import { modalDialog } from '../shell/screens/modal';
import { DEVICE_LIST, SCAN_HINT_DIALOG, SEARCHING_MODAL } from './discovery';

/** The scan screen: the first-run hint, the search picture and button, the device list, the searching modal. */
export function buildScanPage(content: HTMLElement): void {
  const hint = modalDialog(SCAN_HINT_DIALOG, [
    marked('h2', 'ayuda_scan_titulo'),
    marked('p', 'ayuda_scan_descripcion'),
    el('ion-button', { expand: 'block', 'data-action': 'hideDialogAyudaScan' }, [marked('span', 'entiendo')]),
  ]);
  // The empty `alt` marks the picture as decoration, so screen readers pass over it.
  const picture = el('img', {
    src: 'img/busqueda.gif',
    alt: '',
    class: 'scan-picture',
    style: 'display:block;margin:16px auto;max-width:60%;height:auto',
  });
  const search = el('ion-button', { expand: 'block', class: 'ion-margin', 'data-action': 'scan' }, [marked('span', 'buscar')]);
  const list = el('ion-list', { id: DEVICE_LIST });
  const searching = modalDialog(SEARCHING_MODAL, [el('div', { class: 'modal-spinner', 'aria-hidden': 'true' }), marked('p', 'buscando')]);
  // Appends without clearing: a second call on the same page would repeat the ids.
  content.append(picture, search, list, hint, searching);
}
