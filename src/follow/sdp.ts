import type { Candidate } from './codec';
import type { IceCredentials } from './keys';

/**
 * The session descriptions of the one data channel, written from what the codes carry, and read back
 * from what the browser wrote. Only the ICE credentials of a local description are changed: they are
 * derived from the pair's key, so that one code from the monitoring phone is enough to re-join.
 */

export interface RemotePeer extends IceCredentials {
  /** SHA-256, colon hex. */
  fingerprint: string;
  /** The offer's side says actpass; the answering side is the DTLS client. */
  setup: 'actpass' | 'active';
  candidates: readonly Candidate[];
}

/** The other side's description; with no candidates, its checks reveal where it is. */
export function remoteDescription(peer: RemotePeer): string {
  const lines = [
    'v=0',
    'o=- 1 2 IN IP4 127.0.0.1',
    's=-',
    't=0 0',
    'a=group:BUNDLE 0',
    'a=msid-semantic: WMS',
    'm=application 9 UDP/DTLS/SCTP webrtc-datachannel',
    'c=IN IP4 0.0.0.0',
    `a=ice-ufrag:${peer.ufrag}`,
    `a=ice-pwd:${peer.pwd}`,
    'a=ice-options:trickle',
    `a=fingerprint:sha-256 ${peer.fingerprint}`,
    `a=setup:${peer.setup}`,
    'a=mid:0',
    'a=sctp-port:5000',
    'a=max-message-size:262144',
    ...peer.candidates.map((c, i) => `a=candidate:${i + 1} 1 udp ${2122260223 - i} ${c.address} ${c.port} typ host`),
    'a=end-of-candidates',
  ];
  return `${lines.join('\r\n')}\r\n`;
}

/** A local description with the session's own credentials in place of the browser's random ones. */
export function withCredentials(sdp: string, credentials: IceCredentials): string {
  return sdp.replace(/^a=ice-ufrag:.*$/gm, `a=ice-ufrag:${credentials.ufrag}`).replace(/^a=ice-pwd:.*$/gm, `a=ice-pwd:${credentials.pwd}`);
}

/** What a code needs of a local description: the certificate's fingerprint and the UDP host candidates, IPv4 first. */
export function localPeer(sdp: string): { fingerprint: string | null; candidates: Candidate[] } {
  const fingerprint = /^a=fingerprint:sha-256 (\S+)/m.exec(sdp)?.[1] ?? null;
  const candidates = [...sdp.matchAll(/^a=candidate:\S+ 1 udp \d+ (\S+) (\d+) typ host/gim)].map((m) => ({ address: m[1], port: Number(m[2]) }));
  const v4 = (c: Candidate) => (/^\d+\.\d+\.\d+\.\d+$/.test(c.address) ? 0 : 1);
  return { fingerprint, candidates: candidates.sort((a, b) => v4(a) - v4(b)) };
}
