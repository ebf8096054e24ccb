import { chartPlace } from '../shell/screens/chart-place';
import { el, icon, named } from '../shell/screens/dom';
import { buildPage } from '../shell/screens/page';
import type { Toolbar } from '../shell/screens/template-def';

/**
 * The current-episode tab (tab 1): the refresh icon, the chart place and, below it, the annotation
 * list the records subsystem builds (passed in by the composition root).
 */
export function buildEpisodeTab(toolbar: Toolbar, annotations: readonly HTMLElement[]): HTMLElement {
  const { page, content } = buildPage('episodioActual', toolbar);
  page.id = 'episodioActual';
  page.querySelector('ion-toolbar')?.append(
    el('ion-buttons', { slot: 'end' }, [
      el('ion-button', { 'data-action': 'actualizaGrafica', ...named('actualizar_grafica') }, [icon('refresh', { slot: 'icon-only' })]),
    ]),
  );
  content.append(chartPlace('parent1', 'myChart'), ...annotations);
  return page;
}
