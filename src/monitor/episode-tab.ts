import { el } from '../shell/screens/dom';
import { buildPage } from '../shell/screens/page';
import { TEMPLATES } from '../shell/screens/templates';

/** The current-episode tab (tab 1): chart place and annotation list. */
export function buildEpisodeTab(): HTMLElement {
  const { page, content } = buildPage('episodioActual', TEMPLATES.episodioActual);
  page.id = 'episodioActual';
  content.append(el('div', { id: 'parent1', class: 'chart-place' }), el('ion-list', { id: 'annotationList' }));
  return page;
}
