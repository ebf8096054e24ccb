/*
 * Builds the elements of the annotation list and the annotation form, without data and without
 * event handlers. Buttons name their action in `data-action`, and the shared ids let the
 * annotation actions find the list and the fields to fill, read or clear.
 */
import { el, fieldName, icon, marked, named } from '../shell/screens/dom';
import { modalDialog } from '../shell/screens/modal';
import { ANNOTATION_IDS as ID } from './record-ids';

/** The current-episode tab's annotations: the header with the add icon at its right, then the list. */
export function annotationListArea(): HTMLElement[] {
  // The list starts empty; `createAnnotationList` fills it and replaces its rows at each rebuild.
  return [
    el('div', { class: 'annotation-head' }, [
      el('ion-list-header', {}, [marked('ion-label', 'lista_anotaciones')]),
      el('ion-button', { fill: 'clear', class: 'add-annotation', 'data-action': 'addAnnotation', ...named('nueva_anotacion') }, [icon('add', { slot: 'icon-only' })]),
    ]),
    el('ion-list', { id: ID.list, class: 'annotation-list', lines: 'full' }),
  ];
}

/** The annotation form: no save button, it saves when left; the title-required dialog. */
export function buildAnnotationForm(content: HTMLElement): void {
  // Shown by the leave rule when there is a description but no title. The button passes the
  // dialog's own id, so that `hideDialog` knows which one to close.
  const titleRequired = modalDialog(ID.titleRequired, [
    el('div', { class: 'dialog-icon' }, [icon('alert-circle-outline')]),
    marked('p', 'propiedad_titulo_requerida'),
    el('ion-button', { expand: 'block', 'data-action': 'hideDialog', 'data-arg': ID.titleRequired }, [marked('span', 'cerrar')]),
  ]);
  content.classList.add('annotation-form');
  // An empty hidden id means a new annotation when saving. `showAnnotationData` writes the stored
  // id there, which turns the save into an update.
  content.append(
    el('input', { type: 'hidden', id: ID.formId, value: '' }),
    marked('p', 'campo_obligatorio', { class: 'required-note' }),
    el('ion-list-header', {}, [marked('ion-label', 'placeholder_titulo')]),
    el('ion-item', { lines: 'none', class: 'annotation-field' }, [el('ion-input', { id: ID.title, maxlength: '200' }, [fieldName('placeholder_titulo')])]),
    el('ion-list-header', {}, [marked('ion-label', 'descripcion')]),
    el('ion-item', { lines: 'none', class: 'annotation-field' }, [
      el('ion-textarea', { id: ID.description, rows: '6', 'auto-grow': 'true' }, [fieldName('descripcion')]),
    ]),
    titleRequired,
  );
}
