import type { Subsystem } from '../shell/subsystem';

/** Actions the screens call by name whose subsystems have not landed yet. */
export interface PendingFn {
  // settings
  showConfigData(): void;
  saveConfigData(): void;
  // help
  /** A carousel of the help screens settled on a step. */
  carouselChanged(carouselId: string, position: number): void;
  updateStepIndicator(carouselId: string, position: number): void;
  // sharing
  shareStatus(): void;
}

declare module '../shell/actions' {
  interface Fn extends PendingFn {}
}

/**
 * Stand-ins for the settings screen, the help pages and sharing: each action logs that it was called
 * and does nothing. A subsystem that lands takes its lines out of here and brings them itself.
 */
export const pending: Subsystem<PendingFn, Record<never, never>> = {
  screens: {},
  actions(ctx) {
    const pending = (name: string) => () => ctx.platform.log.log(`${name}: not available yet`);
    return {
      fn: {
        showConfigData: pending('showConfigData'),
        saveConfigData: pending('saveConfigData'),
        carouselChanged: (carouselId, position) => ctx.fn.updateStepIndicator(carouselId, position),
        updateStepIndicator: pending('updateStepIndicator'),
        shareStatus: pending('shareStatus'),
      },
      app: {},
      pages: {
        settings: { init: () => ctx.fn.showConfigData(), leave: () => ctx.fn.saveConfigData() },
      },
    };
  },
};
