/*
 * Runs the follower's phone: it takes a pairing or re-join code, opens a peer session as the
 * answering side, and turns the state messages that arrive into a screen and alarms. The pair, the
 * session, the last state and the alarms live in variables shared by the functions inside
 * followerActions. A message is stored and leads straight to a tick; the timer ticks each second
 * as well, so that silence is noticed when nothing arrives. A tick works out the alarms, raises
 * the notices due, sends a hello when it is time and redraws. Opening a session ends the one
 * before it, and callbacks of a replaced session are ignored.
 */
import type { PeerSession } from '../platform/peer-link';
import type { Ctx } from '../shell/context';
import type { LeaveEvent } from '../shell/actions';
import { clockTime } from '../shell/dates';
import { alertOn, feverThreshold, vibrationSetting } from '../monitor/alarm-settings';
import { VIBRATION_MS } from '../monitor/alarm';
import { feverBannerArgs, FEVER_BANNER_KEY, readingWithUnit } from '../monitor/fever-banner';
import { notice, NOTICE_LARGE_ICON, NOTICE_SMALL_ICON, NOTICE_TITLE } from '../monitor/notices';
import { batteryPicture, temperatureText, unitSymbol } from '../monitor/panel';
import { fingerprintBytes, fingerprintText, fromBase64Url, toBase64Url } from './codec';
import type { FollowFn } from './actions';
import { FOLLOW_NOTICE, followerAlarms, noticesDue, unreachable, type FollowAlarm } from './follower-rules';
import { FOLLOW_IDS, FOLLOWER_IDS as ID } from './ids';
import { iceCredentials, openOffer, openRejoin, sealCode } from './keys';
import { CODE_ERROR_KEYS, phoneName, scanErrorKey } from './messages';
import { MAX_NONCES, readFollowed, writeFollowed, type FollowedPair } from './pairs';
import { localPeer, remoteDescription, withCredentials } from './sdp';
import { readState, type MonitorState } from './stream';
import { certificateMessage, helloMessage, readControl, takenMessage } from './handover';

/**
 * Also how late a silence can be noticed: up to one tick after its limit has passed.
 */
const TICK_MS = 1000;
/** The follower's sign of life to the monitoring phone (its "last seen"). */
const HELLO_EVERY_MS = 5000;
/**
 * The one notice whose text is built here; raise() compares against this id to tell it from the
 * three shared with the monitor.
 */
export const NOTICE_SILENT = FOLLOW_NOTICE.silent;
const DEFAULT_PICTURE = 'img/default-profile.png';

/**
 * Picked from FollowFn, so a changed signature there shows up here as a type error.
 */
type FollowerFn = Pick<
  FollowFn,
  'showFollow' | 'leaveFollow' | 'scanMonitorCode' | 'pasteMonitorCode' | 'pairAgain' | 'showFollower' | 'followerLeaveRule' | 'scanRejoinCode' | 'pasteRejoinCode'
>;

/**
 * The follower's side: pairing by the monitoring phone's code, re-joining by its re-join code, and the
 * following screen with its own alarms, on this phone's clock.
 */
