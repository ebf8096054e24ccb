import { el, fieldName, icon, marked, named, type ActionName } from '../shell/screens/dom';
import { SETTINGS_IDS as ID } from './settings-ids';
import { LANGUAGE_NAMES, REMINDER_MAX, THRESHOLD_MAX, THRESHOLD_MIN } from './settings-rules';
import './settings.css';

/**
 * Ionic fields report a choice by their change event, which is no click: a hidden relay carries it
 * to the action through the one click listener, with the chosen value as its argument. Ionic raises
 * the change only for the user's own choices, never for values the screen sets.
 */
export function relay(field: HTMLElement, action: ActionName, value: (detail: Record<string, unknown>) => unknown): HTMLElement {
  const button = el('button', { type: 'button', hidden: '', tabindex: '-1', 'aria-hidden': 'true', 'data-action': action });
  field.addEventListener('ionChange', (e) => {
    button.dataset.arg = String(value((e as CustomEvent<Record<string, unknown>>).detail ?? {}) ?? '');
    button.click();
  });
  return button;
}

/** A slider's moves by the user reach its action while the knob moves and when it is let go. */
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

/**
 * A picker opens as an alert named by its title, with the translated buttons: the texts are kept in
 * hidden marked elements, which the language reload rewrites, and handed over as the picker opens.
 */
function alertPicker(id: string, titleKey: string, children: HTMLElement[]): HTMLElement[] {
  const texts = [titleKey, 'cancelar', 'aceptar'].map((key) => marked('span', key));
  const select = el('ion-select', { id, interface: 'alert', justify: 'space-between' }, children) as HTMLElement & {
    interfaceOptions: unknown;
    cancelText: string;
    okText: string;
  };
  select.addEventListener(
    'click',
    () => {
      const [title, cancel, ok] = texts.map((t) => t.textContent ?? '');
      select.interfaceOptions = { header: title, cssClass: 'calidra-alert' };
      select.cancelText = cancel;
      select.okText = ok;
    },
    true,
  );
  return [select, el('span', { hidden: '' }, texts)];
}

const header = (key: string) => el('ion-list-header', {}, [marked('ion-label', key)]);

function stepperRow(rowId: string, caption: string, range: HTMLElement, minus: ActionName, plus: ActionName, labels: HTMLElement): HTMLElement {
  return el('div', { id: rowId, class: 'settings-stepper' }, [
    marked('div', caption, { class: 'settings-caption' }),
    el('div', { class: 'stepper-row' }, [
      el('ion-button', { fill: 'clear', shape: 'round', 'data-action': minus, ...named('reducir') }, [icon('remove-circle-outline', { slot: 'icon-only' })]),
      reportMoves(range),
      el('ion-button', { fill: 'clear', shape: 'round', 'data-action': plus, ...named('aumentar') }, [icon('add-circle-outline', { slot: 'icon-only' })]),
      labels,
    ]),
  ]);
}

/** The settings screen: language, unit, fever alert, sound and (on Android) vibration, the look; no save button. */
export function buildSettings(content: HTMLElement): void {
  const [language, languageTexts] = alertPicker(ID.language, 'lenguaje', [
    fieldName('lenguaje'),
    ...LANGUAGE_NAMES.map((l) => el('ion-select-option', { value: l.code, lang: l.code }, [l.name])),
  ]);
  const unit = el('ion-radio-group', { id: ID.unit, value: ID.celsius }, [
    el('ion-item', { lines: 'full' }, [el('ion-radio', { id: ID.celsius, value: ID.celsius, 'label-placement': 'end', justify: 'start' }, ['°C (Celsius)'])]),
    el('ion-item', { lines: 'none' }, [el('ion-radio', { id: ID.fahrenheit, value: ID.fahrenheit, 'label-placement': 'end', justify: 'start' }, ['°F (Fahrenheit)'])]),
  ]);
  const alert = el('ion-toggle', { id: ID.alert, justify: 'space-between' }, [marked('span', 'activa')]);
  const threshold = el('ion-range', { id: ID.threshold, min: String(THRESHOLD_MIN), max: String(THRESHOLD_MAX), step: '0.1', value: '38', 'data-action': 'cambioTemperatura' }, [
    fieldName('temperatura'),
  ]);
  const reminder = el('ion-range', { id: ID.reminder, min: '0', max: String(REMINDER_MAX), step: '1', value: '0', 'data-action': 'cambioRecordatorio' }, [fieldName('recordatorio')]);
  const [sound, soundTexts] = alertPicker(ID.sound, 'sonido', [marked('span', 'sonido', { slot: 'label' })]);
  const vibration = el('ion-toggle', { id: ID.vibration, justify: 'space-between' }, [marked('span', 'vibracion')]);
  // Stored on its own, at once, as the alarm check's button stores it.
  const ring = el('ion-toggle', { id: ID.ringUntilAnswered, justify: 'space-between' }, [marked('span', 'sonar_hasta_respuesta')]);
  const looks: [string, string][] = [
    ['system', 'aspecto_sistema'],
    ['light', 'aspecto_claro'],
    ['dark', 'aspecto_oscuro'],
  ];
  const look = el(
    'ion-radio-group',
    { id: ID.look, value: 'system' },
    looks.map(([value, key], i) =>
      el('ion-item', { lines: i < looks.length - 1 ? 'full' : 'none' }, [el('ion-radio', { value, 'label-placement': 'end', justify: 'start' }, [marked('span', key)])]),
    ),
  );

  content.classList.add('settings-screen');
  content.append(
    el('section', { class: 'settings-group' }, [header('lenguaje'), el('ion-item', { lines: 'none' }, [language]), languageTexts, relay(language, 'editSelectLanguage', (d) => d.value)]),
    el('section', { class: 'settings-group' }, [header('unidad_medida'), unit, relay(unit, 'unidadMedidaOnClick', (d) => d.value)]),
    el('section', { class: 'settings-group' }, [
      header('alerta_fiebre'),
      el('ion-item', { lines: 'none' }, [alert]),
      relay(alert, 'onClickActiva', (d) => d.checked),
      stepperRow(
        ID.thresholdRow,
        'temperatura',
        threshold,
        'restaTemperatura',
        'sumaTemperatura',
        el('div', { class: 'settings-values' }, [el('span', { id: ID.celsiusLabel, class: 'stepper-value' }), el('span', { id: ID.fahrenheitLabel, class: 'settings-fahrenheit' })]),
      ),
      stepperRow(ID.reminderRow, 'recordatorio', reminder, 'restaMinuto', 'sumaMinuto', el('span', { id: ID.reminderLabel, class: 'stepper-value settings-values' })),
      el('ion-item', { lines: 'none', class: 'settings-ring' }, [ring]),
      marked('p', 'sonar_hasta_respuesta_explica', { class: 'settings-note' }),
      relay(ring, 'toggleRingUntilAnswered', (d) => d.checked),
    ]),
    el('section', { class: 'settings-group' }, [
      header('general'),
      el('ion-item', { lines: 'full' }, [sound]),
      soundTexts,
      relay(sound, 'selectRingtone', (d) => d.value),
      el('ion-item', { id: ID.vibrationRow, lines: 'none', hidden: '' }, [vibration]),
    ]),
    // The look is stored and in force at once, beside the settings row that the leave saves.
    el('section', { class: 'settings-group' }, [header('aspecto'), look, relay(look, 'chooseLook', (d) => d.value)]),
  );
}
