import { pageNumber } from '../shell/page-events';
import type { Subsystem } from '../shell/subsystem';
import type { RecordsApp, RecordsFn } from './actions';
import { buildAnnotationForm } from './annotation-pages';
import { annotationActions } from './annotations';
import { BABY_IDS as B } from './baby-ids';
import { babyFormActions } from './baby-form';
import { buildBabyForm } from './baby-form-page';
import { babyListActions } from './baby-lists';
import { buildBabys, buildSelectBabys } from './baby-pages';
import { babyPhotoActions } from './baby-photos';
import { buildEpisodio, buildEpisodios } from './episode-pages';
import { episodeExportActions } from './episode-export';
import { episodeActions } from './episodes';
import { ANNOTATION_IDS as AN, EPISODE_IDS as EP } from './record-ids';

/** The baby profiles, the episode history and the annotations. */
export const records: Subsystem<RecordsFn, RecordsApp> = {
  screens: {
    selectBabys: { build: buildSelectBabys, ids: [B.selectList, B.emptyHint] },
    babys: { build: buildBabys, ids: [B.babyList, B.deleteDialog, B.deleteId] },
    baby: {
      build: buildBabyForm,
      ids: [
        B.formId, B.fileName, B.pictureAddress, B.picture, B.name, B.male, B.female,
        B.height, B.heightLabel, B.weight, B.weightLabel, B.birthDate, B.photoDialog, B.nameRequired,
      ],
    },
    annotation: { build: buildAnnotationForm, ids: [AN.formId, AN.title, AN.description, AN.titleRequired] },
    episodios: { build: buildEpisodios, ids: [EP.list, EP.deleteDialog, EP.deleteId] },
    episodio: { build: buildEpisodio, ids: [EP.detailTitle, EP.summary, EP.place, EP.surface, AN.detailList, EP.exportButton] },
  },
  actions(ctx) {
    const fn = () => ctx.fn;
    /** Runs `show` with the page's number under `key`, when it carries one. */
    const withNumber = (key: string, show: (id: number) => void) => (page: { data: Record<string, unknown> }) => {
      const id = pageNumber(page.data[key]);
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
            const id = pageNumber(page.data.idEpisodio);
            if (id !== undefined) fn().showEpisodioDetalle(page, id);
          },
        },
      },
    };
  },
};
