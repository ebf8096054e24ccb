import { vi } from 'vitest';

// The store's own tests once more, with the phones' engine (the @capacitor-community/sqlite adapter)
// over a fake of the plugin that runs the real SQLite: every engine keeps the same contract.
vi.mock('../platform/fakes/memory-sql-engine', async (importOriginal) => {
  const original = await importOriginal<typeof import('../platform/fakes/memory-sql-engine')>();
  const { capacitorSqlEngine } = await import('../platform/native/capacitor-sqlite-engine');
  const { fakeCapacitorSqlite, fakeSqliteDisk } = await import('../platform/fakes/fake-capacitor-sqlite');
  type Options = import('../platform/fakes/memory-sql-engine').MemorySqlEngineOptions;
  type Disk = ReturnType<typeof fakeSqliteDisk>;
  return {
    ...original,
    memoryDisk: fakeSqliteDisk,
    memorySqlEngine: (options: Options = {}) =>
      capacitorSqlEngine(fakeCapacitorSqlite({ ...options, disk: options.disk as Disk | undefined })),
  };
});

await import('./database.test');
await import('./schema.test');
await import('./init-database.test');
await import('./first-run-flags.test');
