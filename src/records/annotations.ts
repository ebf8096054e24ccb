import { alertStoreError, storeOf, translator, type Ctx } from '../shell/context';
import { clockTime, dayMonth } from '../shell/dates';
import type { ListRow, Page, RowLine } from '../shell/ui';
import { insertAnnotation, readAnnotation, readAnnotations, removeAnnotation, updateAnnotation } from '../store/annotations';
import type { AnnotationsFn } from './actions';
import { babyId as rowId } from './baby-rules';
import { ANNOTATION_IDS as ID } from './record-ids';

/** Page data of a form: the episode open when it was opened, kept for a save after that episode ended. */
const OPENED_FOR = 'idEpisodioAbierto';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The two cells of an annotation row: date above time, title above description, all as text. */
export function annotationCells(row: Record<string, unknown>): { start: RowLine[]; lines: RowLine[] } {
  const fecha = Number(row.fecha);
  const when = Number.isFinite(fecha) ? [{ text: dayMonth(fecha), className: 'annotation-day' }, { text: clockTime(fecha), className: 'annotation-time' }] : [];
  return {
    start: when,
    lines: [
      { text: text(row.titulo), className: 'annotation-title' },
      { text: text(row.descripcion), className: 'annotation-description' },
    ],
  };
}

/** The row a list shows while its episode has no annotations; it carries its key for language reloads. */
export const emptyAnnotationsRow = (t: (key: string) => string): ListRow => ({
  lines: [{ key: 'lista_anotaciones_vacia', text: t('lista_anotaciones_vacia'), className: 'annotation-empty' }],
  className: 'annotation-row-empty',
});

/** The annotations of the current episode on its tab, the form and its leave rule, and their deletion. */
export function annotationActions(ctx: Ctx): AnnotationsFn {
  const { ui, state, platform } = ctx;
  const { log } = platform;
  const t = translator(ctx);
  const value = (id: string) => ui.element(id)?.getValue() ?? '';
  const formPage = (): Page | undefined => [...ui.pages()].reverse().find((p) => p.pageId === 'annotationData');
  // Forms of a stored annotation whose read has answered: before that the form cannot tell an edit from a new one.
  const read = new WeakSet<Page>();

  /** Screens are built empty; this also clears a form that was reused. The form's read answers later. */
  const openForm = (data: Record<string, unknown>) => {
    ctx.fn.pushPage('annotation', { ...data, [OPENED_FOR]: state.idEpisodio });
    for (const id of [ID.formId, ID.title, ID.description]) ui.element(id)?.setValue('');
  };

  return {
    createAnnotationList() {
      ui.list(ID.list)?.clear();
      const db = storeOf(ctx, 'createAnnotationList');
      if (!db) return;
      let rows: Record<string, unknown>[] = [];
      db.transaction(
        (tx) =>
          readAnnotations(tx, state.idEpisodio ?? null, (notes) => {
            rows = notes;
          }),
        (error) => log.log(`createAnnotationList: ${error.message}`),
        () => {
          const list = ui.list(ID.list);
          if (!list) return;
          // Emptied again: a rebuild asked for in between has put its rows in already.
          list.clear();
          if (rows.length === 0) list.append(emptyAnnotationsRow(t));
          for (const row of rows) {
            const id = String(row.id);
            list.append({
              ...annotationCells(row),
              action: 'modifyAnnotation',
              arg: id,
              className: 'annotation-row',
              end: { icon: 'trash-outline', action: 'showDialogDeleteAnnotation', arg: id, label: t('eliminar') },
            });
          }
        },
      );
    },

    addAnnotation() {
      openForm({});
    },

    modifyAnnotation(id) {
      const chosen = rowId(id);
      if (chosen === undefined) {
        log.log(`modifyAnnotation: no annotation id in ${JSON.stringify(id)}`);
        return;
      }
      openForm({ idAnnotation: chosen });
    },

    showAnnotationData(id) {
      const chosen = rowId(id);
      if (chosen === undefined) {
        log.log(`showAnnotationData: no annotation id in ${JSON.stringify(id)}`);
        return;
      }
      const page = formPage();
      storeOf(ctx, 'showAnnotationData')?.transaction(
        (tx) =>
          readAnnotation(tx, chosen, (row) => {
            if (page) read.add(page);
            // No row: the form stays empty and saves a new annotation. A form left meanwhile is not filled.
            if (!row || formPage() !== page) return;
            ui.element(ID.formId)?.setValue(String(row.id));
            ui.element(ID.title)?.setValue(text(row.titulo));
            ui.element(ID.description)?.setValue(text(row.descripcion));
          }),
        (error) => {
          log.log(`showAnnotationData: ${error.message}`);
          // Left as it is, an edit whose annotation could not be read would be saved as a new one.
          if (page !== undefined && formPage() === page && ui.pages().at(-1) === page) {
            ui.element(ID.formId)?.setValue('');
            ui.element(ID.title)?.setValue('');
            ui.element(ID.description)?.setValue('');
            ctx.fn.back();
          }
        },
      );
    },

    saveAnnotationData() {
      const idText = value(ID.formId);
      const existing = rowId(idText);
      if (idText !== '' && existing === undefined) {
        log.log(`saveAnnotationData: no annotation id in ${JSON.stringify(idText)}`);
        return;
      }
      const titulo = value(ID.title);
      const descripcion = value(ID.description);
      const fecha = platform.clock.now();
      const remembered = formPage()?.data[OPENED_FOR];
      const openedFor = typeof remembered === 'number' ? remembered : null;
      storeOf(ctx, 'saveAnnotationData')?.transaction(
        (tx) => {
          // The episode when the save runs; once it has ended, the one the form was opened for.
          const episode = state.idEpisodio ?? openedFor;
          const note = { idEpisodio: episode, fecha, titulo, descripcion };
          if (existing === undefined) insertAnnotation(tx, note);
          else updateAnnotation(tx, existing, note);
        },
        (error) => alertStoreError(ctx, error),
      );
    },

    annotationDataLeaveRule(event) {
      const titulo = value(ID.title);
      const descripcion = value(ID.description);
      if (titulo === '' && descripcion !== '') {
        event.cancel();
        ctx.fn.showDialog(ID.titleRequired);
        return;
      }
      if (titulo === '') return;
      if (event.page.data.idAnnotation !== undefined && !read.has(event.page)) {
        // Saved now, the edit would become a second annotation.
        log.log('Annotation form left before its annotation was read: nothing saved');
        return;
      }
      // The form closes at once; the store runs the save before the list's read and the chart's.
      ctx.fn.saveAnnotationData();
      ctx.fn.createAnnotationList();
      ctx.fn.creaGrafica('myChart', 'parent1', state.idEpisodio);
    },

    showDialogDeleteAnnotation(id) {
      const chosen = rowId(id);
      if (chosen === undefined) {
        log.log(`showDialogDeleteAnnotation: no annotation id in ${JSON.stringify(id)}`);
        return;
      }
      ui.element(ID.deleteId)?.setValue(String(chosen));
      ctx.fn.showDialog(ID.deleteDialog);
    },

    deleteAnnotation() {
      const field = value(ID.deleteId);
      ctx.fn.hideDialog(ID.deleteDialog);
      const id = rowId(field);
      if (id === undefined) {
        log.log(`deleteAnnotation: no annotation id in ${JSON.stringify(field)}`);
        return;
      }
      storeOf(ctx, 'deleteAnnotation')?.transaction(
        (tx) => removeAnnotation(tx, id),
        (error) => alertStoreError(ctx, error),
        () => ctx.fn.createAnnotationList(),
      );
    },
  };
}
