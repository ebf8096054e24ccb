/**
 * Whether the records are kept when the device runs low on space. A browser may clear a site's data
 * under storage pressure unless it has granted persistent storage; a phone's app data is never cleared
 * that way. Each answer is true (kept), false (may be cleared) or undefined (cannot be told).
 */
export interface StorageKeeper {
  persisted(done: (kept: boolean | undefined) => void): void;
  /** Asks for persistent storage; browsers answer by their own rules, without a prompt in Chrome. */
  persist(done: (kept: boolean | undefined) => void): void;
}
