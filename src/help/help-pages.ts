import type { ActionName } from '../shell/actions';
import { el, icon, marked, named } from '../shell/screens/dom';
import type { TemplateName } from '../shell/ui';
import { CAROUSELS, DOT_OFF, DOT_ON } from './help-ids';
import './help.css';

const picture = (src: string, className = 'help-picture') => el('img', { src, class: className, alt: '', draggable: 'false' });

/** A translated caption laid over a picture at its place (a class of help.css). */
const caption = (key: string, place: string) => marked('span', key, { class: `help-caption ${place}` });

/** The help menu: one list under the fixed header "Calidra", an entry per help screen. */
export function buildHelp(content: HTMLElement): void {
  const entries: [string, TemplateName][] = [
    ['funcion_teclas', 'ayudaTeclas'],
    ['modo_uso', 'ayudaInstruccionesUso'],
    ['colocacion_sensor', 'ayudaColocacionSensor'],
    ['instalacion_pila', 'ayudaInstalacionPila'],
  ];
  content.append(
    el('ion-list', { class: 'help-menu' }, [
      el('ion-list-header', {}, [el('ion-label', {}, ['Calidra'])]),
      ...entries.map(([key, template]) =>
        el('ion-item', { button: '', detail: 'true', 'data-action': 'abrirAyuda', 'data-arg': template }, [marked('ion-label', key)]),
      ),
    ]),
  );
}

/** The thermometer with its five captions at the ends of the picture's leader lines. */
export function buildAyudaTeclas(content: HTMLElement): void {
  content.classList.add('help-screen');
  content.append(
    el('div', { class: 'help-figure keys-figure' }, [
      picture('img/ayuda-funcion-teclas.png'),
      caption('indicador_bluetooth', 'keys-indicator'),
      caption('encendido_pantalla', 'keys-screen'),
      caption('pulsador', 'keys-button'),
      caption('bluetooth_no_conectado', 'keys-off'),
      caption('bluetooth_conectado', 'keys-on'),
    ]),
  );
}

/** The sensor in the armpit from the front and from the side, with its six captions. */
export function buildAyudaColocacionSensor(content: HTMLElement): void {
  content.classList.add('help-screen');
  content.append(
    el('div', { class: 'help-figure placement-figure' }, [
      picture('img/ayuda-colocacion.png'),
      caption('ayuda_colocacion_1', 'placement-armpit'),
      caption('ayuda_colocacion_2', 'placement-clamp'),
      caption('frontal', 'placement-front'),
      caption('lateral', 'placement-side'),
    ]),
    marked('p', 'ayuda_colocacion_3', { class: 'help-note' }),
    marked('p', 'ayuda_colocacion_4', { class: 'help-note help-warning' }),
  );
}

/** A step: its picture with the caption below it; step 5 of the guide draws the permission dialog. */
function step(src: string, key: string, dialog = false): HTMLElement {
  const figure = el('div', { class: 'help-figure step-figure' }, [picture(src)]);
  if (dialog) {
    figure.append(
      el('div', { class: 'step-dialog' }, [
        marked('p', 'ayuda_paso5_dialogo', { class: 'step-dialog-text' }),
        // The picture's own fixed labels, the same in every language, as the phone's dialog it shows.
        el('div', { class: 'step-dialog-buttons' }, [el('span', {}, ['Cancel']), el('span', {}, ['OK'])]),
      ]),
    );
  }
  return el('div', { class: 'swiper-slide help-step' }, [figure, marked('p', key, { class: 'step-caption' })]);
}

/** A button that moves a carousel one step, named in the current language. */
const stepButton = (id: string, carouselId: string, action: ActionName, nameKey: string, iconName: string) =>
  el('ion-button', { id, class: 'step-button', fill: 'clear', 'data-action': action, 'data-arg': carouselId, ...named(nameKey) }, [icon(iconName, { slot: 'icon-only' })]);

/**
 * A carousel of steps and, below it, its previous and next buttons around the indicator row, dot 1
 * on. The dots are read as their step text ("Step 1 of 6"), which is spoken again at each change.
 */
function carousel(id: string, steps: HTMLElement[]): HTMLElement[] {
  const c = CAROUSELS.find((x) => x.id === id);
  if (!c) return [];
  return [
    el('div', { id, class: 'swiper help-carousel' }, [el('div', { class: 'swiper-wrapper' }, steps)]),
    el('div', { class: 'step-nav' }, [
      stepButton(c.previous, id, 'previousStep', 'paso_anterior', 'chevron-back'),
      el('div', { class: 'step-dots' }, [
        ...c.dots.map((dot, i) => el('img', { id: dot, src: i === 0 ? DOT_ON : DOT_OFF, alt: '', class: 'step-dot' })),
        marked('span', 'paso_de', { id: c.stepText, class: 'sr-only', 'aria-live': 'polite', 'data-i18n-arg': `1,${c.dots.length}` }),
      ]),
      stepButton(c.next, id, 'nextStep', 'paso_siguiente', 'chevron-forward'),
    ]),
  ];
}

export function buildAyudaInstruccionesUso(content: HTMLElement): void {
  const keys = ['download_app', 'encender', 'colocar', 'activar_bluetooth', 'sincronizar_app', 'comenzar'];
  content.classList.add('help-screen', 'help-carousel-screen');
  content.append(...carousel('carousel', keys.map((key, i) => step(`img/ayuda-instrucciones-paso${i + 1}.png`, key, i === 4))));
}

export function buildAyudaInstalacionPila(content: HTMLElement): void {
  const keys = ['pila_paso1', 'pila_paso2', 'pila_paso3', 'pila_paso4'];
  content.classList.add('help-screen', 'help-carousel-screen');
  content.append(...carousel('carousel2', keys.map((key, i) => step(`img/ayuda-pila-paso${i + 1}.png`, key))));
}

