/*
 * Moves settings between the app state, the screen's controls and the stored row. Opening the
 * screen writes the controls from the state; saving reads them back into one row, stores it, and
 * applies it to the running app only once the transaction has succeeded. In between, the change
 * handlers keep labels and dependent rows in step with the controls, and a chosen language takes
 * effect before any save. Other actions are reached through ctx.fn when an action runs, because
 * that namespace is not filled yet while this one is built.
 */
import { alertStoreError, translator, type Ctx } from '../shell/context';
import type { SettingsFn } from './actions';
import { SETTINGS_IDS as ID } from './settings-ids';
import {
  celsiusLabel,
  fahrenheitLabel,
  NO_SOUND,
  onGrid,
  reminderLabel,
  ringtoneName,
  rowFromControls,
  soundEntry,
  stepReminder,
  stepThreshold,
  wholeReminder,
  type SettingsRow,
} from './settings-rules';
import { LANGUAGES } from '../shell/state';
import { insertSettingsRow, updateSettingsRow, type SavedSettings } from '../store/settings-row';
import { alertOn, feverThreshold, reminderMinutes, ringtoneIndex, soundNamesNoRingtone, unitCode, vibrationSetting } from '../monitor/alarm-settings';

/**
 * The settings screen: filled with the settings as the alarm acts on them (the first run's while the app
 * state holds none), saved and applied when left.
 */
