import { el, marked } from '../shell/screens/dom';
import { LICENCE_LIST_ID } from './help-ids';
import { BRAND, MAKERS, type Maker } from './makers';
import './help.css';

const link = (href: string, children: (Node | string)[], className: string) =>
  el('a', { href, target: '_blank', rel: 'noopener noreferrer', class: className }, children);

function maker(m: Maker): HTMLElement {
  return el('div', { class: 'about-maker' }, [
    link(m.site, [m.name], 'about-maker-name'),
    el('p', {}, [m.address]),
    el('p', {}, [m.phone]),
  ]);
}

/**
 * The brand picture with the version over its top right corner, the brand logo, the two makers, then
 * the open-source licences (filled in once the screen is created).
 */
export function buildAbout(content: HTMLElement): void {
  content.classList.add('about-screen');
  content.append(
    link(BRAND.site, [el('img', { src: 'img/imagen-about.png', alt: 'Calidra', class: 'about-picture' }), marked('span', 'version', { class: 'about-version' })], 'about-brand'),
    link(BRAND.site, [el('img', { src: 'img/vantiro.png', alt: BRAND.name, class: 'about-logo' })], 'about-logo-link'),
    ...MAKERS.map(maker),
    // Not an ion-list: its rows are disclosures, not list items.
    el('section', { class: 'about-licences' }, [marked('h2', 'licencias_codigo_abierto'), el('div', { id: LICENCE_LIST_ID, class: 'licence-list' })]),
  );
}
