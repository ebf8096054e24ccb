import { alertStoreError, storeOf, type Ctx } from '../shell/context';
import type { Page } from '../shell/ui';
import { insertBaby, readBaby, updateBaby, type BabyFields } from '../store/babies';
import type { BabiesFn } from './actions';
import { BABY_IDS } from './baby-ids';
import { displayPicture } from './baby-pictures';
import {
  babyId,
  DEFAULT_PICTURE,
  heightValue,
  pictureAddress,
  plainWeight,
  stepHeight,
  stepWeight,
  weightValue,
} from './baby-rules';

type FormActions = Pick<
  BabiesFn,
  | 'addBaby'
  | 'modifyBaby'
  | 'showBabyData'
  | 'saveBabyData'
  | 'babyDataLeaveRule'
  | 'restaAltura'
  | 'sumaAltura'
  | 'restaPeso'
  | 'sumaPeso'
  | 'cambioAltura'
  | 'cambioPeso'
  | 'sexoOnClick'
>;

/** The baby form: opening it empty or with a baby, its steppers and options, its save and its leave rule. */
export function babyFormActions(ctx: Ctx): FormActions {
  const { ui, state, platform } = ctx;
  const { log } = platform;
  const value = (id: string) => ui.element(id)?.getValue() ?? '';
  const setValue = (id: string, v: string) => ui.element(id)?.setValue(v);
  const setText = (id: string, v: string) => ui.element(id)?.setText(v);
  // Forms of a stored baby whose read has answered: before that the form cannot tell an edit from a new baby.
  const read = new WeakSet<Page>();

  const setHeight = (height: number) => {
    setValue(BABY_IDS.height, String(height));
    setText(BABY_IDS.heightLabel, String(height));
  };
  const setWeight = (slider: string, label: string) => {
    setValue(BABY_IDS.weight, slider);
    setText(BABY_IDS.weightLabel, label);
  };
  const selectSex = (optionId: string) => {
    const female = optionId === BABY_IDS.female;
    ui.element(BABY_IDS.male)?.setChecked(!female);
    ui.element(BABY_IDS.female)?.setChecked(female);
  };

  /** The form of a new baby. Screens are built that way; this also clears a form that was reused. */
  const newBabyState = () => {
    setValue(BABY_IDS.formId, '');
    setValue(BABY_IDS.fileName, '');
    setValue(BABY_IDS.pictureAddress, DEFAULT_PICTURE);
    ui.element(BABY_IDS.picture)?.setPicture(DEFAULT_PICTURE);
    setValue(BABY_IDS.name, '');
    selectSex(BABY_IDS.male);
    setHeight(0);
    setWeight('0', '0');
    setValue(BABY_IDS.birthDate, '');
  };

  return {
    addBaby() {
      // A double tap pushes one form: the one being typed into is not cleared.
      if (ctx.fn.pushPage('baby')) newBabyState();
    },

    modifyBaby(id) {
      const chosen = babyId(id);
      if (chosen === undefined) {
        log.log(`modifyBaby: no baby id in ${JSON.stringify(id)}`);
        return;
      }
      // The page's creation starts the read; the new-baby state is in place before it answers.
      if (ctx.fn.pushPage('baby', { babyId: chosen })) newBabyState();
    },

    showBabyData(id) {
      const chosen = babyId(id);
      if (chosen === undefined) {
        log.log(`showBabyData: no baby id in ${JSON.stringify(id)}`);
        return;
      }
      // The form that asked; a read that answers after it has left must not fill another one.
      const form = ui.pages().at(-1);
      const stillOpen = () => form !== undefined && ui.pages().includes(form);
      storeOf(ctx, 'showBabyData')?.transaction(
        (tx) =>
          readBaby(tx, chosen, (baby) => {
            if (form) read.add(form);
            if (!baby || !stillOpen()) return;
            const address = pictureAddress(platform.files.dataFolder(), baby.imagen);
            setValue(BABY_IDS.formId, String(baby.id));
            setValue(BABY_IDS.fileName, baby.imagen);
            setValue(BABY_IDS.pictureAddress, address);
            displayPicture(ctx, address, (src) => {
              if (value(BABY_IDS.pictureAddress) === address) ui.element(BABY_IDS.picture)?.setPicture(src);
            });
            setValue(BABY_IDS.name, baby.nombre);
            if (baby.sexo === BABY_IDS.male || baby.sexo === BABY_IDS.female) selectSex(baby.sexo);
            setHeight(heightValue(baby.altura));
            const weight = plainWeight(baby.peso);
            setWeight(weight, weight);
            setValue(BABY_IDS.birthDate, baby.fecha);
          }),
        (error) => {
          log.log(`showBabyData: ${error.message}`);
          alertStoreError(ctx, error);
          // Left as it is, an edit whose baby could not be read would be saved as a new baby.
          if (form !== undefined && ui.pages().at(-1) === form) {
            setValue(BABY_IDS.formId, '');
            setValue(BABY_IDS.name, '');
            ctx.fn.back();
          }
        },
      );
    },

    saveBabyData() {
      const id = value(BABY_IDS.formId);
      const fields: BabyFields = [
        value(BABY_IDS.fileName),
        value(BABY_IDS.name),
        ui.element(BABY_IDS.female)?.isChecked() ? BABY_IDS.female : BABY_IDS.male,
        String(heightValue(value(BABY_IDS.height))),
        String(weightValue(value(BABY_IDS.weight))),
        value(BABY_IDS.birthDate),
      ];
      const existing = babyId(id);
      if (id !== '' && existing === undefined) {
        log.log(`saveBabyData: no baby id in ${JSON.stringify(id)}`);
        return;
      }
      storeOf(ctx, 'saveBabyData')?.transaction(
        (tx) => {
          if (existing === undefined) insertBaby(tx, fields);
          else updateBaby(tx, existing, fields);
        },
        (error) => alertStoreError(ctx, error),
        () => {
          // The first baby is the first record worth keeping.
          if (existing === undefined) ctx.fn.keepRecords();
          // Both read the monitored baby (idBebe), whichever baby was saved.
          if (state.idEpisodio !== null) {
            ctx.fn.muestraImagenBebeMonitor();
            ctx.fn.nombreBebe();
          }
        },
      );
    },

    babyDataLeaveRule(event) {
      const id = value(BABY_IDS.formId);
      const name = value(BABY_IDS.name);
      if (id !== '' && name === '') {
        event.cancel();
        ctx.fn.showDialog(BABY_IDS.nameRequired);
        return;
      }
      if (name === '') return;
      if (event.page.data.babyId !== undefined && !read.has(event.page)) {
        // Saved now, the edit would become a new baby, or wipe the fields that never arrived.
        log.log('Baby form left before its baby was read: nothing saved');
        return;
      }
      // The form closes without waiting; the store runs the save before both rebuilds' reads.
      ctx.fn.saveBabyData();
      ctx.fn.createBabyList();
      ctx.fn.createSelectBabyList();
    },

    restaAltura() {
      const next = stepHeight(heightValue(value(BABY_IDS.height)), -1);
      if (next !== undefined) setHeight(next);
    },
    sumaAltura() {
      const next = stepHeight(heightValue(value(BABY_IDS.height)), 1);
      if (next !== undefined) setHeight(next);
    },
    restaPeso() {
      const next = stepWeight(weightValue(value(BABY_IDS.weight)), -1);
      if (next !== undefined) setWeight(next, next);
    },
    sumaPeso() {
      const next = stepWeight(weightValue(value(BABY_IDS.weight)), 1);
      if (next !== undefined) setWeight(next, next);
    },
    cambioAltura() {
      setText(BABY_IDS.heightLabel, String(heightValue(value(BABY_IDS.height))));
    },
    cambioPeso() {
      setText(BABY_IDS.weightLabel, weightValue(value(BABY_IDS.weight)).toFixed(1));
    },

    sexoOnClick(optionId) {
      if (optionId !== BABY_IDS.male && optionId !== BABY_IDS.female) {
        log.log(`sexoOnClick: no option ${JSON.stringify(optionId)}`);
        return;
      }
      selectSex(optionId);
    },
  };
}
