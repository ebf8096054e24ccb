import type { PageBuilders } from '../shell/screens/templates';
import { buildScanPage } from './scan-page';

/** Content of this subsystem's screens, by template. */
export const linkPages: PageBuilders = { scan: buildScanPage };
