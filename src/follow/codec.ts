/**
 * The pairing codes, as compact bytes in base64url text (what the QR codes and the copy-and-paste fields
 * carry). Each code holds only what the other side cannot derive: the ICE credentials come from the
 * pairing key and a nonce (keys.ts), the DTLS fingerprint is pinned after pairing. No code holds a name
 * typed by the user.
 */

export const CODE_VERSION = 1;
export const KEY_BYTES = 16;
export const NONCE_BYTES = 8;
export const FINGERPRINT_BYTES = 32;
export const MAC_BYTES = 32;
/** More would only make the code harder to read; a phone on one Wi-Fi has one or two. */
export const MAX_CANDIDATES = 4;
const MAX_NAME_BYTES = 32;

export const KIND = { offer: 1, answer: 2, rejoin: 3 } as const;
export type CodeKind = keyof typeof KIND;

/** A host candidate: an IPv4 or IPv6 address, or the `.local` name that hides one. UDP only. */
export interface Candidate {
  address: string;
  port: number;
}

/** The monitoring phone's first code: the pairing key K, the session's nonce, its certificate and where it listens. */
export interface OfferCode {
  kind: 'offer';
  key: Uint8Array;
  nonce: Uint8Array;
  fingerprint: Uint8Array;
  candidates: Candidate[];
}

/** The follower's answer to one offer (named by its nonce), with its own certificate, candidates and name. */
export interface AnswerCode {
  kind: 'answer';
  nonce: Uint8Array;
  fingerprint: Uint8Array;
  candidates: Candidate[];
  name: string;
}

/** A new session of a pair made earlier: a fresh nonce and the monitoring phone's candidates. */
export interface RejoinCode {
  kind: 'rejoin';
  nonce: Uint8Array;
  candidates: Candidate[];
}

export type Code = OfferCode | AnswerCode | RejoinCode;

/** Why a text is not a code this app can use; each has its own message on screen. */
export type CodeError = 'text' | 'version' | 'kind' | 'truncated' | 'candidate' | 'mac' | 'replayed' | 'stale';

export type Decoded<T> = { ok: true; code: T } | { ok: false; error: CodeError };

const ADDRESS = { ipv4: 4, ipv6: 6, mdns: 0x4d } as const;

// ---- base64url ----

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function toBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let j = 0; j < chars; j++) out += ALPHABET[(n >> (18 - 6 * j)) & 63];
  }
  return out;
}