export function settingsActions(ctx: Ctx): SettingsFn {
  const { state, ui, platform } = ctx;
  const { log } = platform;
  const t = translator(ctx);
  const el = (id: string) => ui.element(id);
  // Number('') is 0, so a blank control would pass for a real zero; NaN for blank, missing or
  // unreadable text lets threshold and reminder fall back to the state.
  const number = (id: string) => {
    const text = el(id)?.getValue() ?? '';
    return text.trim() === '' ? NaN : Number(text);
  };

  const showThreshold = (celsius: number) => {
    el(ID.celsiusLabel)?.setText(celsiusLabel(celsius));
    el(ID.fahrenheitLabel)?.setText(fahrenheitLabel(celsius));
  };
  const setThreshold = (celsius: number) => {
    el(ID.threshold)?.setValue(String(celsius));
    showThreshold(celsius);
  };
  const setReminder = (minutes: number) => {
    el(ID.reminder)?.setValue(String(minutes));
    el(ID.reminderLabel)?.setText(reminderLabel(minutes));
  };
  // The fallback goes through onGrid as well, so the labels and the step actions start from a grid
  // value whichever source supplied it.
  const threshold = () => onGrid(Number.isFinite(number(ID.threshold)) ? number(ID.threshold) : feverThreshold(state));
  const reminder = () => wholeReminder(Number.isFinite(number(ID.reminder)) ? number(ID.reminder) : reminderMinutes(state));

  /** The live effects of a stored row, in their order; the reminder interval goes last. */
  const apply = (row: SettingsRow) => {
    // Set by a change of language, unit or threshold, so that changing all three still redraws the
    // chart once, after the state holds the new values.
    let changed = false;
    ctx.fn.applyAlertSettings(row.activa, row.sonido, row.vibracion);
    if (state.idioma !== row.idioma) {
      state.idioma = row.idioma;
      ctx.fn.reloadIdioma();
      changed = true;
    }
    if (state.temperatureType !== row.unidades) {
      changed = true;
      state.temperatureType = row.unidades;
      if (ctx.app.isConnected()) ctx.app.setTemperatureType(row.unidades);
    }
    if (state.temperaturaAlarma !== row.temperatura) {
      changed = true;
      state.temperaturaAlarma = row.temperatura;
    }
    if (changed && ctx.app.isConnected()) ctx.fn.creaGrafica('myChart', 'parent1', state.idEpisodio);
    ctx.fn.applyReminderSetting(row.activa, row.recordatorio);
  };

  return {
    showConfigData() {
      el(ID.language)?.setValue(state.idioma ?? 'en');
      ctx.fn.addRingtonesToSelect();
      // The unit control's values are element ids, which is why saveConfigData compares the
      // control with ID.fahrenheit.
      el(ID.unit)?.setValue(unitCode(state) === 1 ? ID.celsius : ID.fahrenheit);
      const on = alertOn(state);
      el(ID.alert)?.setChecked(on);
      el(ID.thresholdRow)?.show(on);
      el(ID.reminderRow)?.show(on);
      setThreshold(onGrid(feverThreshold(state)));
      setReminder(wholeReminder(reminderMinutes(state)));
      el(ID.vibrationRow)?.show(state.isAndroid);
      if (state.isAndroid) el(ID.vibration)?.setChecked(vibrationSetting(state) === 1);
      ctx.fn.showRingUntilAnswered();
    },

    addRingtonesToSelect() {
      const picker = el(ID.sound);
      if (!picker) return;
      const ringtones = state.ringtones ?? [];
      // Plain texts, taken now: a language chosen while the screen is open does not rewrite them.
      picker.setOptions([{ value: String(NO_SOUND), text: t('sin_sonido') }, ...ringtones.map((r, i) => ({ value: String(i), text: ringtoneName(r, t) }))]);
      // The ringtone the alarm plays, also for a stored number that names none.
      const sonido = ringtoneIndex(state);
      const entry = soundEntry(sonido, state.ringtones);
      if (soundNamesNoRingtone(state)) log.log(`Sound ${String(state.sonido)} names no ringtone of ${ringtones.length}; ringtone ${sonido}, which the alarm plays, is selected`);
      else if (entry !== sonido) log.log(`Sound ${String(sonido)} names no ringtone of ${ringtones.length}; "No Sound" is selected`);
      // Comes after setOptions, since an entry can be selected only once its option exists.
      picker.setValue(String(entry));
    },

    saveConfigData() {
      // The second group holds the settings in force, read through the same helpers that filled
      // the screen rather than as raw state fields.
      const row = rowFromControls(
        {
          language: el(ID.language)?.getValue() ?? '',
          fahrenheit: el(ID.unit)?.getValue() === ID.fahrenheit,
          alertOn: el(ID.alert)?.isChecked() ?? false,
          threshold: el(ID.threshold)?.getValue() ?? '',
          reminder: el(ID.reminder)?.getValue() ?? '',
          sound: el(ID.sound)?.getValue() ?? '',
          vibrationOn: el(ID.vibration)?.isChecked() ?? false,
        },
        {
          idioma: state.idioma,
          temperaturaAlarma: feverThreshold(state),
          recordatorio: reminderMinutes(state),
          sonido: ringtoneIndex(state),
          isAndroid: state.isAndroid,
          ringtones: state.ringtones,
        },
      );
      // Without a store the row is not applied either, so the app does not run on settings that
      // were never saved.
      const db = state.db;
      if (!db) {
        log.log('saveConfigData: the store is not open; the settings stay as they were');
        return;
      }
      // The order is that of the SavedSettings tuple. The temperature goes in as text with one
      // decimal, so 38 becomes "38.0", while apply still gets the number from row.
      const values: SavedSettings = [row.unidades, row.activa, row.temperatura.toFixed(1), row.recordatorio, row.sonido, row.vibracion, row.idioma];
      db.transaction(
        (tx) =>
          updateSettingsRow(tx, values, (found, tx2) => {
            // No row to update: the first start could not seed it. The screen's values become the row.
            if (found) return;
            log.log('Settings row missing; the saved settings make it');
            // Uses the transaction handed on by the update, so both statements stand or fall
            // together.
            insertSettingsRow(tx2, values);
          }),
        (err) => {
          log.log(`Settings not saved: ${err.message}`);
          alertStoreError(ctx, err);
        },
        () => apply(row),
      );
    },

    editSelectLanguage(code) {
      const chosen = code ?? el(ID.language)?.getValue() ?? '';
      if (!(LANGUAGES as readonly string[]).includes(chosen) || chosen === state.idioma) return;
      // Set here but not stored. A later save of the same language finds state.idioma equal to
      // row.idioma, so apply does not reload the texts again.
      state.idioma = chosen;
      ctx.fn.reloadIdioma();
    },

    unidadMedidaOnClick(optionId) {
      if (optionId === ID.celsius || optionId === ID.fahrenheit) el(ID.unit)?.setValue(optionId);
    },

    onClickActiva() {
      // Hidden rows keep their values, and saveConfigData reads them whether the alert is on or
      // off.
      const on = el(ID.alert)?.isChecked() ?? false;
      el(ID.thresholdRow)?.show(on);
      el(ID.reminderRow)?.show(on);
    },

    restaTemperatura: () => setThreshold(stepThreshold(threshold(), -1)),
    sumaTemperatura: () => setThreshold(stepThreshold(threshold(), 1)),
    // Only the labels follow here; the control is not written back, so what the user entered stays
    // as it is.
    cambioTemperatura: () => showThreshold(threshold()),
    restaMinuto: () => setReminder(stepReminder(reminder(), -1)),
    sumaMinuto: () => setReminder(stepReminder(reminder(), 1)),
    cambioRecordatorio: () => el(ID.reminderLabel)?.setText(reminderLabel(reminder())),

    selectRingtone(value) {
      // With neither a value nor a control this is NaN, which the integer check rejects. A
      // position past the end, such as 2 in a list of two, finds no ringtone and nothing plays.
      const position = Number(value ?? el(ID.sound)?.getValue());
      const ringtone = Number.isInteger(position) && position >= 0 ? state.ringtones?.[position] : undefined;
      if (!ringtone) return;
      try {
        platform.ringtones.play(ringtone.Url);
      } catch (e) {
        log.log(`Ringtone not played: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
  };
}
