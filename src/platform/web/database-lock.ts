/** Web Lock names of the databases: this prefix and the database's name. */
export const DATABASE_LOCK_PREFIX = 'calidra-database:';

/**
 * Holds the Web Lock of a database for the rest of the page's life. OPFS access handles are exclusive,
 * so a second tab must queue here instead of failing (or worse) on the files; the lock is freed when
 * the page that holds it closes. `onWaiting` runs once when another page holds it now.
 */
export async function holdDatabaseLock(name: string, onWaiting?: () => void): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks (a single web view, an old browser) there is nobody to queue behind.
  if (!locks) return;
  const lockName = `${DATABASE_LOCK_PREFIX}${name}`;
  await new Promise<void>((resolve, reject) => {
    const keep = (): Promise<never> => {
      resolve();
      return new Promise<never>(() => {});
    };
    locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        onWaiting?.();
        locks.request(lockName, keep).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}