/** Null for any character outside the alphabet or a length no byte string has. */
export function fromBase64Url(text: string): Uint8Array | null {
  if (text.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((text.length * 6) / 8));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (const ch of text) {
    const v = ALPHABET.indexOf(ch);
    if (v < 0) return null;
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

// ---- addresses ----

function ipv4Bytes(address: string): number[] | null {
  const parts = address.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return null;
  return parts.map(Number);
}

function ipv6Bytes(address: string): number[] | null {
  if (!/^[0-9a-fA-F:]+$/.test(address) || address.split('::').length > 2) return null;
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const groups = (s: string) => (s === '' ? [] : s.split(':'));
  const h = groups(head);
  const t = tail === undefined ? [] : groups(tail);
  const missing = 8 - h.length - t.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return null;
  const all = [...h, ...Array<string>(tail === undefined ? 0 : missing).fill('0'), ...t];
  if (!all.every((g) => g.length >= 1 && g.length <= 4)) return null;
  return all.flatMap((g) => [parseInt(g, 16) >> 8, parseInt(g, 16) & 0xff]);
}

const MDNS = /^([0-9a-f]{8})-([0-9a-f]{4})-([0-9a-f]{4})-([0-9a-f]{4})-([0-9a-f]{12})\.local$/;

function mdnsBytes(address: string): number[] | null {
  const m = MDNS.exec(address);
  if (!m) return null;
  const hex = m.slice(1).join('');
  return Array.from({ length: 16 }, (_, i) => parseInt(hex.slice(2 * i, 2 * i + 2), 16));
}

const hex2 = (b: number) => b.toString(16).padStart(2, '0');

function addressText(type: number, b: Uint8Array): string {
  if (type === ADDRESS.ipv4) return [...b].join('.');
  if (type === ADDRESS.ipv6) {
    const groups = Array.from({ length: 8 }, (_, i) => ((b[2 * i] << 8) | b[2 * i + 1]).toString(16));
    return groups.join(':');
  }
  const h = [...b].map(hex2).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}.local`;
}

/** The candidates a code can carry, in their order: addresses it cannot write are left out. */
export function codableCandidates(candidates: readonly Candidate[]): Candidate[] {
  return candidates
    .filter((c) => Number.isInteger(c.port) && c.port > 0 && c.port < 65536 && (ipv4Bytes(c.address) ?? ipv6Bytes(c.address) ?? mdnsBytes(c.address)))
    .slice(0, MAX_CANDIDATES);
}

// ---- bytes ----

class Writer {
  private bytes: number[] = [];
  put(...values: number[]) {
    this.bytes.push(...values);
    return this;
  }
  raw(b: Uint8Array | readonly number[]) {
    this.bytes.push(...b);
    return this;
  }
  candidates(list: readonly Candidate[]) {
    const codable = codableCandidates(list);
    this.put(codable.length);
    for (const c of codable) {
      const v4 = ipv4Bytes(c.address);
      const v6 = v4 ? null : ipv6Bytes(c.address);
      const type = v4 ? ADDRESS.ipv4 : v6 ? ADDRESS.ipv6 : ADDRESS.mdns;
      this.put(type).raw(v4 ?? v6 ?? mdnsBytes(c.address)!).put(c.port >> 8, c.port & 0xff);
    }
    return this;
  }
  done() {
    return Uint8Array.from(this.bytes);
  }
}

class Truncated extends Error {}
class BadCandidate extends Error {}

class Reader {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}
  take(n: number): Uint8Array {
    if (this.at + n > this.bytes.length) throw new Truncated();
    const out = this.bytes.slice(this.at, this.at + n);
    this.at += n;
    return out;
  }
  byte(): number {
    return this.take(1)[0];
  }
  candidates(): Candidate[] {
    const n = this.byte();
    if (n > MAX_CANDIDATES) throw new BadCandidate();
    const list: Candidate[] = [];
    for (let i = 0; i < n; i++) {
      const type = this.byte();
      const size = type === ADDRESS.ipv4 ? 4 : type === ADDRESS.ipv6 || type === ADDRESS.mdns ? 16 : -1;
      if (size < 0) throw new BadCandidate();
      const address = addressText(type, this.take(size));
      const [hi, lo] = this.take(2);
      const port = (hi << 8) | lo;
      if (port === 0) throw new BadCandidate();
      list.push({ address, port });
    }
    return list;
  }
  get offset() {
    return this.at;
  }
  get rest() {
    return this.bytes.length - this.at;
  }
}

const utf8 = new TextEncoder();

/** A name cut to what fits, never through a character. */
function nameBytes(name: string): Uint8Array {
  let cut = name;
  while (utf8.encode(cut).length > MAX_NAME_BYTES) cut = [...cut].slice(0, -1).join('');
  return utf8.encode(cut);
}

/** The bytes of a code; the answer and re-join codes get their MAC appended by keys.ts. */
export function encodeBody(code: Code): Uint8Array {
  const w = new Writer().put(CODE_VERSION, KIND[code.kind]);
  if (code.kind === 'offer') w.raw(code.key).raw(code.nonce).raw(code.fingerprint).candidates(code.candidates);
  else if (code.kind === 'answer') {
    const name = nameBytes(code.name);
    w.raw(code.nonce).raw(code.fingerprint).candidates(code.candidates).put(name.length).raw(name);
  } else w.raw(code.nonce).candidates(code.candidates);
  return w.done();
}

/** A code's kind, body and MAC, from its bytes; the MAC is checked by keys.ts. */
export interface Parsed {
  code: Code;
  /** The bytes the MAC covers. */
  body: Uint8Array;
  mac: Uint8Array | null;
}

export function decodeBytes(bytes: Uint8Array): { ok: true; parsed: Parsed } | { ok: false; error: CodeError } {
  try {
    const r = new Reader(bytes);
    if (r.byte() !== CODE_VERSION) return { ok: false, error: 'version' };
    const kind = r.byte();
    let code: Code;
    if (kind === KIND.offer) {
      code = { kind: 'offer', key: r.take(KEY_BYTES), nonce: r.take(NONCE_BYTES), fingerprint: r.take(FINGERPRINT_BYTES), candidates: r.candidates() };
    } else if (kind === KIND.answer) {
      const nonce = r.take(NONCE_BYTES);
      const fingerprint = r.take(FINGERPRINT_BYTES);
      const candidates = r.candidates();
      const name = new TextDecoder().decode(r.take(r.byte()));
      code = { kind: 'answer', nonce, fingerprint, candidates, name };
    } else if (kind === KIND.rejoin) {
      code = { kind: 'rejoin', nonce: r.take(NONCE_BYTES), candidates: r.candidates() };
    } else return { ok: false, error: 'kind' };
    const bodyEnd = r.offset;
    const mac = kind === KIND.offer ? null : r.take(MAC_BYTES);
    if (r.rest !== 0) return { ok: false, error: 'text' };
    return { ok: true, parsed: { code, body: bytes.slice(0, bodyEnd), mac } };
  } catch (e) {
    if (e instanceof Truncated) return { ok: false, error: 'truncated' };
    if (e instanceof BadCandidate) return { ok: false, error: 'candidate' };
    throw e;
  }
}

/** A code as typed or scanned: blanks and line breaks are dropped (a pasted code may carry them). */
export function decodeText(text: string): { ok: true; parsed: Parsed } | { ok: false; error: CodeError } {
  const bytes = fromBase64Url(text.replace(/\s+/g, ''));
  if (!bytes || bytes.length === 0) return { ok: false, error: 'text' };
  return decodeBytes(bytes);
}

// ---- fingerprints ----

/** "AB:CD:…" as a certificate's SHA-256 fingerprint is written in SDP; null for anything else. */
export function fingerprintBytes(text: string): Uint8Array | null {
  const parts = text.trim().split(':');
  if (parts.length !== FINGERPRINT_BYTES || !parts.every((p) => /^[0-9A-Fa-f]{2}$/.test(p))) return null;
  return Uint8Array.from(parts.map((p) => parseInt(p, 16)));
}

export const fingerprintText = (b: Uint8Array) => [...b].map((x) => hex2(x).toUpperCase()).join(':');

export const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);
