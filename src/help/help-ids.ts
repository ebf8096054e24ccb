import type { TemplateName } from '../shell/ui';

/** A step carousel: its id, its screen and the ids of its indicator dots, step 1 first. */
export interface StepCarousel {
  id: string;
  template: TemplateName;
  dots: readonly string[];
}

const dots = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

export const CAROUSELS: readonly StepCarousel[] = [
  { id: 'carousel', template: 'ayudaInstruccionesUso', dots: dots('ayuda-instrucciones-paso', 6) },
  { id: 'carousel2', template: 'ayudaInstalacionPila', dots: dots('ayuda-pila-paso', 4) },
];

export const DOT_ON = 'img/paso-on.png';
export const DOT_OFF = 'img/paso-off.png';

/** The about screen's list of the third-party software in the app, with the licences. */
export const LICENCE_LIST_ID = 'listaLicencias';
/** Made at build time beside index.html (scripts/vite-licences.ts). */
export const LICENCES_FILE = 'licences.json';
