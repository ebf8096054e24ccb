import { fingerprintBytes } from './codec';

/**
 * The messages beside the state: a sign of life, and the hand-over of a certificate before it ends. A
 * side in its certificate's last month sends the next one's fingerprint; the other pins it and says so;
 * only then does the first use it, so a message lost on the way breaks nothing.
 */
export type Control = { kind: 'hello' } | { kind: 'certificate'; fingerprint: string } | { kind: 'taken'; fingerprint: string };

export const helloMessage = (at: number) => JSON.stringify({ v: 1, hello: at });
export const certificateMessage = (fingerprint: string) => JSON.stringify({ v: 1, certificate: fingerprint });
export const takenMessage = (fingerprint: string) => JSON.stringify({ v: 1, certificateTaken: fingerprint });

const fingerprint = (v: unknown) => (typeof v === 'string' && fingerprintBytes(v) ? v.toUpperCase() : null);

/** A control message, or null for anything else (a state message among them). */
export function readControl(raw: string): Control | null {
  let m: unknown;
  try {
    m = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!m || typeof m !== 'object' || (m as { v?: unknown }).v !== 1) return null;
  const o = m as Record<string, unknown>;
  if ('certificate' in o) {
    const fp = fingerprint(o.certificate);
    return fp ? { kind: 'certificate', fingerprint: fp } : null;
  }
  if ('certificateTaken' in o) {
    const fp = fingerprint(o.certificateTaken);
    return fp ? { kind: 'taken', fingerprint: fp } : null;
  }
  return 'hello' in o ? { kind: 'hello' } : null;
}
