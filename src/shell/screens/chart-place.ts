import { el, marked } from './dom';

/** The note a place shows instead of a chart while its episode has no samples. */
export const emptyNoteId = (parentId: string): string => `${parentId}Vacio`;

/** A chart place: the container, its drawing surface, and the note shown instead while there are no samples. */
export function chartPlace(parentId: string, surfaceId: string): HTMLElement {
  return el('div', { id: parentId, class: 'chart-place' }, [
    // The surface becomes an image for readers at its first drawing, when it has a description.
    el('canvas', { id: surfaceId }),
    el('div', { id: emptyNoteId(parentId), class: 'chart-empty', hidden: '' }, [marked('h3', 'temperaturas_episodio'), marked('p', 'grafica_sin_muestras')]),
  ]);
}
