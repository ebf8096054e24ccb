import type { TemplateName } from '../shell/ui';

/** Help and about in the `fn` namespace. */
export interface HelpFn {
  /** Pushes a screen of the help menu; a screen with a step carousel gets its carousel. */
  abrirAyuda(template: TemplateName | string): void;
  /** A carousel of the help screens settled on a step: the page event of the step carousels. */
  carouselChanged(carouselId: string, position: number): void;
  /** A carousel settled on another step (from 0): its indicator row shows that step's dot on and its step text. */
  updateStepIndicator(carouselId: string, position: number): void;
  /** The about screen was created: its list of open-source licences, from the file the build made. */
  mostrarLicencias(): void;
  /** The previous and next buttons of a carousel: one step back or on, as a swipe. */
  previousStep(carouselId: string): void;
  nextStep(carouselId: string): void;
}

declare module '../shell/actions' {
  interface Fn extends HelpFn {}
}
