/*
 * Builds the rows of two baby lists, one for choosing the baby to monitor and one for editing and
 * deleting babies, and runs the delete dialog and the empty-list hint. A rebuild empties its list,
 * reads the babies from the store and reserves a place for each one, which is filled once its
 * picture, and in the second list its episode count, has arrived. The shared state holds the
 * chosen baby and the running episode, and these decide which row is marked as in progress.
 * Deletion takes two steps: the dialog's hidden field receives the id first, and the confirmed
 * delete reads it back.
 */
import { alertStoreError, storeOf, translator, type Ctx } from '../shell/context';
import type { ListRow } from '../shell/ui';
import { readBabies, readBaby, removeBaby, type BabyRecord } from '../store/babies';
import { countEpisodesOf } from '../store/episodes';
import { readHintFlag, setHintFlag } from '../store/first-run-flags';
import type { BabiesFn } from './actions';
import { BABY_IDS } from './baby-ids';
import { displayBabyPicture, orderedList } from './baby-pictures';
import { babyId, episodeCountText, pictureAddress, secondLine } from './baby-rules';

type ListActions = Pick<
  BabiesFn,
  | 'createSelectBabyList'
  | 'selectedBaby'
  | 'createBabyList'
  | 'muestraDatosListaBebe'
  | 'showDialogDeleteBaby'
  | 'deleteBaby'
  | 'showDialogListaBebesVacia'
  | 'hideDialogListaBebesVacia'
>;

/**
 * The read and the write of the dismissal must use the same key, or a dismissed hint would show
 * again.
 */
const HINT_KEY = 'experienciaListaBebes';

