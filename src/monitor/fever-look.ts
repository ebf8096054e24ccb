import type { Ctx } from '../shell/context';
import { FEVER_BANNER_KEY, feverBannerArgs, feverLabel, type FeverShown } from './fever-banner';
import { alertOn, feverThreshold } from './alarm-settings';
import { NOTICE_TITLE } from './notices';

export const FEVER_BANNER = 'feverBanner';
export const FEVER_BANNER_TEXT = 'feverBannerText';
export const DISPLAY = 'divDisplayMonitor';

/**
 * The raised fever alarm made visible: the display's alarm colour, the banner, the tab label and the
 * window title. `raisedAt` tells when the alarm was raised (null while it is not). Drawn again at each
 * reading and whenever the alarm, the alert setting or the link may have changed.
 */
export function feverLook(ctx: Ctx, raisedAt: () => number | null) {
  const { state, ui } = ctx;
  let lastCelsius: number | undefined;
  let shownArg: string | null = null;

  const current = (): FeverShown | null => {
    const since = raisedAt();
    // The settings as the alarm acts on them, first-run stand-ins included: shown whenever it rings.
    const threshold = feverThreshold(state);
    if (!state.alarmaIniciada || !alertOn(state) || since === null || !ctx.app.isConnected()) return null;
    if (lastCelsius === undefined || !Number.isFinite(threshold)) return null;
    return { celsius: lastCelsius, threshold, since, unit: state.temperatureType };
  };

  const hide = () => {
    if (shownArg === null) return;
    shownArg = null;
    ui.element(FEVER_BANNER)?.show(false);
    ui.element(DISPLAY)?.setAttribute('data-fever', 'off');
    ui.setTabLabel('tab_termometro', state.trans.getText('termometro'));
    ui.setWindowTitle(null);
  };

  const draw = () => {
    const fever = current();
    if (!fever) return hide();
    const args = feverBannerArgs(fever, state.idioma ?? 'en');
    const arg = JSON.stringify(args);
    // Readings come about once a second and mostly repeat the text shown.
    if (arg !== shownArg) {
      const text = ui.element(FEVER_BANNER_TEXT);
      // The values stay on the element, so a language reload writes the banner in the new language.
      text?.setAttribute('data-i18n-args', arg);
      text?.setText(state.trans.getText(FEVER_BANNER_KEY, args));
      if (shownArg === null) {
        ui.element(DISPLAY)?.setAttribute('data-fever', 'on');
        ui.element(FEVER_BANNER)?.show(true);
      }
      shownArg = arg;
    }
    // Set at every reading: a reconnection and a language reload write the tab's own label over it.
    const label = feverLabel(fever, state.idioma ?? 'en', (key, a) => state.trans.getText(key, a));
    ui.setTabLabel('tab_termometro', label);
    ui.setWindowTitle(`${label} – ${NOTICE_TITLE}`);
  };

  return {
    /** After a reading (°C, unrounded). */
    reading(celsius: number) {
      if (Number.isFinite(celsius)) lastCelsius = celsius;
      draw();
    },
    draw,
    /** The link has closed: nothing of the last episode's readings is shown again. */
    idle() {
      lastCelsius = undefined;
      draw();
    },
  };
}
