import type { PageBuilders } from '../shell/screens/templates';
import { buildBabyForm } from './baby-form-page';
import { buildBabys, buildSelectBabys } from './baby-pages';

/** Content of this subsystem's screens, by template. */
export const recordsPages: PageBuilders = {
  selectBabys: buildSelectBabys,
  babys: buildBabys,
  baby: buildBabyForm,
};
