/*
 * Connects two devices over one WebRTC data channel, each connection using a certificate kept in
 * IndexedDB so that its fingerprint stays the same between page loads. Sessions take the
 * certificate from a cached promise, and their offer, answer and accept steps run through a queue,
 * one after another. Shortly before the certificate ends a successor is made and its fingerprint
 * handed out; `adopt` later puts it in the place of the current one. Failures reach the caller
 * through callbacks or the log.
 */
import type { Log } from '../log';
import type { PeerHandlers, PeerLink, PeerSession, PeerState } from '../peer-link';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Chromium grants a year; a certificate closer than this to its end is made anew. */
const CERTIFICATE_DAYS = 365;
/**
 * With a life of 365 days, `renewal` answers null for about the first 335 and hands out a
 * successor's fingerprint after that.
 */
const RENEW_BEFORE_MS = 30 * DAY_MS;
const DB = 'calidra-peer';
const STORE = 'certificates';
const OWN = 'own';
/**
 * The successor waits under this key, apart from the certificate in use, until `promote` moves it.
 */
const NEXT = 'next';

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The certificate lives in IndexedDB, which keeps it as it is: its private key never leaves the browser. */
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // The store has no key path, so each `put` must name its key, OWN or NEXT.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB did not open'));
  });
}

/**
 * Runs one request in a transaction of its own. Two calls in a row are therefore not atomic, and
 * their order matters to the caller.
 */
function request<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The life is given in milliseconds: 365 × 86,400,000 = 31,536,000,000. The cast lets through
 * fields that the declared parameter type does not list.
 */
const made = () => RTCPeerConnection.generateCertificate({ name: 'ECDSA', namedCurve: 'P-256', expires: CERTIFICATE_DAYS * DAY_MS } as AlgorithmIdentifier);

/**
 * Upper case gives one spelling to compare. `promote` matches exactly, so it needs the fingerprint
 * in the form `renewal` gave out.
 */
const sha256 = (c: RTCCertificate) => c.getFingerprints().find((f) => f.algorithm === 'sha-256')?.value?.toUpperCase() ?? null;

/** A kept certificate by its name, or one made and kept now when there is none or it has ended. */
async function kept(log: Log, name: string): Promise<RTCCertificate> {
  const db = await openDb();
  try {
    const found = await request<RTCCertificate | undefined>(db, 'readonly', (s) => s.get(name) as IDBRequest<RTCCertificate | undefined>);
    // An ended certificate counts as absent, and the new one overwrites it under the same name.
    if (found && found.expires > Date.now()) return found;
    const fresh = await made();
    // This needs a transaction of its own: an IndexedDB transaction does not stay open while
    // certificate generation is awaited.
    await request(db, 'readwrite', (s) => s.put(fresh, name));
    log.log(`Follow: certificate made (${name})`);
    return fresh;
  } finally {
    db.close();
  }
}

/** The next certificate becomes this device's own. */
async function promote(fingerprint: string): Promise<RTCCertificate | null> {
  const db = await openDb();
  try {
    const next = await request<RTCCertificate | undefined>(db, 'readonly', (s) => s.get(NEXT) as IDBRequest<RTCCertificate | undefined>);
    // Without a successor, or with another fingerprint than the one asked for, both keys stay as
    // they are and the caller gets null.
    if (!next || sha256(next) !== fingerprint) return null;
    // Written before the delete: a failure between the two leaves the certificate under both keys,
    // not lost from both.
    await request(db, 'readwrite', (s) => s.put(next, OWN));
    await request(db, 'readwrite', (s) => s.delete(NEXT));
    return next;
  } finally {
    db.close();
  }
}

/**
 * Waits until the local description holds its candidates, so one SDP text carries them all and
 * none has to be sent later. The state is checked first because a gathering already complete fires
 * no further event.
 */
function gathered(pc: RTCPeerConnection): Promise<void> {
  return new Promise((resolve) => {
    if (pc.iceGatheringState === 'complete') return resolve();
    pc.addEventListener('icegatheringstatechange', () => {
      if (pc.iceGatheringState === 'complete') resolve();
    });
  });
}

