import type { TemplateName } from '../shell/ui';

/**
 * A step carousel: its id, its screen, the ids of its indicator dots (step 1 first), of its previous
 * and next buttons and of the step text that a screen reader reads for the dots.
 */
export interface StepCarousel {
  id: string;
  template: TemplateName;
  dots: readonly string[];
  previous: string;
  next: string;
  stepText: string;
}

const stepCarousel = (id: string, template: TemplateName, dotPrefix: string, n: number): StepCarousel => ({
  id,
  template,
  dots: Array.from({ length: n }, (_, i) => `${dotPrefix}${i + 1}`),
  previous: `${id}-anterior`,
  next: `${id}-siguiente`,
  stepText: `${id}-paso`,
});

export const CAROUSELS: readonly StepCarousel[] = [
  stepCarousel('carousel', 'ayudaInstruccionesUso', 'ayuda-instrucciones-paso', 6),
  stepCarousel('carousel2', 'ayudaInstalacionPila', 'ayuda-pila-paso', 4),
];

export const DOT_ON = 'img/paso-on.png';
export const DOT_OFF = 'img/paso-off.png';

/** The about screen's list of the third-party software in the app, with the licences. */
export const LICENCE_LIST_ID = 'listaLicencias';
/** Made at build time beside index.html (scripts/vite-licences.ts). */
export const LICENCES_FILE = 'licences.json';
