import type { PageBuilders } from '../shell/screens/templates';
import { buildSettings } from './settings-page';

/** Content of this subsystem's screens, by template. */
export const settingsPages: PageBuilders = { settings: buildSettings };
