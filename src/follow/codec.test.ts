/*
 * Checks the codes two phones exchange to pair and re-join. sealCode turns an offer, answer or
 * re-join code into base64url text, and the matching opener gives back the same code or a named
 * error. Answers and re-join codes are sealed and opened with the key that the offer carries. The
 * fixed keys and nonces below are shared by the cases, so none may change them in place.
 */
import { describe, expect, test } from 'vitest';
import {
  CODE_VERSION,
  codableCandidates,
  decodeText,
  fingerprintBytes,
  fingerprintText,
  fromBase64Url,
  toBase64Url,
  type AnswerCode,
  type Candidate,
  type OfferCode,
  type RejoinCode,
} from './codec';
import { iceCredentials, openAnswer, openOffer, openRejoin, sealCode } from './keys';

/**
 * Repeatable filler bytes, stepping by 7 and wrapping at 256: bytes(3, 250) gives 250, 1, 8.
 */
const bytes = (n: number, from = 1) => Uint8Array.from({ length: n }, (_, i) => (from + i * 7) & 0xff);
const KEY = bytes(16, 3);
const NONCE = bytes(8, 9);
const FINGERPRINT = bytes(32, 200);
/**
 * One address of each form a code carries here: IPv4, IPv6 and an mDNS name ending in .local.
 */
const CANDIDATES: Candidate[] = [
  { address: '192.168.1.23', port: 51257 },
  { address: 'fd00:0:0:0:0:0:0:2', port: 48446 },
  { address: 'f5b7221c-8aa2-47e3-80ec-97724e8e8138.local', port: 56738 },
];
const OFFER: OfferCode = { kind: 'offer', key: KEY, nonce: NONCE, fingerprint: FINGERPRINT, candidates: CANDIDATES };
/**
 * The nonce is the offer's own, which ties the answer to that offer. The name goes beyond ASCII,
 * so its length in bytes differs from its length in characters.
 */
const ANSWER: AnswerCode = { kind: 'answer', nonce: NONCE, fingerprint: bytes(32, 5), candidates: CANDIDATES.slice(0, 1), name: 'Pixel 7 · кухня' };
const REJOIN: RejoinCode = { kind: 'rejoin', nonce: bytes(8, 77), candidates: CANDIDATES.slice(0, 2) };

describe('base64url', () => {
  // Lengths 0 to 4 and 31 cover each remainder of a division by 3, where base64 ends differently.
  test.each([[[]], [[0]], [[255, 254]], [[1, 2, 3]], [[0, 0, 0, 0]], [[...bytes(31)]]])('%j round trips', (list) => {
    const b = Uint8Array.from(list);
    expect(fromBase64Url(toBase64Url(b))).toEqual(b);
  });
  // One character holds 6 bits, too few for a byte; "+", "/" and "=" belong to ordinary padded
  // base64.
  test.each(['a', 'ab+c', 'ab/c', 'ab=='])('%s is no code text', (t) => expect(fromBase64Url(t)).toBeNull());
});