/** The select-baby screen, the babies list, the deletion of a baby and the empty-list hint. */
export function babyListActions(ctx: Ctx): ListActions {
  const { ui, state, platform } = ctx;
  const { log } = platform;
  const t = translator(ctx);
  // The lookup is passed as a function because each restart runs it again, so rows go to the list
  // that is on screen then. Each list has its own builder, so rebuilding one does not drop the
  // other's pending rows.
  const selectRows = orderedList(() => ui.list(BABY_IDS.selectList));
  const babyRows = orderedList(() => ui.list(BABY_IDS.babyList));

  /** Every baby in the table's natural order; a failed read leaves the list as it is. */
  const readAll = (what: string, each: (baby: BabyRecord) => void) => {
    const db = storeOf(ctx, what);
    db?.transaction(
      (tx) =>
        readBabies(tx, (babies) => {
          for (const baby of babies) each(baby);
        }),
      (error) => log.log(`${what}: ${error.message}`),
    );
  };

  // The age is worked out when the row is built and does not change until the next rebuild.
  const identity = (baby: BabyRecord, src: string) => ({
    picture: { src, alt: baby.nombre, round: true },
    lines: [{ text: baby.nombre }, { text: secondLine(baby, platform.clock.now(), t), className: 'baby-stage' }],
  });

  return {
    createSelectBabyList() {
      const current = selectRows.restart();
      readAll('createSelectBabyList', (baby) => {
        // A place is taken in the newest rebuild, so an overtaken read that went on would add its
        // babies there a second time.
        if (!current()) return;
        const put = selectRows.reserve();
        displayBabyPicture(ctx, baby.imagen, (src) =>
          put({ ...identity(baby, src), action: 'selectedBaby', arg: String(baby.id), className: 'baby-row' }),
        );
      });
    },

    selectedBaby(id) {
      const chosen = babyId(id);
      if (chosen === undefined) {
        log.log(`selectedBaby: no baby id in ${JSON.stringify(id)}`);
        return;
      }
      // Set before the page changes, so that whatever runs while the new page opens already finds
      // the chosen baby.
      state.idBebe = chosen;
      ctx.fn.replacePage('scan');
    },

    createBabyList() {
      const current = babyRows.restart();
      // A newer rebuild may have started while this one read: its rows are the ones shown.
      readAll('createBabyList', (baby) => current() && ctx.fn.muestraDatosListaBebe(baby));
    },

    muestraDatosListaBebe(baby) {
      // Reserved before the count is requested, so the row keeps its baby's place in the read
      // order however late the count and picture come.
      const put = babyRows.reserve();
      const db = storeOf(ctx, 'muestraDatosListaBebe');
      // An abandoned place must still be answered with null: rows are appended only up to the
      // first unanswered place, so the babies after it would never appear.
      if (!db) return put(null);
      let count = 0;
      db.transaction(
        (tx) =>
          countEpisodesOf(tx, baby.id, (total) => {
            count = total;
          }),
        (error) => {
          log.log(`Episode count of baby ${baby.id}: ${error.message}`);
          put(null);
        },
        () =>
          displayBabyPicture(ctx, baby.imagen, (src) => {
            // The mark shows the state when the list was built: an episode of this baby runs now.
            const monitored = state.idEpisodio !== null && baby.id === state.idBebe;
            const row: ListRow = {
              ...identity(baby, src),
              action: 'modifyBaby',
              arg: String(baby.id),
              className: 'baby-row',
            };
            row.lines.push({
              text: episodeCountText(count, t),
              className: 'baby-episodes',
              extra: monitored ? [{ key: 'uno_encurso', text: t('uno_encurso'), className: 'in-progress' }] : undefined,
            });
            // With an episode running and idBebe at 3, row 3 carries the mark and has no delete
            // icon, while row 4 has one. With no episode running, row 3 has one too.
            if (!monitored) row.end = { icon: 'trash-outline', action: 'showDialogDeleteBaby', arg: String(baby.id), label: t('eliminar') };
            put(row);
          }),
      );
    },

    showDialogDeleteBaby(id) {
      const chosen = babyId(id);
      if (chosen === undefined) {
        log.log(`showDialogDeleteBaby: no baby id in ${JSON.stringify(id)}`);
        return;
      }
      ui.element(BABY_IDS.deleteId)?.setValue(String(chosen));
      ctx.fn.showDialog(BABY_IDS.deleteDialog);
    },

    deleteBaby() {
      ctx.fn.hideDialog(BABY_IDS.deleteDialog);
      const field = ui.element(BABY_IDS.deleteId)?.getValue() ?? '';
      const id = babyId(field);
      if (id === undefined) {
        log.log(`deleteBaby: no baby id in ${JSON.stringify(field)}`);
        return;
      }
      const db = storeOf(ctx, 'deleteBaby');
      if (!db) return;
      let picture: string | undefined;
      db.transaction(
        (tx) =>
          readBaby(tx, id, (baby, tx2) => {
            if (baby) picture = pictureAddress(platform.files.dataFolder(), baby.imagen);
            removeBaby(tx2, id);
          }),
        (error) => alertStoreError(ctx, error),
        () => {
          // Only once the row is gone for good: a rolled-back delete keeps its photo.
          if (picture !== undefined) ctx.fn.deleteFile(picture);
          ctx.fn.createBabyList();
        },
      );
    },

    showDialogListaBebesVacia() {
      const db = storeOf(ctx, 'showDialogListaBebesVacia');
      if (!db) return;
      readHintFlag(
        db,
        HINT_KEY,
        (dismissed) => {
          // The screen may have been left while the flag was read.
          if (!dismissed && ui.element(BABY_IDS.emptyHint)) ctx.fn.showDialog(BABY_IDS.emptyHint);
        },
        (error) => {
          log.log(`${HINT_KEY}: ${error.message}`);
          alertStoreError(ctx, error);
        },
      );
    },

    hideDialogListaBebesVacia() {
      const db = storeOf(ctx, 'hideDialogListaBebesVacia');
      if (!db) return;
      // The dialog closes only from the success callback; a failed write raises an alert and
      // leaves it open.
      setHintFlag(
        db,
        HINT_KEY,
        () => ctx.fn.hideDialog(BABY_IDS.emptyHint),
        (error) => alertStoreError(ctx, error),
      );
    },
  };
}
