/*
 * Boots the app on a test platform and runs it through both ends of following: first as the
 * monitoring phone, then as the follower. The tests play the other phone themselves: they seal its
 * codes with the app's own key functions and feed its messages straight into a session's handlers.
 * Time moves by the platform's clock, so limits of seconds and minutes are crossed at once, while
 * WebCrypto work has to be awaited. Each test boots an app of its own, pairs it through paired or
 * following, then checks what was sent, shown, scheduled or closed.
 */
import { describe, expect, test, vi } from 'vitest';
import { bootApp, settle, type Booted } from '../app/boot-app';
import { connectLike, tempBytes } from '../app/monitor-testing';
import { fingerprintBytes, fromBase64Url, type Candidate } from './codec';
import { newKey, newNonce, openOffer, sealCode } from './keys';
import { readState, type MonitorState } from './stream';

/**
 * The other phone's certificate: 32 two-digit hex bytes from 00 to 1F, the form fingerprintBytes
 * accepts. One byte fewer would give null.
 */
const OTHER = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');
/**
 * The certificate the monitoring phone moves to, in both halves of the tests; OTHER_NEXT is the
 * follower's.
 */
const NEXT = Array.from({ length: 32 }, () => 'AA').join(':');
const OTHER_NEXT = Array.from({ length: 32 }, () => 'BB').join(':');
const HOST: Candidate[] = [{ address: '192.168.1.20', port: 40000 }];

/** WebCrypto answers from a thread of its own: wait for what it leads to, then let the store settle. */
const after = async (done: () => boolean) => {
  // The callback throws until done() holds, since waitFor tries again after a throw and stops at
  // the first normal return.
  await vi.waitFor(() => {
    if (!done()) throw new Error('not yet');
  });
  await settle();
};

async function booted(): Promise<Booted> {
  const a = bootApp();
  await settle();
  a.state.firstime = false;
  return a;
}

/**
 * Takes the newest text sent and reads it as a state message. Call it only when a state message,
 * not a certificate one, went out last.
 */
const lastSent = (a: Booted, session = 0): MonitorState => readState(a.platform.peers.sessions[session].sent.at(-1)!)!;

