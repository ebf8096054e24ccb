import type { TimerHandle } from '../platform/clock';
import type { Ctx } from '../shell/context';
import { readPreference, writePreference } from '../store/preferences';
import type { MonitorFn, RingCause } from './actions';
import { vibrationSetting } from './alarm-settings';
import { NOTICE_CONNECTION, NOTICE_FEVER, NOTICE_STOPPED } from './notices';

/** How often an unanswered alarm rings and vibrates again. The sounds last up to 2.2 s, the vibration 2 s. */
export const RING_REPEAT_MS = 4000;
/** An alarm unanswered this long rings louder. */
export const LOUDER_AFTER_MS = 60_000;
/** The stored switch, a row of `preferencias`: "1" on; anything else, or no row, off. */
export const RING_SETTING = 'sonarHastaRespuesta';
/** The "I'm here" buttons of the three banners, shown while an alarm rings on. */
export const ANSWER_BUTTONS = ['feverAnswer', 'lostLinkAnswer', 'staleAnswer'] as const;

const CAUSE_OF_NOTICE: Readonly<Record<number, RingCause>> = { [NOTICE_FEVER]: 'fever', [NOTICE_CONNECTION]: 'lost', [NOTICE_STOPPED]: 'stopped' };

/** The alarm a notice of that id belongs to, when it is one that rings until answered (the battery's is not). */
export const ringCause = (noticeId: number): RingCause | undefined => CAUSE_OF_NOTICE[noticeId];

/** Whether a repeat this long after the ringing began is a louder one. */
export const isLouder = (sinceStartMs: number): boolean => sinceStartMs >= LOUDER_AFTER_MS;

type RingFn = Pick<MonitorFn, 'answerAlarm' | 'ringEnded' | 'ringUntilAnswered' | 'storeRingUntilAnswered'>;

/**
 * "Ring until I answer": while it is on, a raised fever, lost-link or stopped-readings alarm repeats its
 * ringtone and vibration until the user taps a notice, an "I'm here" button or brings the app forward.
 * The notices themselves, their ids and times, are the alarms' own: only the sound and the vibration
 * repeat. A cause that ends (the fever falls, readings come back) stops the ringing once none is left.
 */
export function insistentRing(ctx: Ctx, vibrationMs: number) {
  const { state, ui, platform } = ctx;
  const { clock, log } = platform;
  /** The stored switch; undefined until read (and after a failed read, so the next need reads again). */
  let on: boolean | undefined;
  let reading: ((on: boolean) => void)[] | null = null;
  const causes = new Set<RingCause>();
  let timer: TimerHandle | null = null;
  let startedAt = 0;
  let louderLogged = false;
  let listening = false;

  const whenKnown = (done: (on: boolean) => void) => {
    if (on !== undefined) return done(on);
    if (reading) return void reading.push(done);
    const db = state.db;
    if (!db) return done(false);
    reading = [done];
    const finish = (value: boolean | undefined) => {
      const waiting = reading ?? [];
      reading = null;
      on ??= value;
      for (const w of waiting) w(on ?? false);
    };
    readPreference(
      db,
      RING_SETTING,
      (value) => finish(value === '1'),
      (err) => {
        log.log(`Ring-until-answered setting not read: ${err.message}`);
        finish(undefined);
      },
    );
  };

  const showAnswerButtons = (visible: boolean) => {
    for (const id of ANSWER_BUTTONS) ui.element(id)?.show(visible);
  };

  const ring = () => {
    const loud = isLouder(clock.now() - startedAt);
    if (loud && !louderLogged) {
      louderLogged = true;
      log.log('Alarm unanswered for a minute: ringing louder');
    }
    ctx.fn.playSonido(loud);
    if (vibrationSetting(state) !== 1) return;
    try {
      platform.vibration.vibrate(vibrationMs);
    } catch (e) {
      log.log(`Vibration failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    // Bringing the app forward, or tapping any of its notices, is an answer.
    platform.lifecycle.onResume(() => ctx.fn.answerAlarm());
    platform.notices.onTap(() => ctx.fn.answerAlarm());
  };

  const start = () => {
    if (timer !== null || causes.size === 0) return;
    listen();
    startedAt = clock.now();
    louderLogged = false;
    timer = clock.setInterval(ring, RING_REPEAT_MS);
    showAnswerButtons(true);
    log.log(`Ringing until answered: ${[...causes].join(', ')}`);
  };

  const stop = () => {
    if (timer === null) return;
    clock.clearInterval(timer);
    timer = null;
    showAnswerButtons(false);
  };

  const answer = () => {
    const ringing = timer !== null;
    causes.clear();
    stop();
    if (ringing) log.log('Alarm answered');
  };

  const ended = (cause: RingCause) => {
    if (!causes.delete(cause)) return;
    if (causes.size === 0) stop();
  };

  const fn: RingFn = {
    answerAlarm: answer,
    ringEnded: ended,
    ringUntilAnswered: whenKnown,
    storeRingUntilAnswered(value, done) {
      const db = state.db;
      if (!db) return done(state.trans.getText('fallo_operacion'));
      writePreference(
        db,
        RING_SETTING,
        value ? '1' : '0',
        () => {
          on = value;
          if (!value) answer();
          done(null);
        },
        (err) => done(err.message),
      );
    },
  };

  return {
    fn,
    /** A notice was raised; the alarms that ring until answered start ringing on, when the switch is on. */
    raised(noticeId: number) {
      const cause = ringCause(noticeId);
      if (!cause) return;
      causes.add(cause);
      whenKnown((yes) => {
        if (yes) start();
        else causes.delete(cause);
      });
    },
    ended,
  };
}
