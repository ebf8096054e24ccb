import { alertStoreError, type Ctx } from '../shell/context';
import { clockTime } from '../shell/dates';
import type { FoundDevice } from '../shell/state';
import { babyExists } from '../store/babies';
import type { LinkApp, LinkFn } from './actions';
import { forgetLostLink, readLostLink, writeLostLink, type LostLink, type LostReading } from './lost-link-store';

export const LOST_BANNER = 'lostLinkBanner';
export const LOST_TEXT = 'lostLinkText';
export const LOST_TEXT_KEY = 'conexion_perdida_a';
export const LOST_READING_KEY = 'conexion_perdida_lectura';
export const LOST_FEVER_KEY = 'conexion_perdida_lectura_fiebre';

/**
 * The banner's text key and argument: the time of the loss and, when a reading came before it, that
 * reading (written by `reading`, in the unit shown) and its time, marked when it was a raised fever.
 * None of them holds a comma, the argument separator.
 */
export function lostLinkBanner(memo: LostLink, reading: (celsius: number) => string): { key: string; args: string[] } {
  const lost = clockTime(memo.at);
  const last = memo.reading;
  if (!last) return { key: LOST_TEXT_KEY, args: [lost] };
  return { key: last.fever ? LOST_FEVER_KEY : LOST_READING_KEY, args: [lost, reading(last.celsius), clockTime(last.at)] };
}

/**
 * The banner of a link that was given up, and its one-tap reconnection: the same baby and thermometer,
 * the usual 500 ms delay and a new episode, without a search. The memo outlives a restart until the
 * next connection, or until the user closes the banner.
 */
export function lostLinkActions(ctx: Ctx, connectDelayMs: number) {
  const { state, ui, platform } = ctx;
  const { clock, log } = platform;
  let memo: LostLink | null = null;
  // A reconnection tapped and waiting for its delay: a second tap must not start a second attempt.
  let waiting = false;
  // Whether the store may hold a memo: until the start-up read says otherwise, it may.
  let mayBeStored = true;
  const storeFailed = (what: string) => (e: { message: string }) => log.log(`Lost-link memo not ${what}: ${e.message}`);

  const show = (m: LostLink) => {
    const { key, args } = lostLinkBanner(m, (celsius) => ctx.fn.readingWithUnit(celsius));
    const text = ui.element(LOST_TEXT);
    // Key and values stay on the element, so a language reload writes the banner in the new language.
    text?.setAttribute('data-i18n', key);
    text?.setAttribute('data-i18n-args', JSON.stringify(args));
    text?.setText(state.trans.getText(key, args));
    const banner = ui.element(LOST_BANNER);
    banner?.setAttribute('data-fever', m.reading?.fever ? 'on' : 'off');
    banner?.show(true);
  };
  const hide = () => {
    ui.element(LOST_BANNER)?.show(false);
    // The banner told the lost-link alarm; with it goes its ringing.
    ctx.fn.ringEnded('lost');
  };
  const forget = () => {
    memo = null;
    mayBeStored = false;
    // Still stored after a failed removal: the next connection tries again.
    if (state.db)
      forgetLostLink(state.db, (e) => {
        mayBeStored = true;
        storeFailed('removed')(e);
      });
  };

  const fn: Pick<LinkFn, 'reconnectLostLink' | 'closeLostLink'> = {
    reconnectLostLink() {
      ctx.fn.answerAlarm();
      const m = memo;
      if (waiting) return;
      if (!m || ctx.app.isConnected()) {
        hide();
        return;
      }
      const db = state.db;
      if (!db) return;
      waiting = true;
      let known = false;
      // The baby may have been deleted since: an episode must not be recorded for nobody.
      db.transaction(
        (tx) => {
          if (m.baby !== null) babyExists(tx, m.baby, (found) => (known = found));
        },
        (e) => {
          waiting = false;
          log.log(`Reconnection not started: ${e.message}`);
          alertStoreError(ctx, e);
        },
        () => {
          // Something else connected, or the banner was closed, while the store answered.
          if (memo !== m || ctx.app.isConnected()) {
            waiting = false;
            return;
          }
          hide();
          if (!known || m.baby === null) {
            waiting = false;
            log.log(`Reconnection: baby ${String(m.baby)} is not in the store; the baby is chosen again`);
            forget();
            ctx.fn.openSelectBaby();
            return;
          }
          log.log('Reconnecting to the thermometer of the lost link');
          state.idBebe = m.baby;
          state.deviceSelected = { ...m.device };
          clock.setTimeout(() => {
            waiting = false;
            ctx.app.connect();
          }, connectDelayMs);
        },
      );
    },
    closeLostLink() {
      ctx.fn.answerAlarm();
      hide();
      forget();
    },
  };

  const app: Pick<LinkApp, 'restoreLostLink'> = {
    restoreLostLink() {
      const db = state.db;
      if (!db) return;
      readLostLink(
        db,
        (stored, unreadable) => {
          if (unreadable) {
            log.log('Lost-link memo unreadable: removed');
            // A give-up since the start has stored a newer memo over it.
            if (!memo) forget();
            return;
          }
          if (!stored) {
            if (!memo) mayBeStored = false;
            return;
          }
          // A link given up or made since the start has the last word.
          if (memo || ctx.app.isConnected()) return;
          memo = stored;
          show(stored);
        },
        storeFailed('read'),
      );
    },
  };

  return {
    fn,
    app,
    /** The link was given up; called with what the full disconnect has cleared. */
    givenUp(device: FoundDevice | undefined, baby: number | undefined, reading: LostReading | null) {
      const id = device?.id;
      if (typeof id !== 'string' || id === '') return;
      memo = { at: clock.now(), baby: baby ?? null, device: typeof device?.name === 'string' ? { id, name: device.name } : { id } };
      if (reading) memo.reading = { celsius: reading.celsius, at: reading.at, fever: reading.fever };
      show(memo);
      mayBeStored = true;
      if (state.db) writeLostLink(state.db, memo, storeFailed('stored'));
    },
    /** An attempt starts: the banner goes (a new give-up brings it back). */
    connecting: hide,
    /** A link is up: the memo is over. */
    connected() {
      hide();
      if (memo || mayBeStored) forget();
    },
  };
}
