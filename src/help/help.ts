import type { CarouselControl } from '../platform/carousels';
import type { Ctx } from '../shell/context';
import type { TemplateName } from '../shell/ui';
import type { HelpFn } from './actions';
import { CAROUSELS, DOT_OFF, DOT_ON } from './help-ids';

/** The screens of the help menu. */
export const HELP_SCREENS: readonly TemplateName[] = ['ayudaTeclas', 'ayudaInstruccionesUso', 'ayudaColocacionSensor', 'ayudaInstalacionPila'];

/** Which dot of a row of `count` is on for a step position; undefined for a position no carousel reports. */
export function dotsFor(count: number, position: number): boolean[] | undefined {
  if (!Number.isInteger(position) || position < 0 || position >= count) return undefined;
  return Array.from({ length: count }, (_, i) => i === position);
}

/** The help screens with their step carousels, their step buttons and indicator rows. */
export function helpActions(ctx: Ctx): Pick<HelpFn, 'abrirAyuda' | 'updateStepIndicator' | 'previousStep' | 'nextStep'> {
  const { ui, platform, state } = ctx;
  // The carousel of each screen's latest opening: a screen is built afresh each time.
  const controls = new Map<string, CarouselControl>();
  return {
    abrirAyuda(template) {
      if (!HELP_SCREENS.includes(template as TemplateName)) {
        platform.log.log(`abrirAyuda: ${template} is no help screen`);
        return;
      }
      const page = ctx.fn.pushPage(template as TemplateName);
      const carousel = CAROUSELS.find((c) => c.template === template);
      if (!page || !carousel) return;
      const container = ui.host(carousel.id);
      if (container === null) return;
      controls.set(
        carousel.id,
        platform.carousels.mount(container, (position) => ctx.fn.carouselChanged(carousel.id, position)),
      );
    },
    updateStepIndicator(carouselId, position) {
      const carousel = CAROUSELS.find((c) => c.id === carouselId);
      const on = carousel && dotsFor(carousel.dots.length, position);
      if (!carousel || !on) return;
      carousel.dots.forEach((dot, i) => ui.element(dot)?.setPicture(on[i] ? DOT_ON : DOT_OFF));
      const step = ui.element(carousel.stepText);
      const arg = [String(position + 1), String(carousel.dots.length)];
      step?.setAttribute('data-i18n-arg', arg.join(','));
      step?.setText(state.trans.getText('paso_de', arg));
    },
    previousStep: (carouselId) => controls.get(carouselId)?.step(-1),
    nextStep: (carouselId) => controls.get(carouselId)?.step(1),
  };
}
