import type { Carousels } from '../carousels';
import type { Log } from '../log';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Frames to wait for a screen that is still being attached (its carousel has no width before). */
const ATTACH_FRAMES = 120;

/**
 * Carousels with Swiper, loaded with its styles when the first carousel opens. One step per view;
 * a drag settles on the nearest step and springs back past either end; no autoplay. A step asked for
 * before Swiper is there is dropped: the screen shows step 1 until then.
 */
export function swiperCarousels(log: Log): Carousels {
  const load = () => Promise.all([import('swiper'), import('swiper/css')]).then(([m]) => m.default);
  return {
    mount(container, changed) {
      let swiper: { slidePrev(): void; slideNext(): void } | null = null;
      const control = {
        step(delta: -1 | 1) {
          if (delta < 0) swiper?.slidePrev();
          else swiper?.slideNext();
        },
      };
      if (!(container instanceof HTMLElement)) return control;
      load().then(
        (Swiper) => {
          let frames = 0;
          const start = () => {
            if ((!container.isConnected || container.clientWidth === 0) && frames++ < ATTACH_FRAMES) {
              requestAnimationFrame(start);
              return;
            }
            const made = new Swiper(container, { slidesPerView: 1, speed: 300, resistanceRatio: 0.85, grabCursor: true });
            made.on('slideChange', () => changed(made.activeIndex));
            swiper = made;
          };
          start();
        },
        (e: unknown) => log.log(`Carousel not loaded: ${messageOf(e)}`),
      );
      return control;
    },
  };
}
