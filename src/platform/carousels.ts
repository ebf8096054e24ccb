/**
 * Step carousels of the screens: a container whose children are the steps, moved by swiping, settling
 * on the nearest step and springing back past either end. No buttons, no timed advance.
 */
export interface Carousels {
  /** Makes a carousel of the container (the screens' node, from `Ui.host`); `changed` gets each new step from 0. */
  mount(container: unknown, changed: (position: number) => void): void;
}
