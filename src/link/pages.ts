import type { PageBuilders } from '../shell/screens/templates';

/** Content of this subsystem's screens, by template. */
export const linkPages: PageBuilders = {};
