import type { Carousels } from '../carousels';
import type { Log } from '../log';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Frames to wait for a screen that is still being attached (its carousel has no width before). */
const ATTACH_FRAMES = 120;

/**
 * Carousels with Swiper, loaded with its styles when the first carousel opens. One step per view;
 * a drag settles on the nearest step and springs back past either end; no buttons, no autoplay.
 */
export function swiperCarousels(log: Log): Carousels {
  const load = () => Promise.all([import('swiper'), import('swiper/css')]).then(([m]) => m.default);
  return {
    mount(container, changed) {
      if (!(container instanceof HTMLElement)) return;
      load().then(
        (Swiper) => {
          let frames = 0;
          const start = () => {
            if ((!container.isConnected || container.clientWidth === 0) && frames++ < ATTACH_FRAMES) {
              requestAnimationFrame(start);
              return;
            }
            const swiper = new Swiper(container, { slidesPerView: 1, speed: 300, resistanceRatio: 0.85, grabCursor: true });
            swiper.on('slideChange', () => changed(swiper.activeIndex));
          };
          start();
        },
        (e: unknown) => log.log(`Carousel not loaded: ${messageOf(e)}`),
      );
    },
  };
}
