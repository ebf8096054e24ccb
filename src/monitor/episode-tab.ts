import { annotationListArea } from '../records/annotation-pages';
import { el, icon, named } from '../shell/screens/dom';
import { buildPage } from '../shell/screens/page';
import { TEMPLATES } from '../shell/screens/templates';
import { chartPlace } from './chart-place';

/** The current-episode tab (tab 1): the refresh icon, the chart place and the annotation list. */
export function buildEpisodeTab(): HTMLElement {
  const { page, content } = buildPage('episodioActual', TEMPLATES.episodioActual);
  page.id = 'episodioActual';
  page.querySelector('ion-toolbar')?.append(
    el('ion-buttons', { slot: 'end' }, [
      el('ion-button', { 'data-action': 'actualizaGrafica', ...named('actualizar_grafica') }, [icon('refresh', { slot: 'icon-only' })]),
    ]),
  );
  content.append(chartPlace('parent1', 'myChart'), ...annotationListArea());
  return page;
}
