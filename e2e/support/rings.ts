import type { Phone } from './browser';

export interface Ring {
  src: string;
  /** Played by the ringtones' loud player. */
  loud: boolean;
  /** The page's clock at the ring. */
  at: number;
}

/** Installed before the page loads: every sound the page starts is recorded, and still played. */
export async function countRings(p: Phone): Promise<void> {
  await p.context.addInitScript(() => {
    const w = window as unknown as { rings: { src: string; loud: boolean; at: number }[] };
    w.rings = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.rings.push({ src: this.src, loud: this.dataset.ring === 'loud', at: Date.now() });
      return play.call(this);
    };
  });
}

export const rings = (p: Phone): Promise<Ring[]> => p.page.evaluate(() => (window as unknown as { rings: Ring[] }).rings);

/** The page's clock now, and a time of it as the banners write it (HH:mm). */
export const pageNow = (p: Phone): Promise<number> => p.page.evaluate(() => Date.now());
export const hhmm = (p: Phone, at: number): Promise<string> =>
  p.page.evaluate((t) => {
    const d = new Date(t);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, at);
