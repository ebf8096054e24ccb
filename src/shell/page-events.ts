import type { ShellActions } from './actions';
import type { Ctx } from './context';

const num = (v: unknown): number | undefined => {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};

/** What runs when a screen is created, is about to be left, a tab is about to change, a carousel settles. */
export function pageEvents(ctx: Ctx): Pick<ShellActions, 'pageInit' | 'beforeLeave' | 'beforeTabChange' | 'carouselChanged'> {
  const { state } = ctx;
  return {
    pageInit(page) {
      const fn = ctx.fn;
      const data = page.data;
      switch (page.pageId) {
        case 'babyData': {
          const id = num(data.babyId);
          if (id !== undefined) fn.showBabyData(id);
          break;
        }
        case 'babys':
          fn.createBabyList();
          break;
        case 'episodios':
          fn.createEpisodiosList();
          break;
        case 'selectBabys':
          fn.showDialogListaBebesVacia();
          fn.createSelectBabyList();
          break;
        case 'settings':
          fn.showConfigData();
          break;
        case 'annotationData': {
          const id = num(data.idAnnotation);
          if (id !== undefined) fn.showAnnotationData(id);
          break;
        }
        case 'episodio': {
          const id = num(data.idEpisodio);
          if (id !== undefined) fn.showEpisodioDetalle(page, id);
          break;
        }
        case 'scan':
          fn.showDialogAyudaScan();
          break;
        default:
          break;
      }
      fn.reloadIdioma();
    },
    beforeLeave(event) {
      const fn = ctx.fn;
      switch (event.page.pageId) {
        case 'babyData':
          fn.babyDataLeaveRule(event);
          break;
        case 'settings':
          fn.saveConfigData();
          break;
        case 'annotationData':
          fn.annotationDataLeaveRule(event);
          break;
        case 'scan':
          ctx.app.leaveScan();
          break;
        default:
          break;
      }
    },
    beforeTabChange(tab) {
      if (tab !== 'tab_episodio') return;
      const fn = ctx.fn;
      fn.creaGrafica('myChart', 'parent1', state.idEpisodio);
      fn.createAnnotationList();
    },
    carouselChanged(carouselId, position) {
      ctx.fn.updateStepIndicator(carouselId, position);
    },
  };
}
