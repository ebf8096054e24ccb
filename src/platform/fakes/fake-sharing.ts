import type { Carousels } from '../carousels';
import { screenshotName, type Screenshots } from '../screenshots';
import type { ShareRequest, ShareSheet } from '../share-sheet';
import type { FakeFiles } from './fake-platform';

/** Screenshots written into the fake data folder; `next` set to an Error makes the next one fail. */
export class FakeScreenshots implements Screenshots {
  requests: { format: string; quality: number }[] = [];
  next: Error | undefined;
  count = 0;
  constructor(private readonly files: FakeFiles) {}
  save(format: 'jpg', quality: number, ok: (a: string) => void, fail: (m: string) => void) {
    this.requests.push({ format, quality });
    if (this.next) {
      const e = this.next;
      this.next = undefined;
      return fail(e.message);
    }
    this.count += 1;
    const name = screenshotName(this.count);
    const write = () => this.files.write(name, new Blob(['jpeg']), ok, fail);
    if (this.hold) this.held.push(write);
    else write();
  }
  /** When set, screenshots wait for `release`, as one being drawn and written. */
  hold = false;
  private held: (() => void)[] = [];
  release() {
    for (const write of this.held.splice(0)) write();
  }
}

/** Records each request; answers at once with `answer` (an Error fails), or holds it when 'manual'. */
export class FakeShareSheet implements ShareSheet {
  requests: ShareRequest[] = [];
  answer: 'ok' | Error | 'manual' = 'ok';
  private held: { ok: () => void; fail: (m: string) => void }[] = [];
  share(request: ShareRequest, ok: () => void, fail: (m: string) => void) {
    this.requests.push(structuredClone(request));
    if (this.answer === 'manual') this.held.push({ ok, fail });
    else if (this.answer instanceof Error) fail(this.answer.message);
    else ok();
  }
  /** Answers the oldest held request. */
  finish(outcome: 'ok' | Error = 'ok') {
    const h = this.held.shift();
    if (!h) return;
    if (outcome instanceof Error) h.fail(outcome.message);
    else h.ok();
  }
}

/** Carousels as mounted, with the steps each was asked for; `swipe` plays a step change of the last one on a container. */
export class FakeCarousels implements Carousels {
  mounted: { container: unknown; changed: (position: number) => void; steps: number[] }[] = [];
  mount(container: unknown, changed: (position: number) => void) {
    const steps: number[] = [];
    this.mounted.push({ container, changed, steps });
    return { step: (delta: -1 | 1) => void steps.push(delta) };
  }
  swipe(container: unknown, position: number) {
    [...this.mounted].reverse().find((m) => m.container === container)?.changed(position);
  }
}
