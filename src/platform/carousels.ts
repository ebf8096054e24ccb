/** A mounted carousel, for the screens' own step buttons. */
export interface CarouselControl {
  /** Moves one step back (-1) or on (1), as a swipe would; nothing past either end. */
  step(delta: -1 | 1): void;
}

/**
 * Step carousels of the screens: a container whose children are the steps, moved by swiping or by
 * the screen's previous and next buttons, settling on the nearest step and springing back past either
 * end. No timed advance.
 */
export interface Carousels {
  /** Makes a carousel of the container (the screens' node, from `Ui.host`); `changed` gets each new step from 0. */
  mount(container: unknown, changed: (position: number) => void): CarouselControl;
}
