/*
 * Joins the records screens to the actions that fill them. Each screen name is given its builder,
 * the action sets are merged into one `fn`, and the page events call into that set: `init` draws a
 * screen from the store or from the number its page carries, and `leave` lets the two forms apply
 * their leave rules.
 */
import { pageNumber } from '../shell/page-events';
import type { Subsystem } from '../shell/subsystem';
import type { RecordsApp, RecordsFn } from './actions';
import { buildAnnotationForm } from './annotation-pages';
import { annotationActions } from './annotations';
import { babyFormActions } from './baby-form';
import { buildBabyForm } from './baby-form-page';
import { babyListActions } from './baby-lists';
import { buildBabys, buildSelectBabys } from './baby-pages';
import { babyPhotoActions } from './baby-photos';
import { buildEpisodio, buildEpisodios } from './episode-pages';
import { episodeExportActions } from './episode-export';
import { episodeActions } from './episodes';

/** The baby profiles, the episode history and the annotations. */
export const records: Subsystem<RecordsFn, RecordsApp> = {
  screens: {
    selectBabys: { build: buildSelectBabys },
    babys: { build: buildBabys },
    baby: { build: buildBabyForm },
    annotation: { build: buildAnnotationForm },
    episodios: { build: buildEpisodios },
    episodio: { build: buildEpisodio },
  },
  actions(ctx) {
    // A function, so that handlers look up `ctx.fn` when their event runs and not while this set
    // is still being put together.
    const fn = () => ctx.fn;
    /** Runs `show` with the page's number under `key`, when it carries one. */
    const withNumber = (key: string, show: (id: number) => void) => (page: { data: Record<string, unknown> }) => {
      const id = pageNumber(page.data[key]);
      // Without a number the screen stays as its builder left it. The test is against undefined,
      // not for a falsy value.
      if (id !== undefined) show(id);
    };
    return {
      fn: { ...babyListActions(ctx), ...babyFormActions(ctx), ...babyPhotoActions(ctx), ...episodeActions(ctx), ...episodeExportActions(ctx), ...annotationActions(ctx) },
      app: {},
      pages: {
        baby: { init: withNumber('babyId', (id) => fn().showBabyData(id)), leave: (event) => fn().babyDataLeaveRule(event) },
        babys: { init: () => fn().createBabyList() },
        episodios: { init: () => fn().createEpisodiosList() },
        selectBabys: {
          init: () => {
            fn().showDialogListaBebesVacia();
            fn().createSelectBabyList();
          },
        },
        annotation: {
          init: withNumber('idAnnotation', (id) => fn().showAnnotationData(id)),
          leave: (event) => fn().annotationDataLeaveRule(event),
        },
        episodio: {
          init: (page) => {
            // Read here without `withNumber`, because `showEpisodioDetalle` takes the page as well
            // as the number.
            const id = pageNumber(page.data.idEpisodio);
            if (id !== undefined) fn().showEpisodioDetalle(page, id);
          },
        },
      },
    };
  },
};
