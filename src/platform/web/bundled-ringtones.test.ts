import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeContent, FakeLog } from '../fakes/fake-platform';
import { bundledRingtones, LOUD_GAIN } from './bundled-ringtones';

/** Audio elements as made and played; none makes a sound. */
class FakeAudio {
  static made: FakeAudio[] = [];
  dataset: Record<string, string> = {};
  plays: string[] = [];
  constructor(public src = '') {
    FakeAudio.made.push(this);
  }
  play() {
    this.plays.push(this.src);
    return Promise.resolve();
  }
  pause() {}
}

/** An audio context that records how media elements are wired; `state` as the browser would set it. */
class FakeContext {
  static made: FakeContext[] = [];
  static startState: AudioContextState = 'running';
  /**
   * Read when a context is constructed: changing `startState` later leaves an existing context as
   * it is.
   */
  state: AudioContextState = FakeContext.startState;
  wired: unknown[] = [];
  resumes = 0;
  destination = { name: 'speaker' };
  constructor() {
    FakeContext.made.push(this);
  }
  resume() {
    this.resumes += 1;
    // Set before the promise settles, so the next loud ring already sees a running context without
    // awaiting anything.
    this.state = 'running';
    return Promise.resolve();
  }
  private node(name: string, params: Record<string, { value: number }> = {}) {
    const chain = this.wired;
    // Returns the next node, as the real `connect` does, so chained calls record one link each:
    // 'source→gain', then 'gain→limiter'.
    const node = { name, ...params, connect: (next: { name: string }) => (chain.push(`${name}→${next.name}`), next) };
    return node;
  }
  createGain() {
    return this.node('gain', { gain: { value: 1 } });
  }
  createDynamicsCompressor() {
    const p = () => ({ value: 0 });
    return this.node('limiter', { threshold: p(), knee: p(), ratio: p(), attack: p(), release: p() });
  }
  createMediaElementSource(element: FakeAudio) {
    this.wired.push(element);
    return this.node('source');
  }
}

beforeEach(() => {
  FakeAudio.made = [];
  FakeContext.made = [];
  FakeContext.startState = 'running';
  vi.stubGlobal('Audio', FakeAudio);
  vi.stubGlobal('AudioContext', FakeContext);
  // The base that relative sound paths resolve against: 'sounds/alarma-1.wav' becomes `URL_1`.
  vi.stubGlobal('document', { baseURI: 'https://app.example/calidra/' });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const ringtones = () => bundledRingtones(new FakeContent(), new FakeLog());
const URL_1 = 'https://app.example/calidra/sounds/alarma-1.wav';
const URL_2 = 'https://app.example/calidra/sounds/alarma-2.wav';

describe('the bundled ringtones', () => {
  test('a usual ring: a player of its own, no audio context', () => {
    const r = ringtones();
    r.play('sounds/alarma-1.wav');
    expect(FakeAudio.made.map((a) => a.plays)).toEqual([[URL_1]]);
    expect(FakeContext.made).toEqual([]);
  });

  test('loud rings: one player, wired once through the gain and the limiter, plays each in turn', () => {
    const r = ringtones();
    r.play('sounds/alarma-1.wav', true);
    r.play('sounds/alarma-2.wav', true);
    const [player] = FakeAudio.made;
    expect(FakeAudio.made).toHaveLength(1);
    expect(player.plays).toEqual([URL_1, URL_2]);
    expect(player.dataset.ring).toBe('loud');
    const [context] = FakeContext.made;
    // Exactly four entries after two rings prove the wiring was not repeated for the second.
    expect(context.wired).toEqual([player, 'source→gain', 'gain→limiter', 'limiter→speaker']);
    expect(LOUD_GAIN).toBeGreaterThan(1);
  });

  test('while the audio context is suspended, a loud ring plays as usual (a routed one would be silent) and the context is asked to run', () => {
    FakeContext.startState = 'suspended';
    const r = ringtones();
    r.play('sounds/alarma-1.wav', true);
    expect(FakeAudio.made.map((a) => [a.plays, a.dataset.ring])).toEqual([[[URL_1], undefined]]);
    expect(FakeContext.made[0].resumes).toBe(1);
    r.play('sounds/alarma-2.wav', true);
    expect(FakeAudio.made.at(-1)?.dataset.ring).toBe('loud');
  });
});
