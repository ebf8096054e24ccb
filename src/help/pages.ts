import type { PageBuilders } from '../shell/screens/templates';
import { buildAbout } from './about-page';
import { buildAyudaColocacionSensor, buildAyudaInstalacionPila, buildAyudaInstruccionesUso, buildAyudaTeclas, buildHelp } from './help-pages';

/** Content of this subsystem's screens, by template. */
export const helpPages: PageBuilders = {
  help: buildHelp,
  about: buildAbout,
  ayudaTeclas: buildAyudaTeclas,
  ayudaInstruccionesUso: buildAyudaInstruccionesUso,
  ayudaColocacionSensor: buildAyudaColocacionSensor,
  ayudaInstalacionPila: buildAyudaInstalacionPila,
};
