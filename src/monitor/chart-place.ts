import { el, marked } from '../shell/screens/dom';
import { emptyNoteId } from './chart';

/** A chart place: the container, its drawing surface, and the note shown instead while there are no samples. */
export function chartPlace(parentId: string, surfaceId: string): HTMLElement {
  return el('div', { id: parentId, class: 'chart-place' }, [
    el('canvas', { id: surfaceId, role: 'img', 'aria-label': '' }),
    el('div', { id: emptyNoteId(parentId), class: 'chart-empty', hidden: '' }, [marked('h3', 'temperaturas_episodio'), marked('p', 'grafica_sin_muestras')]),
  ]);
}
