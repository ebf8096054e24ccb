/**
 * A direct link to another device of the home network: one ordered data channel over WebRTC with no ICE
 * server (host candidates only, so nothing leaves the local network), encrypted by DTLS with this
 * device's own long-lived certificate. The caller writes and reads the session descriptions.
 */

export type PeerState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export interface PeerHandlers {
  /** The data channel is open. */
  opened(): void;
  message(text: string): void;
  /** The connection's state as ICE and DTLS see it. */
  state(state: PeerState): void;
}

export interface PeerSession {
  /** Makes the local offer, lets `local` rewrite it before it is set, and gives it once its candidates are gathered. */
  offer(local: (sdp: string) => string, done: (sdp: string) => void, failed: (reason: string) => void): void;
  /** Takes the other side's offer and gives the local answer the same way. */
  answer(remote: string, local: (sdp: string) => string, done: (sdp: string) => void, failed: (reason: string) => void): void;
  /** The offering side takes the other side's answer. */
  accept(remote: string, failed: (reason: string) => void): void;
  /** False when the channel is not open. */
  send(text: string): boolean;
  close(): void;
}

export interface PeerLink {
  /** The SHA-256 fingerprint ("AB:CD:…") of this device's certificate, made at the first use and kept. */
  fingerprint(done: (fingerprint: string) => void, failed: (reason: string) => void): void;
  /**
   * The certificate to hand over before this one ends: within its last month, the fingerprint of the
   * next one (made once and kept beside it); null while there is time.
   */
  renewal(done: (next: string | null) => void): void;
  /** The other side has pinned the next certificate: sessions from now on use it. */
  adopt(next: string): void;
  open(handlers: PeerHandlers): PeerSession;
}