describe('the monitoring phone', () => {
  /** Share screen open, the follower's answer pasted `after` ms after the code was shown. */
  async function paired(late = 0) {
    const a = await booted();
    connectLike(a);
    // The bytes stand for 37.40 °C, read back as celsius 37.4 in the first test; the battery byte
    // is the percentage itself.
    a.app.onTemperatureData(tempBytes(3740));
    a.app.onBatteryData(new Uint8Array([64]));
    a.fn.pushPage('share');
    // The answer needs the key and the nonce inside the offer, so nothing can go on before its QR
    // code is drawn.
    await after(() => a.platform.qrCodes.drawn.length === 1);
    const offer = openOffer(a.platform.qrCodes.drawn[0].text);
    if (!offer.ok) throw new Error(offer.error);
    // 60 000 ms falls inside the two-minute limit for an answer; 120 001 ms is one millisecond
    // beyond it.
    a.platform.clock.advance(late);
    // The answer repeats the offer's nonce, which tells the app which offer it belongs to, and is
    // sealed with that offer's key.
    a.ui.el('shareAnswerText').value = await sealCode(
      { kind: 'answer', nonce: offer.code.nonce, fingerprint: fingerprintBytes(OTHER)!, candidates: HOST, name: 'Kitchen' },
      offer.code.key,
    );
    a.fn.pasteAnswer();
    // Either outcome ends the wait, a follower in the list or a message in the status, so the
    // refusal test can use this helper too.
    await after(() => a.ui.rows('shareFollowers').length > 0 || a.ui.el('shareStatus').text !== '');
    return a;
  }

  test('an answer pasted in time pairs the phone, and its session hears the state once a second', async () => {
    const a = await paired(60_000);
    const session = a.platform.peers.sessions[0];
    // Called by hand in place of a data channel opening. The first state message goes out right
    // then, before the clock moves.
    session.handlers.opened();
    expect(lastSent(a)).toMatchObject({ seq: 1, celsius: 37.4, battery: 64, link: 'connected', fever: null, alertOn: true, threshold: 38, baby: '' });
    a.platform.clock.advance(1000);
    expect(session.sent).toHaveLength(2);
    expect(lastSent(a)).toMatchObject({ seq: 2 });
    // The name went with message 1 as an empty string; unchanged since, it is left out of message
    // 2.
    expect(lastSent(a).baby).toBeUndefined();
    expect(a.ui.rows('shareFollowers').map((r) => r.lines.map((l) => l.text))).toEqual([['Kitchen', expect.stringMatching(/^Paired /), 'Following now']]);
  });

  test("the baby's name and photo go once they are known, and again only when they change", async () => {
    const a = await paired();
    a.state.idBebe = 1;
    a.state.nombreBebe = 'Ana';
    const session = a.platform.peers.sessions[0];
    session.handlers.opened();
    await settle();
    a.platform.clock.advance(1000);
    expect(lastSent(a)).toMatchObject({ baby: 'Ana', picture: expect.stringMatching(/^data:image\/jpeg;base64,/) });
    // A single entry: three messages' worth of time does not matter, the photo was made into a
    // thumbnail once up to here.
    expect(a.platform.thumbnails.made).toEqual(['img/default-profile.png']);
    a.platform.clock.advance(1000);
    expect(lastSent(a).picture).toBeUndefined();
  });

  test('a fever raised, and a link given up, go with the next message', async () => {
    const a = await paired();
    a.platform.peers.sessions[0].handlers.opened();
    // 38.5 is above the threshold of 38, so the next message carries a time in its fever field;
    // the test asks for some number, not for which one.
    a.app.onTemperatureData(tempBytes(3850));
    a.platform.clock.advance(1000);
    expect(lastSent(a)).toMatchObject({ celsius: 38.5, fever: expect.any(Number), linkLost: false });
    a.fn.avisoPerdidaConexion();
    a.state.deviceSelected = { id: '' };
    // The next message tells both changes together: an idle link with no temperature, and
    // linkLost, which gives the follower its own alarm.
    a.platform.clock.advance(1000);
    expect(lastSent(a)).toMatchObject({ link: 'idle', celsius: null, linkLost: true });
  });

  test('an answer to a code shown more than two minutes ago is refused', async () => {
    const a = await paired(120_001);
    expect(a.ui.el('shareStatus').text).toBe('This answer is for an older code. Pair again with the code shown now.');
    expect(a.ui.rows('shareFollowers')).toEqual([]);
  });

  test('a certificate handed over: the next one pinned and said so; its own adopted once the follower said so', async () => {
    const a = await paired();
    // Set before the channel opens, because the next certificate is offered at the opening.
    a.platform.peers.next = NEXT;
    const session = a.platform.peers.sessions[0];
    session.handlers.opened();
    expect(session.sent).toContain(JSON.stringify({ v: 1, certificate: NEXT }));
    session.handlers.message(JSON.stringify({ v: 1, certificate: OTHER_NEXT }));
    expect(session.sent.at(-1)).toBe(JSON.stringify({ v: 1, certificateTaken: OTHER_NEXT }));
    // Nothing is adopted yet: the follower has announced its own next certificate but not
    // confirmed this phone's. Adopting now could present a certificate the other side has not
    // pinned.
    expect(a.platform.peers.adopted).toEqual([]);
    session.handlers.message(JSON.stringify({ v: 1, certificateTaken: NEXT }));
    expect(a.platform.peers.adopted).toEqual([NEXT]);
    // The pair is known by the follower's new certificate; its session goes on.
    a.platform.clock.advance(1000);
    expect(session.closed).toBe(false);
    // The row's argument is the follower's fingerprint, so it changes from OTHER to OTHER_NEXT.
    expect(a.ui.rows('shareFollowers').map((r) => r.arg)).toEqual([OTHER_NEXT]);
  });

  test('a follower silent for 30 s is let go, whatever its channel says', async () => {
    const a = await paired();
    const session = a.platform.peers.sessions[0];
    session.handlers.opened();
    a.platform.clock.advance(10_000);
    // The hello at 10 s restarts the count: at 40 s exactly 30 s have passed and the session still
    // stands, at 41 s it is closed.
    session.handlers.message('{"v":1,"hello":1}');
    a.platform.clock.advance(30_000);
    expect(session.closed).toBe(false);
    a.platform.clock.advance(1_000);
    expect(session.closed).toBe(true);
    expect(a.platform.log.lines).toContainEqual(expect.stringMatching(/^Follow: session with .* silent$/));
  });
});

