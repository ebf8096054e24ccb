import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { checkSchemaName, type DatabaseImages } from '../database-images';
import type { SqlEngine } from '../sql-engine';
import { bytesOf } from './capacitor-files';

/** The part of the file plugin the images use; tests hand in a fake of it. */
export type ImageFilesApi = Pick<FilesystemPlugin, 'getUri' | 'readFile' | 'writeFile' | 'deleteFile'>;

const SNAPSHOT = 'calidra-snapshot.db';
const imageFile = (schema: string) => `calidra-image-${schema}.db`;

const HEADER = 'SQLite format 3\u0000';

/** A database file starts with SQLite's own header. */
export function isSqliteFile(bytes: Uint8Array): boolean {
  return bytes.length >= 512 && [...HEADER].every((c, i) => bytes[i] === c.charCodeAt(0));
}

/** A "file://" address as the path SQLite opens. */
export function sqlitePath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

async function base64Of(bytes: Uint8Array): Promise<string> {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The images of the phones' database (@capacitor-community/sqlite), through SQLite's own statements on
 * the store's connection: the snapshot is a `VACUUM INTO` a file of the app's cache folder, read back
 * and deleted; an image is written there and ATTACHed. Both go through the engine, so they
 * run in its order.
 */
export function capacitorSqliteImages(engine: SqlEngine, fs: ImageFilesApi = Filesystem): DatabaseImages {
  const inCache = (path: string) => ({ path, directory: Directory.Cache });
  const pathOf = async (name: string) => sqlitePath((await fs.getUri(inCache(name))).uri);
  const drop = (name: string) => fs.deleteFile(inCache(name)).catch(() => undefined);

  return {
    async snapshot() {
      await drop(SNAPSHOT);
      await engine.run('VACUUM INTO ?', [await pathOf(SNAPSHOT)]);
      try {
        return await bytesOf((await fs.readFile(inCache(SNAPSHOT))).data);
      } finally {
        await drop(SNAPSHOT);
      }
    },
    async attach(name, bytes) {
      const schema = checkSchemaName(name);
      await this.detach(schema);
      await fs.writeFile({ ...inCache(imageFile(schema)), data: await base64Of(bytes) });
      if (!isSqliteFile(bytes)) throw new Error('file is not a database');
      // A plain path: URI file names are not enabled in every phone's SQLite. Nothing writes to it.
      await engine.run('PRAGMA trusted_schema = OFF', []);
      await engine.run(`ATTACH DATABASE ? AS ${schema}`, [await pathOf(imageFile(schema))]);
      try {
        await engine.run(`SELECT count(*) AS n FROM ${schema}.sqlite_master`, []);
      } catch (e) {
        // While a schema SQLite cannot read is attached, nothing compiles, not even DETACH: only a new connection lets go of it.
        await engine.reset();
        await drop(imageFile(schema));
        throw e;
      }
    },
    async detach(name) {
      const schema = checkSchemaName(name);
      const attached = await engine.run('SELECT name FROM pragma_database_list WHERE name = ?', [schema]);
      if (attached.rows.length > 0) await engine.run(`DETACH DATABASE ${schema}`, []);
      await drop(imageFile(schema));
    },
  };
}

/** The phone engine with its images. */
export function withImages(engine: SqlEngine, fs?: ImageFilesApi): SqlEngine {
  return Object.assign(engine, { images: capacitorSqliteImages(engine, fs) });
}
