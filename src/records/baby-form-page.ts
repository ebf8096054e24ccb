import { calendarDate } from '../shell/dates';
import { el, fieldName, icon, marked, named, type ActionName, type Attrs } from '../shell/screens/dom';
import { modalDialog } from '../shell/screens/modal';
import { BABY_IDS } from './baby-ids';
import { DEFAULT_PICTURE, HEIGHT_MAX, WEIGHT_MAX } from './baby-rules';

/**
 * A slider's moves reach its action through the one click listener: a drag or a key press is not a
 * click, so the slider clicks itself. Programmatic changes (the steppers, the loaded baby) also raise
 * ionInput; only moves by the user are passed on.
 */
function reportMoves(range: HTMLElement): HTMLElement {
  let moving = false;
  range.addEventListener('ionKnobMoveStart', () => (moving = true));
  range.addEventListener('ionKnobMoveEnd', () => (moving = false));
  range.addEventListener('ionInput', () => {
    if (moving) range.click();
  });
  range.addEventListener('ionChange', () => range.click());
  return range;
}


/** The name field, with a clear control of touch size in place of the field's own small one. */
function nameField(): HTMLElement {
  const input = el('ion-input', { id: BABY_IDS.name, autocapitalize: 'words' }, [fieldName('nombre')]) as HTMLElement & { value: string; setFocus(): Promise<void> };
  const clear = el('ion-button', { slot: 'end', fill: 'clear', class: 'name-clear', ...named('borrar_nombre') }, [icon('close-circle', { slot: 'icon-only' })]);
  clear.addEventListener('click', () => {
    input.value = '';
    void input.setFocus();
  });
  input.append(clear);
  return el('ion-item', { class: 'name-item', lines: 'none' }, [input]);
}

/**
 * The birth date in the app's language: the browser would write the field's date in its own. The
 * field lies invisible over the written date, so a tap still opens the platform's date picker.
 */
function birthDateField(): HTMLElement {
  const input = el('input', { type: 'date', id: BABY_IDS.birthDate, class: 'date-field', ...named('fecha_nacimiento') });
  const shown = el('span', { class: 'date-text', 'aria-hidden': 'true' });
  const show = () => (shown.textContent = calendarDate(input.value));
  // The form sets the stored date as a value, which raises no event.
  const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  Object.defineProperty(input, 'value', {
    configurable: true,
    get: () => native?.get?.call(input) as string,
    set: (v: string) => {
      native?.set?.call(input, v);
      show();
    },
  });
  input.addEventListener('input', show);
  input.addEventListener('change', show);
  input.addEventListener('click', () => {
    try {
      input.showPicker();
    } catch {
      // Some browsers open their picker on their own or have none to show.
    }
  });
  return el('div', { class: 'date-row' }, [icon('calendar-outline'), shown, input]);
}

function stepper(header: string, ids: { range: string; label: string }, actions: [ActionName, ActionName, ActionName], max: number, step: string) {
  const [minus, change, plus] = actions;
  return [
    el('ion-list-header', {}, [marked('ion-label', header)]),
    el('div', { class: 'stepper-row' }, [
      el('ion-button', { fill: 'clear', shape: 'round', 'data-action': minus, ...named('reducir') }, [icon('remove-circle-outline', { slot: 'icon-only' })]),
      reportMoves(
        el('ion-range', { id: ids.range, min: '0', max: String(max), step, value: '0', 'data-action': change }, [fieldName(header)]),
      ),
      el('ion-button', { fill: 'clear', shape: 'round', 'data-action': plus, ...named('aumentar') }, [icon('add-circle-outline', { slot: 'icon-only' })]),
      el('span', { id: ids.label, class: 'stepper-value' }, ['0']),
    ]),
  ];
}

/** A tap on the text, Space or an arrow key checks the radio itself; its change runs the action. */
function sexOption(id: string, iconName: string, key: string, checked: boolean): HTMLElement {
  return el('label', { class: 'sex-option' }, [
    el('input', { type: 'radio', name: 'sexo', id, value: id, checked: checked ? '' : undefined, 'data-action': 'sexoOnClick', 'data-arg': id }),
    icon(iconName),
    marked('span', key),
  ]);
}

/** The baby form, built in its new-baby state, with the photo dialog and the name-required dialog. */
export function buildBabyForm(content: HTMLElement): void {
  const openPhotoDialog: Attrs = { 'data-action': 'showDialog', 'data-arg': BABY_IDS.photoDialog };
  const photo = el('div', { class: 'baby-photo' }, [
    el('button', { type: 'button', class: 'baby-photo-frame', ...openPhotoDialog }, [
      el('img', { id: BABY_IDS.picture, src: DEFAULT_PICTURE, alt: '' }),
      marked('span', 'camara', { class: 'sr-only' }),
    ]),
    el('ion-button', { class: 'baby-photo-camera', shape: 'round', ...openPhotoDialog }, [
      icon('camera', { slot: 'icon-only' }),
      marked('span', 'camara', { class: 'sr-only' }),
    ]),
  ]);
  const hidden = [
    el('input', { type: 'hidden', id: BABY_IDS.formId, value: '' }),
    el('input', { type: 'hidden', id: BABY_IDS.fileName, value: '' }),
    el('input', { type: 'hidden', id: BABY_IDS.pictureAddress, value: DEFAULT_PICTURE }),
  ];
  const fields = el('div', { class: 'baby-fields' }, [
    marked('p', 'campo_obligatorio', { class: 'required-note' }),
    nameField(),
    el('ion-list-header', {}, [marked('ion-label', 'sexo')]),
    el('div', { class: 'sex-options', role: 'radiogroup' }, [
      sexOption(BABY_IDS.male, 'male', 'masculino', true),
      sexOption(BABY_IDS.female, 'female', 'femenino', false),
    ]),
    ...stepper('altura', { range: BABY_IDS.height, label: BABY_IDS.heightLabel }, ['restaAltura', 'cambioAltura', 'sumaAltura'], HEIGHT_MAX, '1'),
    ...stepper('peso', { range: BABY_IDS.weight, label: BABY_IDS.weightLabel }, ['restaPeso', 'cambioPeso', 'sumaPeso'], WEIGHT_MAX, '0.1'),
    el('ion-list-header', {}, [marked('ion-label', 'fecha_nacimiento')]),
    birthDateField(),
  ]);
  const photoDialog = modalDialog(BABY_IDS.photoDialog, [
    marked('h2', 'foto'),
    el('div', { class: 'photo-choices' }, [
      el('button', { type: 'button', class: 'photo-choice', 'data-action': 'hacerFoto' }, [icon('camera-outline'), marked('span', 'camara')]),
      el('button', { type: 'button', class: 'photo-choice', 'data-action': 'seleccionarFoto' }, [icon('images-outline'), marked('span', 'galeria')]),
    ]),
    el('div', { class: 'modal-buttons' }, [
      el('ion-button', { fill: 'clear', 'data-action': 'hideDialog', 'data-arg': BABY_IDS.photoDialog }, [marked('span', 'cancelar')]),
    ]),
  ]);
  const nameRequired = modalDialog(BABY_IDS.nameRequired, [
    el('div', { class: 'dialog-icon' }, [icon('alert-circle-outline')]),
    marked('p', 'propiedad_nombre_requerida'),
    el('ion-button', { expand: 'block', 'data-action': 'hideDialog', 'data-arg': BABY_IDS.nameRequired }, [marked('span', 'cerrar')]),
  ]);
  content.classList.add('baby-form');
  content.append(photo, ...hidden, fields, photoDialog, nameRequired);
}
