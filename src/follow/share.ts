import type { PeerSession } from '../platform/peer-link';
import type { Ctx } from '../shell/context';
import { readingTime } from '../shell/dates';
import { readBaby } from '../store/babies';
import { alertOn, feverThreshold } from '../monitor/alarm-settings';
import { fingerprintBytes, fingerprintText, fromBase64Url, toBase64Url, type AnswerCode } from './codec';
import type { FollowFn } from './actions';
import { stateMessage, type MonitorFacts } from './broadcast';
import { SHARE_IDS as ID } from './ids';
import { iceCredentials, newKey, newNonce, openAnswer, sealCode } from './keys';
import { CODE_ERROR_KEYS, phoneName, scanErrorKey } from './messages';
import { readFollowers, writeFollowers, type FollowerPair } from './pairs';
import { localPeer, remoteDescription, withCredentials } from './sdp';
import { MAX_PICTURE, SEND_EVERY_MS } from './stream';
import { displayBabyPicture } from '../records/baby-pictures';
import { certificateMessage, readControl, takenMessage } from './handover';

/**
 * A follower says hello every 5 s; one unheard this long is gone, whatever its channel claims. As long
 * as the follower's own silence alarm: an outage that WebRTC heals by itself (some 15 s) keeps the session.
 */
export const FOLLOWER_GONE_MS = 30_000;

/** The monitoring phone accepts only an answer scanned within this long of showing its code. */
export const ANSWER_WITHIN_MS = 2 * 60 * 1000;

interface Live {
  session: PeerSession;
  owner: string | null;
  open: boolean;
  /** The names go with the first message of a session and with each change. */
  sentNames: string | null;
  heardAt: number;
}

type ShareFn = Pick<FollowFn, 'followReading' | 'followBattery' | 'showShare' | 'leaveShare' | 'scanAnswer' | 'pasteAnswer' | 'showRejoinCode' | 'forgetFollower'>;

/**
 * The monitoring phone's side: the pairing code with its answer, re-join codes, the paired phones and
 * the state message sent once a second to each phone that follows.
 */