describe('the follower', () => {
  // Shared by the tests below, so a re-join code sealed with KEY belongs to the pair that
  // following() makes, and one that carries NONCE counts as used.
  const KEY = newKey();
  const NONCE = newNonce();
  // An all-well state with the given fields laid over it. The sequence number stays 1 unless
  // given, and the follower drops a number not above the last one of the session, so a second
  // message needs seq 2.
  const message = (m: Partial<MonitorState>) =>
    JSON.stringify({ v: 1, seq: 1, at: 1000, celsius: 37, readingAt: 1000, battery: 80, link: 'connected', fever: null, lowBattery: false, linkLost: false, alertOn: true, threshold: 38, unit: 1, ...m });

  async function following() {
    const a = await booted();
    a.fn.pushPage('follow');
    await settle();
    a.ui.el('followCodeText').value = await sealCode({ kind: 'offer', key: KEY, nonce: NONCE, fingerprint: fingerprintBytes(OTHER)!, candidates: HOST });
    a.fn.pasteMonitorCode();
    // The drawn code is the follower's answer; once it is there, the session exists and its
    // handlers can be called.
    await after(() => a.platform.qrCodes.drawn.length === 1);
    const session = a.platform.peers.sessions[0];
    // Opening the channel is what makes the pair and brings up the follower page, whose fields the
    // tests use.
    session.handlers.opened();
    await settle();
    return { a, session };
  }

  test('its answer carries its own certificate; once the channel opens it follows', async () => {
    const { a } = await following();
    const answer = a.platform.qrCodes.drawn[0].text;
    expect(fromBase64Url(answer)).not.toBeNull();
    // One page and not two: the follower screen took the place of the pairing screen.
    expect(a.ui.pages().map((p) => p.template)).toEqual(['follower']);
  });

  test.each<[string, Partial<MonitorState>, number[]]>([
    ['all well', {}, []],
    ['the monitoring phone says fever', { fever: 900 }, [1]],
    ['its own check finds fever', { celsius: 38.2 }, [1]],
    ['a low battery', { battery: 5 }, [2]],
    ['the thermometer link given up', { link: 'idle', linkLost: true, celsius: null }, [3]],
  ])('%s: its own notices, with the ringtone', async (_name, m, notices) => {
    const { a, session } = await following();
    a.state.sonido = 0;
    session.handlers.message(message(m));
    expect(a.platform.notices.scheduled.map((n) => n.id)).toEqual(notices);
    // One ringtone for each notice, so none when all is well.
    expect(a.platform.ringtones.played).toHaveLength(notices.length);
  });

  test('shown as the monitor shows it, with the age of the reading on its own clock', async () => {
    const { a, session } = await following();
    // On the monitoring phone's clock the reading was 5000 - 3000 = 2 s old when sent. Three
    // seconds later on this phone's clock it is 5 s old, with no new message needed.
    session.handlers.message(message({ celsius: 38.25, at: 5000, readingAt: 3000, fever: 2000, threshold: 38 }));
    expect(a.ui.el('followerTemperature').text).toBe('38.3');
    expect(a.ui.el('followerDisplay').attributes['data-fever']).toBe('on');
    expect(a.ui.el('followerFeverBanner').shown).toBe(true);
    expect(a.ui.el('followerLast').text).toMatch(/^Last reading \d\d:\d\d:\d\d \(2 s ago\)$/);
    a.platform.clock.advance(3000);
    expect(a.ui.el('followerLast').text).toMatch(/\(5 s ago\)$/);
  });

  test('30 s of silence raise its own alarm, again at the reminder interval, and a message ends it', async () => {
    const { a, session } = await following();
    // The setting is in minutes: the notice raised at second 30 is due again at second 90, where
    // the 60 s step ends.
    a.state.recordatorio = 1;
    session.handlers.message(message({}));
    a.platform.clock.advance(29_000);
    expect(a.platform.notices.scheduled).toEqual([]);
    a.platform.clock.advance(1_000);
    expect(a.platform.notices.scheduled.map((n) => [n.id, n.text])).toEqual([[6, 'The monitoring phone is silent']]);
    expect(a.ui.el('followerSilentBanner').shown).toBe(true);
    a.platform.clock.advance(60_000);
    expect(a.platform.notices.scheduled.map((n) => n.id)).toEqual([6, 6]);
    session.handlers.message(message({ seq: 2 }));
    expect(a.ui.el('followerSilentBanner').shown).toBe(false);
  });

  // Each code is built when its test runs, as sealing is asynchronous. The rows fail for different
  // reasons: a spent nonce, a MAC made with another key, and the wrong kind.
  test.each<[string, () => Promise<string>, string]>([
    ['the code of the first pairing again', async () => sealCode({ kind: 'rejoin', nonce: NONCE, candidates: HOST }, KEY), 'This code was used already. Show a new one.'],
    ['a code made with another key', async () => sealCode({ kind: 'rejoin', nonce: newNonce(), candidates: HOST }, newKey()), 'This code does not belong to this pairing.'],
    ['a pairing code', async () => sealCode({ kind: 'offer', key: KEY, nonce: newNonce(), fingerprint: fingerprintBytes(OTHER)!, candidates: HOST }), 'This is another kind of code. Scan the one this screen asks for.'],
  ])('a re-join by %s is refused with a message, and the session is kept', async (_name, code, text) => {
    const { a } = await following();
    a.ui.el('followerRejoinText').value = await code();
    a.fn.pasteRejoinCode();
    await after(() => a.ui.el('followerStatus').text !== '');
    expect(a.ui.el('followerStatus').text).toBe(text);
    // Still the one session of the pairing: a refused code must not cost the follower the link it
    // has.
    expect(a.platform.peers.sessions).toHaveLength(1);
  });

  test('a good re-join code starts a new session and is good only once', async () => {
    const { a } = await following();
    const rejoin = await sealCode({ kind: 'rejoin', nonce: newNonce(), candidates: HOST }, KEY);
    a.ui.el('followerRejoinText').value = rejoin;
    a.fn.pasteRejoinCode();
    await after(() => a.platform.peers.sessions.length === 2);
    expect(a.platform.peers.sessions[0].closed).toBe(true);
    // The field still holds the same text, so the very same code is pasted again; its nonce was
    // remembered at the first use.
    a.fn.pasteRejoinCode();
    await after(() => a.ui.el('followerStatus').text !== '');
    expect(a.ui.el('followerStatus').text).toBe('This code was used already. Show a new one.');
  });

  test('the monitoring phone hands over its next certificate: pinned, said so, and kept for the re-join', async () => {
    const { a, session } = await following();
    session.handlers.message(JSON.stringify({ v: 1, certificate: NEXT }));
    expect(session.sent.at(-1)).toBe(JSON.stringify({ v: 1, certificateTaken: NEXT }));
    await settle();
    // Reads the stored row itself, since a re-join after a restart depends on the fingerprint in
    // the database and not on the one in memory.
    const stored = await new Promise<string | null>((done) => a.state.db!.transaction((tx) => tx.executeSql("SELECT valor FROM preferencias WHERE clave = 'seguido'", [], (_t, rs) => done(String(rs.rows[0]?.valor ?? null)))));
    expect(JSON.parse(stored!)).toMatchObject({ fingerprint: NEXT });
  });

  test('back asks first; only a yes stops following', async () => {
    const { a, session } = await following();
    a.fn.back();
    const asked = a.platform.dialogs.shown.at(-1)!;
    expect([asked.title, asked.buttons]).toEqual(['Stop following?', ['Stop following', 'Cancel']]);
    // Buttons count from 1 in the order shown: 2 is Cancel and leaves the screen as it is, 1 stops
    // following.
    asked.answer(2);
    expect(a.ui.pages().map((p) => p.template)).toEqual(['follower']);
    a.fn.back();
    a.platform.dialogs.shown.at(-1)!.answer(1);
    expect(a.ui.pages()).toEqual([]);
    expect(session.closed).toBe(true);
    a.platform.clock.advance(60_000);
    expect(a.platform.notices.scheduled).toEqual([]);
  });
});
