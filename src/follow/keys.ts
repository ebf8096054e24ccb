import {
  decodeText,
  encodeBody,
  KEY_BYTES,
  NONCE_BYTES,
  sameBytes,
  toBase64Url,
  type AnswerCode,
  type Code,
  type CodeKind,
  type Decoded,
  type OfferCode,
  type RejoinCode,
} from './codec';

/**
 * The pair's secrets, with WebCrypto: the pairing key K (128 random bits, carried once by the first
 * code), the ICE credentials of each session derived from K and the session's nonce, and the
 * HMAC-SHA-256 that proves an answer or a re-join code was made with K.
 */

const subtle = () => globalThis.crypto.subtle;

export const randomBytes = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
export const newKey = () => randomBytes(KEY_BYTES);
export const newNonce = () => randomBytes(NONCE_BYTES);

async function hmac(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const k = await subtle().importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return new Uint8Array(await subtle().sign('HMAC', k, data as BufferSource));
}

const text = new TextEncoder();
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');

export type Side = 'monitor' | 'follower';

export interface IceCredentials {
  ufrag: string;
  pwd: string;
}

/**
 * One side's ICE username fragment and password for the session of this nonce. Hex keeps to ICE's
 * characters; 8 and 32 of them are above its minimums of 4 and 22. Without K nobody can answer a check.
 */
export async function iceCredentials(key: Uint8Array, nonce: Uint8Array, side: Side): Promise<IceCredentials> {
  const mac = hex(await hmac(key, Uint8Array.from([...text.encode(`calidra ice ${side} `), ...nonce])));
  return { ufrag: mac.slice(0, 8), pwd: mac.slice(8, 40) };
}

/** The text of a code; answers and re-join codes carry the HMAC of their bytes with K. */
export async function sealCode(code: Code, key?: Uint8Array): Promise<string> {
  const body = encodeBody(code);
  if (code.kind === 'offer') return toBase64Url(body);
  if (!key) throw new Error(`a ${code.kind} code needs the pairing key`);
  return toBase64Url(Uint8Array.from([...body, ...(await hmac(key, body))]));
}

/** The first code, read by the follower; it holds the key, so there is nothing to check it against. */
export function openOffer(codeText: string): Decoded<OfferCode> {
  return expectKind(codeText, 'offer');
}

function expectKind<K extends CodeKind>(codeText: string, kind: K) {
  const decoded = decodeText(codeText);
  if (!decoded.ok) return decoded;
  if (decoded.parsed.code.kind !== kind) return { ok: false as const, error: 'kind' as const };
  return { ok: true as const, code: decoded.parsed.code as Extract<Code, { kind: K }>, parsed: decoded.parsed };
}

async function checked<K extends 'answer' | 'rejoin'>(codeText: string, kind: K, key: Uint8Array): Promise<Decoded<Extract<Code, { kind: K }>>> {
  const decoded = expectKind(codeText, kind);
  if (!decoded.ok) return decoded;
  const { body, mac } = decoded.parsed;
  if (!mac || !sameBytes(mac, await hmac(key, body))) return { ok: false, error: 'mac' };
  return { ok: true, code: decoded.code };
}

/** An answer scanned by the monitoring phone: made with its key, for the offer now shown. */
export async function openAnswer(codeText: string, key: Uint8Array, offerNonce: Uint8Array): Promise<Decoded<AnswerCode>> {
  const decoded = await checked(codeText, 'answer', key);
  if (decoded.ok && !sameBytes(decoded.code.nonce, offerNonce)) return { ok: false, error: 'stale' };
  return decoded;
}

/** A re-join code read by the follower: made with the pair's key, with a nonce never seen before. */
export async function openRejoin(codeText: string, key: Uint8Array, seenNonces: readonly string[]): Promise<Decoded<RejoinCode>> {
  const decoded = await checked(codeText, 'rejoin', key);
  if (decoded.ok && seenNonces.includes(toBase64Url(decoded.code.nonce))) return { ok: false, error: 'replayed' };
  return decoded;
}
