/*
 * Runs the database image adapter against two fakes, a cache folder held in a map and a SQL engine
 * that records statements, so no phone or real SQLite is involved. Each test builds its own rig,
 * calls snapshot, attach or detach, then reads the recorded statements and the files left behind.
 * The fakes share the map, which is how a statement run by the engine can leave a file for the
 * plugin side to read back.
 */
import { Directory, type DeleteFileOptions, type GetUriOptions, type ReadFileOptions, type WriteFileOptions } from '@capacitor/filesystem';
import { describe, expect, test } from 'vitest';
import type { SqlEngine, SqlResult } from '../sql-engine';
import { capacitorSqliteImages, isSqliteFile, sqlitePath, type ImageFilesApi } from './capacitor-sqlite-images';

const CACHE = 'file:///data/user/0/app/cache/';

/** The cache folder as a map, and an engine that records its statements; VACUUM INTO writes a "file". */
function rig(failProbe = false) {
  const files = new Map<string, string>();
  const calls: string[] = [];
  const fs: ImageFilesApi = {
    async getUri({ path, directory }: GetUriOptions) {
      expect(directory).toBe(Directory.Cache);
      return { uri: CACHE + path };
    },
    async readFile({ path }: ReadFileOptions) {
      const data = files.get(path);
      // Rejects for a missing path, so a snapshot read before the VACUUM ran would fail instead of
      // returning empty bytes.
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    async writeFile({ path, data }: WriteFileOptions) {
      files.set(path, data as string);
      return { uri: CACHE + path };
    },
    async deleteFile({ path }: DeleteFileOptions) {
      files.delete(path);
    },
  };
  const none: SqlResult = { rows: [], insertId: undefined, rowsAffected: 0 };
  const engine: SqlEngine = {
    open: async () => undefined,
    reset: async () => void calls.push('reset'),
    async run(sql, params) {
      calls.push(`${sql} ${JSON.stringify(params)}`);
      // Stored under the bare file name, because the map is keyed by the path inside the cache
      // while the statement carries the absolute one. The content is base64, the form in which the
      // adapter gets binary files from the plugin.
      if (sql.startsWith('VACUUM INTO')) files.set('calidra-snapshot.db', btoa('SQLite format 3\u0000rest'));
      // Matches the probe that follows ATTACH, not ATTACH itself, so the failure comes once the
      // schema is already attached.
      if (failProbe && sql.includes('sqlite_master')) throw new Error('file is not a database');
      if (sql.includes('pragma_database_list')) return { ...none, rows: [] };
      return none;
    },
  };
  return { files, calls, images: capacitorSqliteImages(engine, fs) };
}

const sqliteBytes = () => {
  // 1024 bytes pass the 512-byte minimum; the header fills the first 16 and the rest stay zero.
  const bytes = new Uint8Array(1024);
  bytes.set(new TextEncoder().encode('SQLite format 3\u0000'));
  return bytes;
};

describe('the phone database as bytes', () => {
  test('a snapshot is a VACUUM INTO a cache file, read back and deleted', async () => {
    const r = rig();
    const bytes = await r.images.snapshot();
    expect(new TextDecoder().decode(bytes)).toBe('SQLite format 3\u0000rest');
    expect(r.calls).toEqual([`VACUUM INTO ? ["/data/user/0/app/cache/calidra-snapshot.db"]`]);
    expect(r.files.size).toBe(0);
  });

  test('an image is written to the cache and attached by its path; detaching deletes it', async () => {
    const r = rig();
    await r.images.attach('copia', sqliteBytes());
    expect(r.calls.slice(-3)).toEqual([
      'PRAGMA trusted_schema = OFF []',
      'ATTACH DATABASE ? AS copia ["/data/user/0/app/cache/calidra-image-copia.db"]',
      'SELECT count(*) AS n FROM copia.sqlite_master []',
    ]);
    expect(r.files.has('calidra-image-copia.db')).toBe(true);
    await r.images.detach('copia');
    expect(r.files.size).toBe(0);
  });

  test('bytes that are no SQLite file are refused before ATTACH; one SQLite cannot read resets the connection', async () => {
    const plain = rig();
    // 2048 zero bytes are long enough, so it is the header comparison that refuses them.
    await expect(plain.images.attach('copia', new Uint8Array(2048))).rejects.toThrow('file is not a database');
    expect(plain.calls.filter((c) => c.startsWith('ATTACH'))).toEqual([]);

    const unreadable = rig(true);
    await expect(unreadable.images.attach('copia', sqliteBytes())).rejects.toThrow('file is not a database');
    // Nothing follows the reset, not even a DETACH.
    expect(unreadable.calls.at(-1)).toBe('reset');
    expect(unreadable.files.size).toBe(0);
  });

  test.each([
    ['file:///data/user/0/app/cache/a%20b.db', '/data/user/0/app/cache/a b.db'],
    ['file:///var/mobile/Containers/Data/Application/X/Library/Caches/c.db', '/var/mobile/Containers/Data/Application/X/Library/Caches/c.db'],
  ])('%s opens as %s', (uri, path) => {
    expect(sqlitePath(uri)).toBe(path);
  });

  test('a schema name is letters only, never main', async () => {
    const r = rig();
    await expect(r.images.attach('main', sqliteBytes())).rejects.toThrow('not a schema name');
    await expect(r.images.attach('x; DROP', sqliteBytes())).rejects.toThrow('not a schema name');
    // The same bytes pass the header test, so the two refusals above come from the names alone.
    expect(isSqliteFile(sqliteBytes())).toBe(true);
  });
});
