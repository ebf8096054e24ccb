/*
 * Keeps one choice of look in memory and puts it in force on the screens and the charts together.
 * At start the system's look is applied first, then the stored choice once it is read; a choice by
 * the user is stored first and applied only when the write succeeds.
 */
import type { Ctx } from '../shell/context';
import { readPreference, writePreference } from '../store/preferences';
import type { LookApp, LookFn } from './actions';
import { isLookChoice, LOOK_CHOICES, lookChoice, lookInForce, type LookChoice } from './look-rules';
import { SETTINGS_IDS as ID } from './settings-ids';

/**
 * The preference's key in the store; under another key, choices already stored would not be found.
 */
const KEY = 'aspecto';

/**
 * The look of the screens and charts. Until the stored choice is read, and whenever it is "system",
 * the system's look is followed, also as it changes while the app runs.
 */
export function lookActions(ctx: Ctx): { fn: LookFn; app: LookApp } {
  const { state, ui, platform } = ctx;
  const { log } = platform;
  const t = (key: string) => state.trans.getText(key);
  let choice: LookChoice = 'system';
  let following = false;
  /** A choice the user made before the stored one was read wins over it. */
  let chosen = false;

  const apply = () => {
    const look = lookInForce(choice, platform.look.prefersDark());
    ui.setLook(look);
    platform.charts.setLook(look);
  };

  return {
    app: {
      restoreLook() {
        // The listener is registered once, however often `restoreLook` runs.
        if (!following) {
          following = true;
          platform.look.onChange(() => apply());
        }
        // Applied before the read, so the screens have a look while the store answers, or when
        // there is no store.
        apply();
        const db = state.db;
        if (!db) return;
        readPreference(
          db,
          KEY,
          (stored) => {
            if (chosen) return;
            if (stored !== null && !isLookChoice(stored)) log.log(`Stored look "${stored}" is none of ${LOOK_CHOICES.join(', ')}: the system's look is followed`);
            choice = lookChoice(stored);
            apply();
          },
          (err) => log.log(`Look not read: ${err.message}; the system's look is followed`),
        );
      },
    },
    fn: {
      showLookChoice() {
        ui.element(ID.look)?.setValue(choice);
      },
      chooseLook(value) {
        if (!isLookChoice(value)) {
          log.log(`chooseLook: "${String(value)}" is none of ${LOOK_CHOICES.join(', ')}`);
          return;
        }
        // `choice` still holds the old value here, so the picker returns to the look in force.
        const failed = (message: string) => {
          ui.element(ID.look)?.setValue(choice);
          ctx.fn.showAlert(t('error'), message, t('cerrar'));
        };
        const db = state.db;
        if (!db) return failed(t('fallo_operacion'));
        writePreference(
          db,
          KEY,
          value,
          () => {
            // Set only after the write, and before `apply`, which reads it.
            choice = value;
            chosen = true;
            apply();
          },
          (err) => failed(err.message),
        );
      },
    },
  };
}
