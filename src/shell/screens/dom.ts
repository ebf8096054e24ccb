import type { ActionName } from '../actions';
import { requireComponent } from './later-components';

export type { ActionName };

/** An element's attributes: a control's `data-action` names an action of `fn` or `app`, so a misspelt one fails the typecheck. */
export type Attrs = Record<string, string | undefined> & { 'data-action'?: ActionName };

/** Small DOM builders: every text goes in as text, never as HTML. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Attrs,
  children?: (Node | string)[],
): HTMLElementTagNameMap[K];
export function el(tag: string, attrs?: Attrs, children?: (Node | string)[]): HTMLElement;
export function el(tag: string, attrs: Attrs = {}, children: (Node | string)[] = []): HTMLElement {
  const node = document.createElement(tag);
  requireComponent(tag);
  for (const [name, value] of Object.entries(attrs)) if (value !== undefined) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/** An element whose text the language reload rewrites; it shows its key until the texts are loaded. */
export function marked(tag: string, key: string, attrs: Attrs = {}): HTMLElement {
  return el(tag, { ...attrs, 'data-i18n': key }, [key]);
}

/**
 * Attributes that give a control an accessible name in the current language: the language reload
 * rewrites its aria-label from the key, as it rewrites the texts of marked elements.
 */
export function named(key: string): Record<string, string> {
  return { 'data-i18n-aria': key, 'aria-label': key };
}

/**
 * The name of an Ionic field, in its label slot: the field copies an aria-label once, when it loads,
 * and would keep the key; a slotted text follows the language reload like every marked text.
 */
export function fieldName(key: string): HTMLElement {
  return marked('span', key, { slot: 'label', class: 'sr-only' });
}

export function icon(name: string, attrs: Attrs = {}): HTMLElement {
  return el('ion-icon', { name, 'aria-hidden': 'true', ...attrs });
}
