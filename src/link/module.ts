/*
 * Assembles the thermometer link as one subsystem: its parts are built over one shared context,
 * and their functions are merged into the sets the rest of the app calls.
 */
import type { Subsystem } from '../shell/subsystem';
import type { LinkApp, LinkFn } from './actions';
import { CONNECT_DELAY_MS, connectionActions } from './connection';
import { lostLinkActions } from './lost-link';
import { discoveryActions } from './discovery';
import { protocolApp } from './protocol';
import { readingSubscription } from './readings';
import { buildScanPage } from './scan-page';

/** The thermometer link: the GATT exchange, the search screen and the connection. */
export const link: Subsystem<LinkFn, LinkApp> = {
  screens: { scan: { build: buildScanPage } },
  actions(ctx) {
    // Built before the connection, which is handed this same object to report attempts, a link
    // that is up and a give-up. A second instance would keep a memo of its own.
    const lostLink = lostLinkActions(ctx, CONNECT_DELAY_MS);
    const connection = connectionActions(ctx, lostLink);
    const discovery = discoveryActions(ctx);
    const readings = readingSubscription(ctx.platform.log);
    return {
      fn: { ...connection.fn, ...discovery.fn, ...lostLink.fn },
      app: { ...protocolApp(ctx, readings), subscribeReading: readings.subscribe, ...connection.app, ...discovery.app, ...lostLink.app },
      pages: {
        scan: { init: () => ctx.fn.showDialogAyudaScan(), leave: () => ctx.app.leaveScan() },
      },
    };
  },
};
