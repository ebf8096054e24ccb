/*
 * Joins the help and about page builders with their actions into one subsystem. A mounted carousel
 * reports its position to carouselChanged, which leads to the dots and step text, and the about
 * page's init starts the read that fills the licence list.
 */
import type { Subsystem } from '../shell/subsystem';
import { buildAbout } from './about-page';
import type { HelpFn } from './actions';
import { helpActions } from './help';
import { licenceActions } from './licences';
import { buildAyudaColocacionSensor, buildAyudaInstalacionPila, buildAyudaInstruccionesUso, buildAyudaTeclas, buildHelp } from './help-pages';

/** The help and about pages with their step carousels. */
export const help: Subsystem<HelpFn, Record<never, never>> = {
  screens: {
    help: { build: buildHelp },
    about: { build: buildAbout },
    ayudaTeclas: { build: buildAyudaTeclas },
    ayudaInstruccionesUso: { build: buildAyudaInstruccionesUso },
    ayudaColocacionSensor: { build: buildAyudaColocacionSensor },
    ayudaInstalacionPila: { build: buildAyudaInstalacionPila },
  },
  actions(ctx) {
    return {
      fn: {
        ...helpActions(ctx),
        ...licenceActions(ctx),
        // The target is looked up on ctx.fn at each call, so whatever updateStepIndicator is there
        // then gets the report.
        carouselChanged: (carouselId, position) => ctx.fn.updateStepIndicator(carouselId, position),
      },
      app: {},
      pages: { about: { init: () => ctx.fn.mostrarLicencias() } },
    };
  },
};