/** WebRTC of the browser or the phone's web view, with no ICE server. */
export function webRtcPeerLink(log: Log): PeerLink {
  let certificate: Promise<RTCCertificate> | null = null;
  const own = () => {
    // Callers that ask at the same time share one promise, so they do not each make a certificate.
    // A failure clears it, and the next call tries again.
    certificate ??= kept(log, OWN).catch((e: unknown) => {
      certificate = null;
      throw e;
    });
    return certificate;
  };

  return {
    fingerprint(done, failed) {
      own().then(
        (c) => {
          const fp = sha256(c);
          if (fp) done(fp);
          else failed('no SHA-256 fingerprint');
        },
        (e: unknown) => failed(message(e)),
      );
    },
    renewal(done) {
      // Asking again returns the same successor, because `kept` finds the one stored under NEXT
      // until it ends.
      own()
        .then((c) => (c.expires - Date.now() > RENEW_BEFORE_MS ? null : kept(log, NEXT).then(sha256)))
        .then(done, (e: unknown) => {
          log.log(`Follow: no next certificate: ${message(e)}`);
          done(null);
        });
    },
    adopt(next) {
      promote(next).then(
        (c) => {
          if (!c) return;
          // Sessions opened from now on use the new certificate; a connection already made keeps
          // the one it was created with.
          certificate = Promise.resolve(c);
          log.log('Follow: certificate renewed');
        },
        (e: unknown) => log.log(`Follow: certificate not renewed: ${message(e)}`),
      );
    },
    open(handlers: PeerHandlers): PeerSession {
      let closed = false;
      // Set once the connection exists, so that `send` can answer at once without waiting for a
      // promise.
      let ready: { conn: RTCPeerConnection; channel: RTCDataChannel } | undefined;
      const pc = own().then((cert) => {
        const conn = new RTCPeerConnection({ iceServers: [], certificates: [cert] });
        // Negotiated: both sides know the channel, so no announcement has to cross first.
        const channel = conn.createDataChannel('calidra', { negotiated: true, id: 0, ordered: true });
        channel.onopen = () => !closed && handlers.opened();
        channel.onmessage = (e) => !closed && typeof e.data === 'string' && handlers.message(e.data);
        // The other side closed its end: the connection itself may take many seconds more to fail.
        channel.onclose = () => !closed && handlers.state('closed');
        conn.onconnectionstatechange = () => !closed && handlers.state(conn.connectionState as PeerState);
        ready = { conn, channel };
        return ready;
      });
      // One step at a time, in the order asked: an answer taken before the offer is set would be refused.
      let steps: Promise<unknown> = pc;
      // Adds a step to the end of the queue. The catch reports the failure and leaves the queue
      // usable, so a refused step does not stop later ones. If the connection could not be made,
      // each step reports that reason.
      const run = (work: (p: Awaited<typeof pc>) => Promise<void>, failed: (reason: string) => void) => {
        steps = steps
          .then(() => pc)
          .then(work)
          .catch((e: unknown) => {
            if (!closed) failed(message(e));
          });
      };
      return {
        offer(local, done, failed) {
          run(async ({ conn }) => {
            const offer = await conn.createOffer();
            // `local` may change the SDP here, before it is applied; what it returns is what the
            // connection uses.
            await conn.setLocalDescription({ type: 'offer', sdp: local(offer.sdp ?? '') });
            await gathered(conn);
            // Read back from the connection because the text returned by `createOffer` lacks the
            // candidates gathered since.
            if (!closed) done(conn.localDescription?.sdp ?? '');
          }, failed);
        },
        answer(remote, local, done, failed) {
          run(async ({ conn }) => {
            await conn.setRemoteDescription({ type: 'offer', sdp: remote });
            const answer = await conn.createAnswer();
            await conn.setLocalDescription({ type: 'answer', sdp: local(answer.sdp ?? '') });
            await gathered(conn);
            if (!closed) done(conn.localDescription?.sdp ?? '');
          }, failed);
        },
        accept(remote, failed) {
          run(({ conn }) => conn.setRemoteDescription({ type: 'answer', sdp: remote }), failed);
        },
        send(text) {
          // False means the text was not handed to the channel. Nothing is queued for later, so
          // the caller decides whether to send it again.
          if (closed || ready?.channel.readyState !== 'open') return false;
          try {
            ready.channel.send(text);
            return true;
          } catch (e) {
            log.log(`Follow: message not sent: ${message(e)}`);
            return false;
          }
        },
        close() {
          // Set before the channel closes, so that the session's own closing does not reach the
          // handlers as a 'closed' state. The connection may still be in the making, hence the
          // wait below.
          closed = true;
          void pc.then(({ conn, channel }) => {
            channel.close();
            conn.close();
          }, () => undefined);
        },
      };
    },
  };
}