export function followerActions(ctx: Ctx): FollowerFn {
  const { state, ui, platform } = ctx;
  const { clock, log, peers } = platform;
  const t = (key: string, arg?: string | readonly string[]) => state.trans.getText(key, arg);
  // A failed write is only logged: the pair stays in memory and following goes on.
  const storeFailed = (e: { message: string }) => log.log(`Follow: followed phone not stored: ${e.message}`);

  // Changed in place when a certificate or nonce is added. takeRejoinCode compares the object
  // itself to see whether the pair was replaced while it waited.
  let pair: FollowedPair | null = null;
  // True once the store was read or a new pairing was made; from then on the variable above is the
  // truth and the store is not read again.
  let pairRead = false;
  let session: PeerSession | null = null;
  // Kept through a re-join, so that the last known state and its alarms stay until the new session
  // speaks.
  let last: MonitorState | null = null;
  // Name, baby and picture outlive a single message, because a sender may leave out what has not
  // changed.
  let phone = '';
  let baby = '';
  let picture = '';
  let shownPicture = '';
  // Two times of the same event. heardAt survives a re-join, so the silence alarm goes on while a
  // new session is tried; heardInSession starts at null for each session and decides whether the
  // phone is unreachable.
  let heardAt: number | null = null;
  let heardInSession: number | null = null;
  let waitingSince = clock.now();
  // A session was tried and nothing has been heard since: a session that failed meanwhile still counts.
  let trying = false;
  // The alarms of the previous tick, against which the next tick tells a new alarm from one that
  // goes on.
  let alarms = new Set<FollowAlarm>();
  const raised = new Map<FollowAlarm, number>();
  let ticker: ReturnType<typeof clock.setInterval> | null = null;
  // Minus infinity makes the first hello due at the first tick that has a session.
  let lastHello = -Infinity;
  let scan: { stop(): void } | null = null;
  // Lets the leave rule pass without asking: set by a yes in the dialog or by pairAgain, and
  // cleared when the follower screen is shown.
  let stopConfirmed = false;

  // A null key empties and hides the line. The element may be gone, as callbacks can come after
  // the screen was left.
  const status = (id: string, key: string | null) => {
    const el = ui.element(id);
    if (!el) return;
    el.setText(key ? t(key) : '');
    el.show(key !== null);
  };

  // Hides the scanners of both screens, so a caller need not know which one was in use.
  const stopScan = () => {
    scan?.stop();
    scan = null;
    ui.element(FOLLOW_IDS.scanner)?.show(false);
    ui.element(ID.scanner)?.show(false);
  };

  // One scan at a time: an older one is stopped first, and the scanner is also stopped before its
  // text or error is handled.
  const startScan = (hostId: string, statusId: string, take: (text: string) => void) => {
    stopScan();
    ui.element(hostId)?.show(true);
    scan = platform.codeScanner.scan(
      ui.host(hostId),
      (text) => {
        stopScan();
        take(text);
      },
      (reason) => {
        stopScan();
        const key = scanErrorKey(reason);
        if (key) status(statusId, key);
      },
    );
  };

  // Notice, sound and vibration are separate ways to be noticed: a notice that cannot be scheduled
  // is logged, and the sound still follows.
  const raise = (alarm: FollowAlarm) => {
    const id = FOLLOW_NOTICE[alarm];
    try {
      platform.notices.schedule(
        id === NOTICE_SILENT
          ? { id, title: NOTICE_TITLE, text: t('seguir_silencio'), largeIcon: NOTICE_LARGE_ICON, smallIcon: NOTICE_SMALL_ICON }
          : notice(id, t),
      );
    } catch (e) {
      log.log(`Notice ${id} not scheduled: ${e instanceof Error ? e.message : String(e)}`);
    }
    ctx.fn.playSonido();
    // The monitor vibrates from its notices' trigger while its own fever lasts; a follower's alarm is its own.
    if (vibrationSetting(state) === 1) {
      try {
        platform.vibration.vibrate(VIBRATION_MS);
      } catch (e) {
        log.log(`Vibration failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  };

  // Writes the screen from the shared variables and does not decide alarms, so it can be called at
  // any moment. Elements are looked up each time and skipped if absent, because ticking does not
  // depend on which page is on top.
  const draw = () => {
    const now = clock.now();
    const s = last;
    // The monitoring phone has no name of its own to send: the start of its certificate names it.
    const name = phone || (pair ? phoneName(pair.fingerprint, t) : '');
    ui.element(ID.phone)?.setText(name ? t('seguir_siguiendo_a', name) : '');
    // An idle monitoring phone has no live reading, so the whole display is hidden and its old
    // values are left untouched.
    const live = s !== null && s.link !== 'idle';
    ui.element(ID.display)?.show(live);
    if (s && live) {
      ui.element(ID.temperature)?.setText(s.celsius === null ? '' : temperatureText(s.celsius, s.unit));
      ui.element(ID.unit)?.setText(unitSymbol(s.unit));
      ui.element(ID.batteryText)?.setText(s.battery === null ? '' : `${s.battery}%`);
      if (s.battery !== null) ui.element(ID.battery)?.setPicture(batteryPicture(s.battery));
      ui.element(ID.alarm)?.setPicture(s.alertOn ? 'img/alarma-on.png' : 'img/alarma-off.png');
    }
    ui.element(ID.link)?.setText(t(s === null ? 'seguir_esperando' : s.link === 'connected' ? 'seguir_enlace_conectado' : s.link === 'connecting' ? 'seguir_enlace_conectando' : 'seguir_enlace_parado'));
    ui.element(ID.babyName)?.setText(baby);
    // Set only when it changes: a picture set again is loaded again.
    const src = picture || DEFAULT_PICTURE;
    if (src !== shownPicture) ui.element(ID.baby)?.setPicture(src, baby);
    shownPicture = src;
    // How old the reading is, on this phone's clock: the two clocks may differ, the intervals do not.
    const line = ui.element(ID.last);
    if (s && live && s.celsius !== null && s.readingAt !== null && heardAt !== null) {
      // With at 5000 and readingAt 3000 the reading was 2 s old when sent; 3 s after its arrival
      // the age is 5 s. The floor of 0 covers a reading stamped later than its message.
      const age = Math.max(0, s.at - s.readingAt + (now - heardAt));
      const arg = `${clockTimeSeconds(now - age)},${Math.round(age / 1000)}`;
      line?.setAttribute('data-i18n-arg', arg);
      line?.setText(t('seguir_ultima_lectura', arg));
    } else line?.setText('');
    // The alarm can stand on the monitoring phone's word while the temperature is null; the banner
    // needs a temperature to show, so it stays hidden then.
    const fever = alarms.has('fever') && s && s.celsius !== null;
    ui.element(ID.display)?.setAttribute('data-fever', fever ? 'on' : 'off');
    const banner = ui.element(ID.banner);
    if (fever && s) {
      // Moves the start of the fever onto this phone's clock: with at 5000 and fever 2000 it began
      // 3 s before the message arrived.
      const since = s.fever !== null && heardAt !== null ? heardAt - (s.at - s.fever) : now;
      const lang = state.idioma ?? 'en';
      // The threshold shown is the one that raised the fever: the monitoring phone's if it
      // reported one, otherwise this phone's own.
      const args = feverBannerArgs({ celsius: s.celsius!, threshold: s.fever !== null ? s.threshold : feverThreshold(state), since, unit: s.unit }, lang);
      const text = ui.element(ID.bannerText);
      text?.setAttribute('data-i18n-args', JSON.stringify(args));
      text?.setText(t(FEVER_BANNER_KEY, args));
      ui.setWindowTitle(`${t('fiebre_pestana', [readingWithUnit(s.celsius!, s.unit, lang)])} – ${NOTICE_TITLE}`);
    } else ui.setWindowTitle(null);
    banner?.show(!!fever);
    ui.element(ID.silent)?.show(alarms.has('silent'));
    const cannotReach = trying && unreachable({ now, heardAt: heardInSession, waitingSince });
    status(ID.note, cannotReach ? 'seguir_aislado' : null);
    // The re-join code is the way back once the session is gone or silent.
    ui.element(ID.rejoin)?.show(session === null || alarms.has('silent') || cannotReach);
  };

  // Compares the new alarms with those of the last tick, so alarms must be replaced only after
  // noticesDue has seen both sets. Otherwise no alarm would ever count as new.
  const tick = () => {
    const now = clock.now();
    const next = followerAlarms({ now, heardAt, waitingSince, last, alertOn: alertOn(state), threshold: feverThreshold(state) });
    // The setting is in minutes: 1 gives 60 000 ms. Unset counts as 0, which means no reminders.
    const reminderMs = (state.recordatorio ?? 0) * 60 * 1000;
    for (const alarm of noticesDue(alarms, next, raised, now, reminderMs)) {
      log.log(`Follow: alarm ${alarm}`);
      // Renewed at each repeat, so the interval counts from the latest notice and not from the
      // start of the alarm.
      raised.set(alarm, now);
      raise(alarm);
    }
    alarms = next;
    // lastHello moves only when send reports success, so a hello that could not go is tried again
    // at the next tick and not 5 s later.
    if (session && now - lastHello >= HELLO_EVERY_MS && session.send(helloMessage(now))) lastHello = now;
    draw();
  };

  // Safe to call twice: a second interval would double the ticks, and only one handle is kept for
  // stopping.
  const startTicking = () => {
    if (ticker === null) ticker = clock.setInterval(tick, TICK_MS);
  };

  // Setting session to null also silences the handlers of the closed session, which compare
  // themselves with it.
  const endSession = () => {
    session?.close();
    session = null;
  };

  // Clears what drives the alarms and stops the timer. The pair itself is kept, which is why
  // pairAgain has to ask for a fresh start.
  const stopFollowing = () => {
    endSession();
    stopScan();
    if (ticker !== null) clock.clearInterval(ticker);
    ticker = null;
    alarms = new Set();
    trying = false;
    raised.clear();
    last = null;
    heardAt = null;
    ui.setWindowTitle(null);
  };

  /** A session with the monitoring phone; its messages are this screen's only source. */
  const openSession = (onOpen: () => void): PeerSession => {
    endSession();
    // The new session has not spoken yet: the 20 s for unreachable begin now, and its first
    // message is taken whatever its sequence number.
    heardInSession = null;
    waitingSince = clock.now();
    trying = true;
    const mine: PeerSession = peers.open({
      opened() {
        // A late callback of a session that was closed or replaced must not touch the present one;
        // the other handlers check the same.
        if (session !== mine) return;
        log.log('Follow: following');
        onOpen();
        // Once the channel is open, this phone's next certificate is announced if there is one, so
        // the other side can pin it before it is used.
        peers.renewal((next) => next && mine.send(certificateMessage(next)));
      },
      message(text) {
        if (session !== mine) return;
        // Control messages travel on the same channel as the states and are sorted out first.
        const control = readControl(text);
        if (control?.kind === 'certificate' && pair) {
          // The monitoring phone's next certificate: pinned from now on, and said so.
          pair.fingerprint = control.fingerprint;
          storePair();
          mine.send(takenMessage(control.fingerprint));
          return;
        }
        // The monitoring phone has confirmed that it pinned this certificate. Only now may this
        // phone switch to it, or the next re-join could present one the other side does not know.
        if (control?.kind === 'taken') return peers.adopt(control.fingerprint);
        const s = readState(text);
        if (!s) return log.log('Follow: message dropped');
        // Within a session numbers must rise: after 7, another 7 or a 5 is dropped. A new session
        // may begin again at 1, as heardInSession is still null then.
        if (last && s.seq <= last.seq && heardInSession !== null) return;
        last = s;
        heardAt = clock.now();
        heardInSession = heardAt;
        trying = false;
        // Undefined means unchanged; an empty string is a value and clears what was there.
        if (s.phone !== undefined) phone = s.phone;
        if (s.baby !== undefined) baby = s.baby;
        if (s.picture !== undefined) picture = s.picture;
        // Ticks at once, so a fever is raised and a silence ended on arrival and not at the next
        // second.
        tick();
      },
      state(s) {
        if (session !== mine) return;
        log.log(`Follow: link ${s}`);
        // Only the session goes. The last state and the alarms stay, so silence is still counted
        // and the re-join code is offered.
        if (s === 'failed') endSession();
      },
    });
    session = mine;
    return mine;
  };

  // Appends the nonce as text and keeps the newest MAX_NONCES, so the stored list cannot grow
  // without end. These are the codes that count as used.
  const rememberNonce = (p: FollowedPair, nonce: Uint8Array) => {
    p.nonces = [...p.nonces, toBase64Url(nonce)].slice(-MAX_NONCES);
  };

  const storePair = () => {
    if (pair && state.db) writeFollowed(state.db, pair, storeFailed);
  };

  // First pairing: checks the offer, opens a session, answers it and shows the sealed answer for
  // the monitoring phone to scan.
  const takeMonitorCode = (text: string) => {
    const decoded = openOffer(text);
    if (!decoded.ok) return status(FOLLOW_IDS.status, CODE_ERROR_KEYS[decoded.error]);
    const { key, nonce, candidates } = decoded.code;
    const monitorFingerprint = fingerprintText(decoded.code.fingerprint);
    // Refused only for the same monitoring phone with a nonce already used; another certificate is
    // a new pairing.
    if (pair && pair.fingerprint === monitorFingerprint && pair.nonces.includes(toBase64Url(nonce))) return status(FOLLOW_IDS.status, CODE_ERROR_KEYS.replayed);
    status(FOLLOW_IDS.status, null);
    const candidate: FollowedPair = { fingerprint: monitorFingerprint, key: toBase64Url(key), pairedOn: clock.now(), nonces: [] };
    rememberNonce(candidate, nonce);
    const s = openSession(() => {
      // Paired once the channel is open: a code whose answer was never scanned leaves nothing behind.
      pair = candidate;
      pairRead = true;
      storePair();
      ctx.fn.replacePage('follower');
    });
    // Both sides' ICE credentials are derived from the key and the nonce, so the monitoring
    // phone's offer can be rebuilt here although the code carries no credentials.
    void Promise.all([iceCredentials(key, nonce, 'monitor'), iceCredentials(key, nonce, 'follower')]).then(([theirs, mine]) =>
      s.answer(
        remoteDescription({ ...theirs, fingerprint: monitorFingerprint, setup: 'actpass', candidates }),
        (sdp) => withCredentials(sdp, mine),
        (sdp) => {
          const local = localPeer(sdp);
          const fingerprint = local.fingerprint ? fingerprintBytes(local.fingerprint) : null;
          if (!fingerprint || session !== s) return status(FOLLOW_IDS.status, 'seguir_error_red');
          void sealCode({ kind: 'answer', nonce, fingerprint, candidates: local.candidates, name: '' }, key).then((answer) => {
            // Sealing is asynchronous; if another session was opened or the screen was left
            // meanwhile, this answer belongs to nothing and must not be shown.
            if (session !== s) return;
            ui.element(FOLLOW_IDS.first)?.show(false);
            ui.element(FOLLOW_IDS.answer)?.show(true);
            ui.element(FOLLOW_IDS.answerText)?.setValue(answer);
            platform.qrCodes.draw(ui.host(FOLLOW_IDS.answerCode), answer, t('seguir_codigo_respuesta'), () => status(FOLLOW_IDS.status, 'seguir_error_qr'));
          });
        },
        (r) => {
          log.log(`Follow: no answer: ${r}`);
          status(FOLLOW_IDS.status, 'seguir_error_red');
        },
      ),
    );
  };

  const takeRejoinCode = (text: string) => {
    const p = pair;
    // Null when the stored key is not base64url text; without a pair or a key there is nothing to
    // check the code against.
    const key = p ? fromBase64Url(p.key) : null;
    if (!p || !key) return;
    void openRejoin(text, key, p.nonces).then((decoded) => {
      // The pair was replaced while the code was being checked, so its result no longer applies.
      if (pair !== p) return;
      if (!decoded.ok) {
        log.log(`Follow: re-join code refused: ${decoded.error}`);
        return status(ID.status, CODE_ERROR_KEYS[decoded.error]);
      }
      status(ID.status, null);
      const { nonce, candidates } = decoded.code;
      // Remembered and stored before the connection is tried, so a code is spent even if its
      // session never opens.
      rememberNonce(p, nonce);
      storePair();
      const s = openSession(() => draw());
      // The timer may not be running yet, and without it neither silence nor an unreachable phone
      // would be noticed.
      startTicking();
      void Promise.all([iceCredentials(key, nonce, 'monitor'), iceCredentials(key, nonce, 'follower')]).then(([theirs, mine]) =>
        s.answer(
          remoteDescription({ ...theirs, fingerprint: p.fingerprint, setup: 'actpass', candidates }),
          (sdp) => withCredentials(sdp, mine),
          () => undefined,
          (r) => {
            log.log(`Follow: no re-join: ${r}`);
            status(ID.status, 'seguir_error_red');
          },
        ),
      );
      draw();
    });
  };

  /** The stored pair, read once; `then` runs with it (or null). */
  const withPair = (then: (p: FollowedPair | null) => void) => {
    // Answers at once when the pair is known or there is no database; otherwise the callback runs
    // later, so callers must not count on either.
    if (pairRead || !state.db) return then(pair);
    readFollowed(
      state.db,
      (p) => {
        pairRead = true;
        // A pairing made while the read was under way is newer than the row and wins.
        pair ??= p;
        then(pair);
      },
      (e) => {
        // pairRead stays false, so the next visit tries the read again.
        log.log(`Follow: followed phone not read: ${e.message}`);
        then(null);
      },
    );
  };

  return {
    // Sets the page up at once and does not wait for the store; if a pair turns up, the follower
    // screen takes over. With fresh set that step is skipped, so a known pair does not hide the
    // pairing steps.
    showFollow(fresh) {
      if (!fresh) {
        withPair((p) => {
          if (!p) return;
          // Followed already: its screen, which a second visit from the menu finds on the stack.
          if (ui.pages().slice(0, -1).some((page) => page.template === 'follower')) ui.pop();
          else ctx.fn.replacePage('follower');
        });
      }
      // While the app is connected, the busy note takes the place of the first pairing step.
      const busy = ctx.app.isConnected();
      ui.element(FOLLOW_IDS.busy)?.show(busy);
      ui.element(FOLLOW_IDS.first)?.show(!busy);
      ui.element(FOLLOW_IDS.answer)?.show(false);
      status(FOLLOW_IDS.status, null);
    },
    leaveFollow() {
      stopScan();
      // An answer never scanned: its session ends with the screen (an open one has replaced this screen already).
      endSession();
    },
    scanMonitorCode() {
      startScan(FOLLOW_IDS.scanner, FOLLOW_IDS.status, takeMonitorCode);
    },
    pasteMonitorCode() {
      const text = ui.element(FOLLOW_IDS.codeText)?.getValue() ?? '';
      if (text.trim() !== '') takeMonitorCode(text);
    },
    pairAgain() {
      // Set before the page changes, so leaving the follower screen does not ask a question the
      // user has already answered.
      stopConfirmed = true;
      stopFollowing();
      ctx.fn.replacePage('follow', { fresh: true });
    },
    showFollower() {
      stopConfirmed = false;
      startTicking();
      ui.element(ID.platformNote)?.setText(t(platform.device.isApp() ? (platform.device.platform() === 'ios' ? 'seguir_ios_aviso' : 'seguir_android_aviso') : 'seguir_navegador_aviso'));
      draw();
    },
    followerLeaveRule(event: LeaveEvent) {
      // Reached on the second pass: a yes in the dialog sets the flag and calls back(), which
      // comes through this rule again.
      if (stopConfirmed) {
        stopFollowing();
        return;
      }
      // The dialog answers later, so this attempt to leave is cancelled now and repeated on a yes.
      event.cancel();
      platform.dialogs.confirm(t('seguir_dejar_msg'), t('seguir_dejar_titulo'), [t('seguir_dejar'), t('cancelar')], (button) => {
        if (button !== 1) return;
        stopConfirmed = true;
        ctx.fn.back();
      });
    },
    scanRejoinCode() {
      startScan(ID.scanner, ID.status, takeRejoinCode);
    },
    pasteRejoinCode() {
      const text = ui.element(ID.rejoinText)?.getValue() ?? '';
      if (text.trim() !== '') takeRejoinCode(text);
    },
  };
}

/** HH:mm:ss on this phone's clock. */
function clockTimeSeconds(time: number): string {
  const d = new Date(time);
  // Seconds are padded to two digits, so 5 becomes 05 and the line keeps its width while it
  // counts.
  return `${clockTime(d)}:${String(d.getSeconds()).padStart(2, '0')}`;
}
