import type { PageBuilders } from '../shell/screens/templates';
import { buildAnnotationForm } from './annotation-pages';
import { buildBabyForm } from './baby-form-page';
import { buildBabys, buildSelectBabys } from './baby-pages';
import { buildEpisodio, buildEpisodios } from './episode-pages';

/** Content of this subsystem's screens, by template. */
export const recordsPages: PageBuilders = {
  selectBabys: buildSelectBabys,
  babys: buildBabys,
  baby: buildBabyForm,
  annotation: buildAnnotationForm,
  episodios: buildEpisodios,
  episodio: buildEpisodio,
};
