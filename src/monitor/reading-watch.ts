import type { TimerHandle } from '../platform/clock';
import type { Ctx } from '../shell/context';
import { clockTime } from '../shell/dates';
import type { SeenReading } from './actions';
import { alertOn, reminderMinutes, vibrationSetting } from './alarm-settings';
import { NOTICE_STOPPED } from './notices';
import { ageText, silence, WATCH_TICK_MS, type Silence } from './reading-age';

export const STALE_BANNER = 'staleBanner';
export const STALE_TEXT = 'staleBannerText';
export const STALE_TEXT_KEY = 'sin_lectura_desde';
/** The age beside the time of the last-reading line. */
export const AGE_ID = 'edadLecturaDiv';
const DISPLAY = 'divDisplayMonitor';

/**
 * How old the last reading is, and a thermometer that stays linked but stops sending: the age beside the
 * last reading's time, a dimmed display with a banner after a minute of silence, and after three the
 * stopped-readings alarm (notice, ringtone and vibration as the fever alarm's, repeated as the reminder
 * repeats). Silence counts only while the link is up; the next reading, a dropped link and the idle look
 * end it.
 */
export function readingWatch(ctx: Ctx, raise: (noticeId: number) => void, stoppedEnded: () => void, vibrationMs: number) {
  const { state, ui, platform } = ctx;
  const { clock, log } = platform;
  const getText = (key: string, arg?: string) => state.trans.getText(key, arg);
  let tick: TimerHandle | null = null;
  /** The link is up (null while it is down); silence counts from the later of this and the last reading. */
  let quietSince: number | null = null;
  let last: { celsius: number; at: number } | null = null;
  let shown: Silence = 'none';
  let repeat: TimerHandle | null = null;
  let triggerListening = false;

  const showAge = () => {
    const at = state.ultimoRegistro.fecha;
    if (!at) return;
    const age = ui.element(AGE_ID);
    const text = ageText(clock.now() - at, getText);
    // Most ticks land on the text already shown.
    if (age && age.getText() !== text) age.setText(text);
  };

  const showBanner = (since: number) => {
    const time = clockTime(since);
    const text = ui.element(STALE_TEXT);
    // The argument stays on the element, so a language reload writes the banner in the new language.
    text?.setAttribute('data-i18n-arg', time);
    text?.setText(getText(STALE_TEXT_KEY, time));
    ui.element(DISPLAY)?.setAttribute('data-stale', 'on');
    ui.element(STALE_BANNER)?.show(true);
  };

  const hideBanner = () => {
    ui.element(STALE_BANNER)?.show(false);
    ui.element(DISPLAY)?.setAttribute('data-stale', 'off');
  };

  const onTrigger = (id: number) => {
    if (id !== NOTICE_STOPPED || shown !== 'stopped' || vibrationSetting(state) !== 1) return;
    try {
      platform.vibration.vibrate(vibrationMs);
    } catch (e) {
      log.log(`Vibration failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const raiseStopped = () => {
    if (!triggerListening) {
      triggerListening = true;
      platform.notices.onTrigger(onTrigger);
    }
    log.log(`Stopped-readings alarm: nothing heard since ${new Date(last?.at ?? quietSince ?? clock.now()).toISOString()}`);
    raise(NOTICE_STOPPED);
    const minutes = reminderMinutes(state);
    if (minutes > 0) repeat = clock.setInterval(() => raise(NOTICE_STOPPED), minutes * 60 * 1000);
  };

  const endStopped = () => {
    clock.clearInterval(repeat);
    repeat = null;
    stoppedEnded();
  };

  const become = (next: Silence) => {
    if (next === shown) return;
    const before = shown;
    // Set first: the alarm's notice may be shown, and its trigger run, while it is raised.
    shown = next;
    if (before === 'none') showBanner(last?.at ?? quietSince ?? clock.now());
    if (next === 'none') hideBanner();
    if (next === 'stopped') raiseStopped();
    else if (before === 'stopped') endStopped();
  };

  const onTick = () => {
    showAge();
    if (quietSince !== null) become(silence(clock.now() - quietSince));
  };

  return {
    /** Every reading the thermometer sends, whatever its value. */
    reading(celsius: number) {
      const now = clock.now();
      if (Number.isFinite(celsius)) last = { celsius, at: now };
      if (quietSince !== null) quietSince = now;
      become('none');
    },
    /** The link is up: silence counts from now. */
    linkUp() {
      quietSince = clock.now();
      become('none');
      if (tick === null) tick = clock.setInterval(onTick, WATCH_TICK_MS);
    },
    /** The link dropped and is being tried again: its own rules (and its own alarm) take over. */
    linkDown() {
      quietSince = null;
      become('none');
    },
    /** The link is closed: nothing of its readings is watched any more. */
    idle() {
      quietSince = null;
      last = null;
      become('none');
      clock.clearInterval(tick);
      tick = null;
    },
    showAge,
    /** The last reading of this connection, and whether the fever alarm was raised by then. */
    lastReading(): SeenReading | null {
      return last && { ...last, fever: state.alarmaIniciada === true && alertOn(state) };
    },
  };
}