export function shareActions(ctx: Ctx): ShareFn {
  const { state, ui, platform } = ctx;
  const { clock, log, peers } = platform;
  const t = (key: string, arg?: string) => state.trans.getText(key, arg);
  const storeFailed = (e: { message: string }) => log.log(`Follow: paired phones not stored: ${e.message}`);

  let pairs: FollowerPair[] = [];
  const live = new Map<string, Live>();
  let pairing: { key: Uint8Array; nonce: Uint8Array; entry: Live; shownAt: number } | null = null;
  let refresh: ReturnType<typeof clock.setTimeout> | null = null;
  // The code that was shown before the one now: an answer to it is late, not foreign.
  let expired: { key: Uint8Array; nonce: Uint8Array } | null = null;
  let scan: { stop(): void } | null = null;
  let sender: ReturnType<typeof clock.setInterval> | null = null;
  let seq = 0;
  let celsius: number | null = null;
  let readingAt: number | null = null;
  let battery: number | null = null;
  let screenOpen = false;
  // The monitored baby's photo as a thumbnail, made once per baby.
  let picture: { baby: number; data: string } | null = null;
  let pictureFor: number | null = null;

  const status = (key: string | null, tone: 'error' | 'done' = 'error') => {
    const el = ui.element(ID.status);
    if (!el) return;
    el.setText(key ? t(key) : '');
    el.setAttribute('data-tone', tone);
    el.show(key !== null);
  };

  const save = () => state.db && writeFollowers(state.db, pairs, storeFailed);

  const drawList = () => {
    const list = ui.list(ID.list);
    if (!list) return;
    list.clear();
    ui.element(ID.empty)?.show(pairs.length === 0);
    for (const p of pairs) {
      const following = live.get(p.fingerprint)?.open === true;
      list.append({
        action: 'showRejoinCode',
        arg: p.fingerprint,
        picture: { src: 'img/default-profile.png', round: true },
        lines: [
          { text: p.name || phoneName(p.fingerprint, t) },
          { text: t('seguir_emparejado_el', readingTime(p.pairedOn)), className: 'follow-row-detail' },
          {
            text: following ? t('seguir_siguiendo_ahora') : p.lastSeen === null ? t('seguir_nunca_visto') : t('seguir_visto', readingTime(p.lastSeen)),
            className: 'follow-row-detail',
          },
        ],
        end: { icon: 'trash-outline', action: 'forgetFollower', arg: p.fingerprint, label: t('seguir_olvidar') },
      });
    }
  };

  const facts = (): MonitorFacts => {
    const alarms = ctx.fn.alarmStates();
    return {
      now: clock.now(),
      connected: ctx.app.isConnected(),
      reconnecting: state.reConnections > 0,
      episodeOpen: state.idEpisodio !== null,
      celsius,
      readingAt,
      battery,
      feverSince: alarms.feverSince,
      lowBattery: alarms.lowBattery,
      linkLost: alarms.linkLostAt !== null,
      alertOn: alertOn(state),
      threshold: feverThreshold(state),
      unit: state.temperatureType,
    };
  };

  const ended = (entry: Live, why: string) => {
    log.log(`Follow: session with ${entry.owner?.slice(0, 11)} ${why}`);
    entry.session.close();
    live.delete(entry.owner!);
    if (entry.open) save();
    stopSendingIfIdle();
    drawList();
  };

  /** The thumbnail of the monitored baby's photo; '' until it is made, and for none. */
  const babyPicture = (): string => {
    const id = state.idBebe;
    const db = state.db;
    if (id === undefined || !db || !ctx.app.isConnected()) return '';
    if (picture?.baby === id) return picture.data;
    if (pictureFor === id) return '';
    pictureFor = id;
    const made = (data: string) => {
      if (pictureFor === id) picture = { baby: id, data: data.length <= MAX_PICTURE ? data : '' };
    };
    db.transaction(
      (tx) =>
        readBaby(tx, id, (baby) => {
          displayBabyPicture(ctx, baby?.imagen ?? '', (src) =>
            platform.thumbnails.make(src, 96, made, (reason) => {
              log.log(`Follow: no thumbnail: ${reason}`);
              made('');
            }),
          );
        }),
      (e) => log.log(`Follow: baby not read: ${e.message}`),
    );
    return '';
  };

  const sendAll = () => {
    const now = clock.now();
    for (const l of live.values()) if (l.open && now - l.heardAt > FOLLOWER_GONE_MS) ended(l, 'silent');
    const open = [...live.values()].filter((l) => l.open);
    if (open.length === 0) return;
    const f = facts();
    seq += 1;
    // No phone name is typed anywhere; the follower names this phone by its pinned fingerprint.
    const names = { phone: '', baby: f.connected ? (state.nombreBebe ?? '') : '', picture: f.connected ? babyPicture() : '' };
    const namesKey = JSON.stringify(names);
    for (const l of open) {
      const message = stateMessage(f, seq, l.sentNames === namesKey ? undefined : names);
      if (l.session.send(JSON.stringify(message))) l.sentNames = namesKey;
    }
  };

  const startSending = () => {
    if (sender === null) sender = clock.setInterval(sendAll, SEND_EVERY_MS);
  };
  const stopSendingIfIdle = () => {
    if ([...live.values()].some((l) => l.open) || sender === null) return;
    clock.clearInterval(sender);
    sender = null;
  };

  const seen = (fingerprint: string) => {
    const p = pairs.find((x) => x.fingerprint === fingerprint);
    if (p) p.lastSeen = clock.now();
  };

  /**
   * A session that belongs to a paired phone once `owner` is set: the pairing code's session gets its
   * owner when the answer comes, a re-join session at once.
   */
  const openSession = (owner: string | null): Live => {
    const entry: Live = { session: null as unknown as PeerSession, open: false, sentNames: null, owner, heardAt: 0 };
    const mine = () => entry.owner !== null && live.get(entry.owner) === entry;
    entry.session = peers.open({
      opened() {
        if (!mine()) return;
        entry.open = true;
        entry.heardAt = clock.now();
        log.log(`Follow: ${entry.owner?.slice(0, 11)} follows`);
        seen(entry.owner!);
        save();
        startSending();
        sendAll();
        drawList();
        peers.renewal((next) => next && entry.session.send(certificateMessage(next)));
      },
      message(text) {
        // Any message is the follower's sign of life.
        if (!mine()) return;
        entry.heardAt = clock.now();
        seen(entry.owner!);
        const control = readControl(text);
        if (control?.kind === 'certificate') rekey(entry, control.fingerprint);
        else if (control?.kind === 'taken') peers.adopt(control.fingerprint);
      },
      state(s) {
        if ((s === 'failed' || s === 'closed') && mine()) ended(entry, s);
      },
    });
    return entry;
  };

  /** The follower hands over its next certificate: pinned from now on, and said so. */
  const rekey = (entry: Live, fingerprint: string) => {
    const pair = pairs.find((p) => p.fingerprint === entry.owner);
    if (!pair || entry.owner === fingerprint) return;
    live.delete(entry.owner!);
    pair.fingerprint = fingerprint;
    entry.owner = fingerprint;
    live.set(fingerprint, entry);
    save();
    drawList();
    entry.session.send(takenMessage(fingerprint));
  };

  /** Gives a session to its phone, ending any earlier one of that phone. */
  const own = (entry: Live, fingerprint: string) => {
    const before = live.get(fingerprint);
    if (before && before !== entry) before.session.close();
    entry.owner = fingerprint;
    live.set(fingerprint, entry);
  };

  const drawCode = (text: string, captionKey: string, captionArg?: string) => {
    ui.element(ID.codeText)?.setValue(text);
    const caption = ui.element(ID.caption);
    // Marked with its key, so a language reload rewrites it.
    caption?.setAttribute('data-i18n', captionKey);
    caption?.setAttribute('data-i18n-arg', captionArg ?? '');
    caption?.setText(t(captionKey, captionArg));
    platform.qrCodes.draw(ui.host(ID.code), text, t(captionKey, captionArg), () => status('seguir_error_qr'));
  };

  const endPairing = () => {
    if (refresh !== null) clock.clearTimeout(refresh);
    refresh = null;
    pairing?.entry.session.close();
    pairing = null;
  };

  /** A new key and nonce, and the code that carries them; made again when its two minutes are over. */
  const newPairingCode = () => {
    endPairing();
    const key = newKey();
    const nonce = newNonce();
    const entry = openSession(null);
    const session = entry.session;
    const current = { key, nonce, entry, shownAt: clock.now() };
    pairing = current;
    void iceCredentials(key, nonce, 'monitor').then((credentials) =>
      session.offer(
        (sdp) => withCredentials(sdp, credentials),
        (sdp) => {
          if (pairing !== current) return;
          const local = localPeer(sdp);
          const fingerprint = local.fingerprint ? fingerprintBytes(local.fingerprint) : null;
          if (!fingerprint) return status('seguir_error_red');
          if (local.candidates.length === 0) status('seguir_error_red');
          void sealCode({ kind: 'offer', key, nonce, fingerprint, candidates: local.candidates }).then((text) => {
            if (pairing !== current) return;
            current.shownAt = clock.now();
            drawCode(text, 'seguir_codigo_emparejar');
            refresh = clock.setTimeout(() => {
              expired = { key, nonce };
              if (screenOpen) newPairingCode();
            }, ANSWER_WITHIN_MS);
          });
        },
        (reason) => {
          log.log(`Follow: no pairing code: ${reason}`);
          status('seguir_error_red');
        },
      ),
    );
  };

  /** The follower's answer to the code shown now: the phone is paired and its session goes on. */
  const takeAnswer = (text: string) => {
    const current = pairing;
    if (!current || clock.now() - current.shownAt > ANSWER_WITHIN_MS) return status(CODE_ERROR_KEYS.stale);
    void openAnswer(text, current.key, current.nonce).then(async (decoded) => {
      if (pairing !== current) return;
      if (!decoded.ok) {
        const late = decoded.error === 'mac' && expired !== null && (await openAnswer(text, expired.key, expired.nonce)).ok;
        const error = late ? 'stale' : decoded.error;
        log.log(`Follow: answer refused: ${error}`);
        return status(CODE_ERROR_KEYS[error]);
      }
      const answer: AnswerCode = decoded.code;
      const fingerprint = fingerprintText(answer.fingerprint);
      const credentials = await iceCredentials(current.key, current.nonce, 'follower');
      // The session of the code shown is this phone's from now on: its offer is the one the follower answered.
      pairing = null;
      if (refresh !== null) clock.clearTimeout(refresh);
      refresh = null;
      own(current.entry, fingerprint);
      current.entry.session.accept(remoteDescription({ ...credentials, fingerprint, setup: 'active', candidates: answer.candidates }), (r) =>
        log.log(`Follow: answer not taken: ${r}`),
      );
      pairs = [
        ...pairs.filter((p) => p.fingerprint !== fingerprint),
        { fingerprint, name: answer.name, key: toBase64Url(current.key), pairedOn: clock.now(), lastSeen: null },
      ];
      save();
      drawList();
      ui.element(ID.answerText)?.setValue('');
      status('seguir_emparejado_ok', 'done');
      if (screenOpen) newPairingCode();
    });
  };

  const stopScan = () => {
    scan?.stop();
    scan = null;
    ui.element(ID.scanner)?.show(false);
  };

  return {
    followReading(c) {
      celsius = c;
      readingAt = clock.now();
    },
    followBattery(level) {
      battery = level;
    },
    showShare() {
      screenOpen = true;
      status(null);
      const db = state.db;
      if (db) {
        readFollowers(
          db,
          (stored) => {
            // Kept in memory since the start: its last-seen times are newer than the stored ones.
            const known = new Set(pairs.map((p) => p.fingerprint));
            pairs = [...pairs, ...stored.filter((p) => !known.has(p.fingerprint))];
            drawList();
          },
          (e) => log.log(`Follow: paired phones not read: ${e.message}`),
        );
      }
      newPairingCode();
    },
    leaveShare() {
      screenOpen = false;
      stopScan();
      endPairing();
      save();
    },
    scanAnswer() {
      stopScan();
      ui.element(ID.scanner)?.show(true);
      scan = platform.codeScanner.scan(
        ui.host(ID.scanner),
        (text) => {
          stopScan();
          takeAnswer(text);
        },
        (reason) => {
          stopScan();
          const key = scanErrorKey(reason);
          if (key) status(key);
        },
      );
    },
    pasteAnswer() {
      const text = ui.element(ID.answerText)?.getValue() ?? '';
      if (text.trim() === '') return;
      takeAnswer(text);
    },
    showRejoinCode(fingerprint) {
      const pair = pairs.find((p) => p.fingerprint === fingerprint);
      if (!pair) return;
      if (live.get(fingerprint)?.open) return status('seguir_siguiendo_ahora', 'done');
      const key = fromBase64Url(pair.key);
      if (!key) return;
      endPairing();
      const nonce = newNonce();
      const entry = openSession(null);
      own(entry, fingerprint);
      const session = entry.session;
      void Promise.all([iceCredentials(key, nonce, 'monitor'), iceCredentials(key, nonce, 'follower')]).then(([mine, theirs]) =>
        session.offer(
          (sdp) => withCredentials(sdp, mine),
          (sdp) => {
            // The follower's candidates are not needed: its checks tell where it is.
            session.accept(remoteDescription({ ...theirs, fingerprint, setup: 'active', candidates: [] }), (r) => log.log(`Follow: re-join not set: ${r}`));
            void sealCode({ kind: 'rejoin', nonce, candidates: localPeer(sdp).candidates }, key).then((text) => {
              if (live.get(fingerprint)?.session !== session) return;
              drawCode(text, 'seguir_codigo_reunion', pair.name || phoneName(fingerprint, t));
              status(null);
            });
          },
          (r) => {
            log.log(`Follow: no re-join code: ${r}`);
            status('seguir_error_red');
          },
        ),
      );
    },
    forgetFollower(fingerprint) {
      live.get(fingerprint)?.session.close();
      live.delete(fingerprint);
      stopSendingIfIdle();
      pairs = pairs.filter((p) => p.fingerprint !== fingerprint);
      save();
      drawList();
    },
  };
}
