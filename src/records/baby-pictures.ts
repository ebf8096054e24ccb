import type { Ctx } from '../shell/context';
import type { ListHandle, ListRow } from '../shell/ui';
import { DEFAULT_PICTURE, pictureAddress } from './baby-rules';

/**
 * Shows a picture address: the default picture where it names no photo (the data folder itself), an
 * address the screens can load for a photo file (an object URL in a browser), the default picture
 * again when that file is gone. Other addresses (the app's own pictures) are shown as they are.
 */
export function displayPicture(ctx: Ctx, address: string, show: (src: string) => void): void {
  const { files, log } = ctx.platform;
  const folder = files.dataFolder();
  if (address === '' || address === folder) {
    show(DEFAULT_PICTURE);
    return;
  }
  if (!address.startsWith(folder)) {
    show(address);
    return;
  }
  files.displayUrl(address, show, (message) => {
    log.log(`Picture not shown (${address}): ${message}`);
    show(DEFAULT_PICTURE);
  });
}

/** A baby's photo by its picture name, for every screen that shows one (lists, monitor, episodes). */
export function displayBabyPicture(ctx: Ctx, imagen: string, show: (src: string) => void): void {
  displayPicture(ctx, pictureAddress(ctx.platform.files.dataFolder(), imagen), show);
}

export interface OrderedList {
  /**
   * Empties the list at once and starts a new rebuild; rows still due from an older one are dropped.
   * Tells afterwards whether this rebuild is still the current one.
   */
  restart(): () => boolean;
  /** Holds the next place of the current rebuild; the row (or null to leave it out) comes later. */
  reserve(): (row: ListRow | null) => void;
}

/**
 * A list rebuilt from the store whose rows wait for their own count and picture: rows are appended in
 * the order their places were reserved, whatever order those answers come in. The list is the one on
 * screen when the rebuild started; once its screen has left the stack the late rows go nowhere.
 */
export function orderedList(find: () => ListHandle | null): OrderedList {
  type Build = { slots: (ListRow | null | undefined)[]; next: number; list: ListHandle | null };
  let build: Build = { slots: [], next: 0, list: null };

  const flush = (b: Build) => {
    while (b.next < b.slots.length && b.slots[b.next] !== undefined) {
      const row = b.slots[b.next];
      b.next += 1;
      if (row) b.list?.append(row);
    }
  };

  return {
    restart() {
      const list = find();
      list?.clear();
      const started: Build = { slots: [], next: 0, list };
      build = started;
      return () => build === started;
    },
    reserve() {
      const b = build;
      const place = b.slots.push(undefined) - 1;
      let filled = false;
      return (row) => {
        if (filled || b !== build) return;
        filled = true;
        b.slots[place] = row;
        flush(b);
      };
    },
  };
}
