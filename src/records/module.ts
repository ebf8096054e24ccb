import type { Ctx } from '../shell/context';
import type { RecordsApp, RecordsFn } from './actions';
import { annotationActions } from './annotations';
import { babyFormActions } from './baby-form';
import { babyListActions } from './baby-lists';
import { babyPhotoActions } from './baby-photos';
import { episodeActions } from './episodes';

/** This subsystem's actions, built on the shared context; other actions are reached through ctx when they run. */
export function recordsModule(ctx: Ctx): { fn: Partial<RecordsFn>; app: Partial<RecordsApp> } {
  return {
    fn: { ...babyListActions(ctx), ...babyFormActions(ctx), ...babyPhotoActions(ctx), ...episodeActions(ctx), ...annotationActions(ctx) },
    app: {},
  };
}
