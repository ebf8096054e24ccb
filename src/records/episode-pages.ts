import { chartPlace } from '../shell/screens/chart-place';
import { el, icon, marked } from '../shell/screens/dom';
import { modalDialog } from '../shell/screens/modal';
import { ANNOTATION_IDS, EPISODE_IDS as ID } from './record-ids';

/** The episodes list with the delete confirmation. */
export function buildEpisodios(content: HTMLElement): void {
  const dialog = modalDialog(ID.deleteDialog, [
    marked('h2', 'aviso'),
    marked('p', 'msn_eliminar_episodio'),
    el('input', { type: 'hidden', id: ID.deleteId }),
    el('div', { class: 'modal-buttons' }, [
      el('ion-button', { fill: 'clear', 'data-action': 'hideDialog', 'data-arg': ID.deleteDialog }, [marked('span', 'cancelar')]),
      el('ion-button', { color: 'danger', 'data-action': 'deleteEpisodio' }, [marked('span', 'eliminar')]),
    ]),
  ]);
  content.append(el('ion-list', { id: ID.list, class: 'episode-list', lines: 'full' }), dialog);
}

/**
 * The episode detail: its summary, chart place and read-only annotations. The title is set by the logic as the
 * word (marked) and the id (plain), so a language reload keeps the number; it goes into the title's
 * own text box, bold and large as every title on the brand blue.
 */
export function buildEpisodio(content: HTMLElement): void {
  const title = content.parentElement?.querySelector('ion-title .title-text');
  if (title) {
    title.removeAttribute('data-i18n');
    title.id = ID.detailTitle;
  }
  content.append(
    // Filled as the screen opens, once the episode is read.
    el('div', { id: ID.summary, class: 'episode-summary', hidden: '' }),
    chartPlace(ID.place, ID.surface),
    // Its argument, the episode id, is set when the screen opens.
    el('div', { class: 'episode-export' }, [
      el('ion-button', { id: ID.exportButton, expand: 'block', fill: 'outline', 'data-action': 'exportarEpisodio' }, [
        icon('share-outline', { slot: 'start' }),
        marked('span', 'exportar_episodio'),
      ]),
    ]),
    el('ion-list-header', {}, [marked('ion-label', 'lista_anotaciones')]),
    el('ion-list', { id: ANNOTATION_IDS.detailList, class: 'annotation-list', lines: 'full' }),
  );
}
