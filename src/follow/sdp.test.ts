/*
 * Checks the session description helpers on text alone, with no browser connection. One
 * browser-like description feeds the reading and credential tests, and a generated one is read
 * back by the same parser, so writer and reader must agree.
 */
import { describe, expect, test } from 'vitest';
import { localPeer, remoteDescription, withCredentials } from './sdp';

/**
 * Only candidates 1 and 2 qualify: 3 is TCP, 4 is srflx and 5 belongs to component 2.
 */
const LOCAL = [
  'v=0',
  'a=ice-ufrag:Ab1x',
  'a=ice-pwd:browserrandompassword12',
  'a=fingerprint:sha-256 2B:B2:94:0C',
  'a=candidate:1 1 udp 2122262783 fd00::2 48446 typ host generation 0',
  'a=candidate:2 1 udp 2122194687 192.0.2.2 51257 typ host generation 0',
  'a=candidate:3 1 tcp 1518283007 192.0.2.2 9 typ host tcptype active',
  'a=candidate:4 1 udp 1686052607 203.0.113.9 40000 typ srflx raddr 192.0.2.2 rport 51257',
  'a=candidate:5 2 udp 2122194686 192.0.2.2 51258 typ host',
  '',
].join('\r\n');

describe('descriptions', () => {
  test('the local fingerprint and UDP host candidates of the first component, IPv4 first', () => {
    // The IPv6 candidate comes first in the input, so this order also proves the sort.
    expect(localPeer(LOCAL)).toEqual({
      fingerprint: '2B:B2:94:0C',
      candidates: [
        { address: '192.0.2.2', port: 51257 },
        { address: 'fd00::2', port: 48446 },
      ],
    });
  });

  test('the derived credentials replace the browser own, and nothing else changes', () => {
    const sdp = withCredentials(LOCAL, { ufrag: '0a1b2c3d', pwd: 'f'.repeat(32) });
    // The CRLFs must survive: `.` stops before a carriage return, so the replacement leaves line
    // endings alone.
    expect(sdp).toContain('a=ice-ufrag:0a1b2c3d\r\na=ice-pwd:ffffffffffffffffffffffffffffffff\r\n');
    expect(sdp.replace(/a=ice-(ufrag|pwd):.*\r\n/g, '')).toBe(LOCAL.replace(/a=ice-(ufrag|pwd):.*\r\n/g, ''));
  });

  test('a remote description carries what the code said, and reads back the same', () => {
    const sdp = remoteDescription({
      ufrag: 'u1u2u3u4',
      pwd: 'p'.repeat(32),
      fingerprint: 'AA:BB',
      setup: 'active',
      candidates: [{ address: 'f5b7221c-8aa2-47e3-80ec-97724e8e8138.local', port: 5000 }],
    });
    expect(sdp).toMatch(/a=setup:active\r\n/);
    expect(sdp).toMatch(/a=ice-ufrag:u1u2u3u4\r\n/);
    // The .local name must pass through unresolved, as any non-space text is accepted as an
    // address.
    expect(localPeer(sdp)).toEqual({ fingerprint: 'AA:BB', candidates: [{ address: 'f5b7221c-8aa2-47e3-80ec-97724e8e8138.local', port: 5000 }] });
  });
});
