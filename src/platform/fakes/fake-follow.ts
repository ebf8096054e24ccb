import type { CodeScanner } from '../code-scanner';
import type { PeerHandlers, PeerLink, PeerSession } from '../peer-link';
import type { QrCodes } from '../qr-codes';
import type { Thumbnails } from '../thumbnails';

export interface FakeSession extends PeerSession {
  handlers: PeerHandlers;
  sent: string[];
  closed: boolean;
}

/** Sessions that never connect by themselves: a test opens them and speaks for the other side. */
export class FakePeers implements PeerLink {
  sessions: FakeSession[] = [];
  fingerprintText = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(':');
  /** What `renewal` answers: the next certificate's fingerprint, or null while there is time. */
  next: string | null = null;
  adopted: string[] = [];
  fingerprint(done: (fingerprint: string) => void): void {
    done(this.fingerprintText);
  }
  renewal(done: (next: string | null) => void): void {
    done(this.next);
  }
  adopt(next: string): void {
    this.adopted.push(next);
    this.fingerprintText = next;
    this.next = null;
  }
  open(handlers: PeerHandlers): FakeSession {
    const sdp = `v=0\r\na=fingerprint:sha-256 ${this.fingerprintText}\r\na=candidate:1 1 udp 1 192.168.1.9 50000 typ host\r\n`;
    const session: FakeSession = {
      handlers,
      sent: [],
      closed: false,
      offer: (local, done) => done(local(sdp)),
      answer: (_remote, local, done) => done(local(sdp)),
      accept: () => undefined,
      send: (text) => {
        if (session.closed) return false;
        session.sent.push(text);
        return true;
      },
      close: () => void (session.closed = true),
    };
    this.sessions.push(session);
    return session;
  }
}

export class FakeQrCodes implements QrCodes {
  drawn: { text: string; label: string }[] = [];
  draw(_host: unknown, text: string, label: string): void {
    this.drawn.push({ text, label });
  }
}

/** Answers each scan with the next text queued, or stays open until stopped. */
export class FakeCodeScanner implements CodeScanner {
  next: (string | Error)[] = [];
  scan(_host: unknown, found: (text: string) => void, failed: (reason: string) => void) {
    const answer = this.next.shift();
    if (answer instanceof Error) failed(answer.message);
    else if (answer !== undefined) found(answer);
    return { stop: () => undefined };
  }
}

/** Every picture becomes the same small data address, named after its source. */
export class FakeThumbnails implements Thumbnails {
  made: string[] = [];
  make(src: string, _px: number, done: (dataUrl: string) => void): void {
    this.made.push(src);
    done(`data:image/jpeg;base64,${Buffer.from(src).toString('base64')}`);
  }
}