describe('codes', () => {
  test('an offer round trips, and is short enough for a QR code of version 10 at level M', async () => {
    // Sealed without a key argument, since the offer itself brings the key to the other phone.
    const text = await sealCode(OFFER);
    expect(text.length).toBeLessThan(180);
    expect(openOffer(text)).toEqual({ ok: true, code: OFFER, parsed: expect.anything() });
  });

  test('an answer round trips with its name, checked against the key and the offer shown', async () => {
    const text = await sealCode(ANSWER, KEY);
    expect(await openAnswer(text, KEY, NONCE)).toEqual({ ok: true, code: ANSWER });
  });

  test('a re-join code round trips and stays small', async () => {
    const text = await sealCode(REJOIN, KEY);
    expect(text.length).toBeLessThan(120);
    // The last argument lists the nonces already used, as base64url; an empty list means none.
    expect(await openRejoin(text, KEY, [])).toEqual({ ok: true, code: REJOIN });
  });

  test('a pasted code keeps working with blanks and line breaks in it', async () => {
    const text = await sealCode(OFFER);
    expect(openOffer(` ${text.slice(0, 20)}\n${text.slice(20)} `).ok).toBe(true);
  });

  // Flips the lowest bit of one byte and keeps the length. The position counts decoded bytes, not
  // characters of the text; byte 0 is the version.
  const tamper = (text: string, at: number) => {
    const b = fromBase64Url(text)!;
    b[at] ^= 1;
    return toBase64Url(b);
  };

  // Each row seals its code inside the test and expects one exact error. The cut offer keeps 40
  // characters, which is 30 bytes, while version, kind, key, nonce and fingerprint alone take 58.
  // The stale answer has a valid HMAC and fails only on its nonce.
  test.each<[string, () => Promise<unknown>, string]>([
    ['an offer of a later version', async () => openOffer(tamper(await sealCode(OFFER), 0)), 'version'],
    ['an offer cut short', async () => openOffer((await sealCode(OFFER)).slice(0, 40)), 'truncated'],
    ['an offer with a byte too many', async () => openOffer(`${await sealCode(OFFER)}AA`), 'text'],
    ['no code at all', async () => openOffer('hello, world'), 'text'],
    ['an empty text', async () => openOffer('  '), 'text'],
    ['an answer where an offer is expected', async () => openOffer(await sealCode(ANSWER, KEY)), 'kind'],
    ['an answer made with another key', async () => openAnswer(await sealCode(ANSWER, bytes(16, 4)), KEY, NONCE), 'mac'],
    ['an answer whose candidate was changed', async () => openAnswer(tamper(await sealCode(ANSWER, KEY), 45), KEY, NONCE), 'mac'],
    ['an answer to an earlier offer', async () => openAnswer(await sealCode(ANSWER, KEY), KEY, bytes(8, 1)), 'stale'],
    ['an answer cut short', async () => openAnswer((await sealCode(ANSWER, KEY)).slice(0, -8), KEY, NONCE), 'truncated'],
    ['a re-join code with a wrong HMAC', async () => openRejoin(tamper(await sealCode(REJOIN, KEY), 60), KEY, []), 'mac'],
    ['a re-join code made with another key', async () => openRejoin(await sealCode(REJOIN, bytes(16, 4)), KEY, []), 'mac'],
    ['a re-join code replayed', async () => openRejoin(await sealCode(REJOIN, KEY), KEY, [toBase64Url(REJOIN.nonce)]), 'replayed'],
    ['a re-join code of a later version', async () => openRejoin(tamper(await sealCode(REJOIN, KEY), 0), KEY, []), 'version'],
    ['an unknown kind', async () => openOffer(toBase64Url(Uint8Array.from([CODE_VERSION, 9]))), 'kind'],
    ['a candidate of an unknown type', async () => openOffer(toBase64Url(Uint8Array.from([CODE_VERSION, 1, ...KEY, ...NONCE, ...FINGERPRINT, 1, 9, 1, 2, 3, 4, 0, 80]))), 'candidate'],
  ])('%s is refused', async (_name, open, error) => {
    expect(await open()).toEqual({ ok: false, error });
  });

  test('addresses a code cannot carry are left out, and at most four are kept', () => {
    const list: Candidate[] = [
      { address: 'example.com', port: 1 },
      { address: '10.0.0.300', port: 1 },
      { address: '10.0.0.1', port: 0 },
      ...Array.from({ length: 5 }, (_, i) => ({ address: `10.0.0.${i}`, port: 1000 + i })),
    ];
    expect(codableCandidates(list).map((c) => c.address)).toEqual(['10.0.0.0', '10.0.0.1', '10.0.0.2', '10.0.0.3']);
  });
});

describe('keys', () => {
  // Both phones can work out the same credentials from the shared key and nonce. Each of the three
  // others changes a single input, so an input left out of the derivation would fail here.
  test('credentials: ICE characters, the same for the same key and nonce, another for each side, nonce and key', async () => {
    const a = await iceCredentials(KEY, NONCE, 'monitor');
    expect(a.ufrag).toMatch(/^[0-9a-f]{8}$/);
    expect(a.pwd).toMatch(/^[0-9a-f]{32}$/);
    expect(await iceCredentials(KEY, NONCE, 'monitor')).toEqual(a);
    const others = [await iceCredentials(KEY, NONCE, 'follower'), await iceCredentials(KEY, bytes(8, 1), 'monitor'), await iceCredentials(bytes(16), NONCE, 'monitor')];
    for (const o of others) expect(o.pwd).not.toBe(a.pwd);
  });

  // 32 bytes make 31 pairs with a colon and a last one without; two bytes are too few and give
  // null.
  test('fingerprints as SDP writes them', () => {
    const text = fingerprintText(FINGERPRINT);
    expect(text).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    expect(fingerprintBytes(text)).toEqual(FINGERPRINT);
    expect(fingerprintBytes('AB:CD')).toBeNull();
  });
});

// No key is passed, so a good result means the text parses, not that its HMAC holds.
test('decodeText reads any kind', async () => {
  const decoded = decodeText(await sealCode(REJOIN, KEY));
  expect(decoded.ok && decoded.parsed.code.kind).toBe('rejoin');
});
