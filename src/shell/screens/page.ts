import { TEMPLATE_PAGE_IDS } from '../page-ids';
import type { TemplateName } from '../ui';
import type { TemplateDef } from './template-def';
import { el, icon, marked, named } from './dom';

/** A screen of the page stack: toolbar (back control or menu button, title) and content. */
export function buildPage(template: TemplateName, def: TemplateDef): { page: HTMLElement; content: HTMLElement } {
  const start = def.backLabel
    ? el('ion-button', { 'data-action': 'back', class: 'back-control' }, [icon('arrow-back', { slot: 'start' }), marked('span', def.backLabel)])
    : el('ion-button', { 'data-action': 'open', 'data-arg': 'menu', ...named('abrir_menu') }, [icon('menu', { slot: 'icon-only' })]);
  // The text sits in a span of its own, which may wrap where the title's own box would cut it off.
  const title = el('ion-title', {}, [def.fixedTitle ? el('span', { class: 'title-text' }, [def.title]) : marked('span', def.title, { class: 'title-text' })]);
  const content = el('ion-content', { class: 'page-content' });
  const page = el('div', { class: 'ion-page', 'data-template': template, 'data-page-id': TEMPLATE_PAGE_IDS[template] }, [
    el('ion-header', {}, [el('ion-toolbar', { color: 'primary' }, [el('ion-buttons', { slot: 'start' }, [start]), title])]),
    content,
  ]);
  return { page, content };
}

/** A new screen of a template: its toolbar, and its content as the template's builders make it. */
export function buildScreen(template: TemplateName, def: TemplateDef): HTMLElement {
  const { page, content } = buildPage(template, def);
  def.build?.(content);
  return page;
}
