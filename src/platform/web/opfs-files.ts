import type { Files } from '../files';

/** The app data folder: a folder of the origin's private file system. */
const FOLDER = 'data';
const PREFIX = `opfs:/${FOLDER}/`;
const PICKED = 'picked:';

/** Picked pictures waiting to be copied into the data folder, by their "picked:<n>" address. */
const picked = new Map<string, Blob>();
let pickCount = 0;

/** Holds a picked picture in memory and gives the address that a copy into the data folder reads. */
export function holdPicked(blob: Blob): string {
  pickCount += 1;
  const address = `${PICKED}${pickCount}`;
  picked.set(address, blob);
  return address;
}

/** A bare file name of the folder: no separators, no dot names. */
export function isFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..';
}

/** The file name of a data-folder address, or undefined for any other address. */
export function fileNameOf(address: string): string | undefined {
  if (!address.startsWith(PREFIX)) return undefined;
  const name = address.slice(PREFIX.length);
  return isFileName(name) ? name : undefined;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
const isNotFound = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';

const folder = () => navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(FOLDER, { create: true }));

/** The content of a data-folder file (or of a picture just picked); undefined when there is none. */
export async function readDataFile(address: string): Promise<Blob | undefined> {
  if (address.startsWith(PICKED)) return picked.get(address);
  const name = fileNameOf(address);
  if (!name) return undefined;
  try {
    return await (await (await folder()).getFileHandle(name)).getFile();
  } catch (e) {
    if (isNotFound(e)) return undefined;
    throw e;
  }
}

/**
 * The file service of a browser. Addresses are "opfs:/data/<name>" for files of the data folder and
 * "picked:<n>" for pictures just picked; the screens get object URLs, one per file, revoked when the
 * file is replaced or removed.
 */
export function opfsFiles(): Files {
  const urls = new Map<string, Promise<string>>();

  const readFile = readDataFile;

  const forget = (address: string) => {
    const url = urls.get(address);
    urls.delete(address);
    void url?.then((u) => URL.revokeObjectURL(u), () => undefined);
  };

  const writeFile = async (name: string, blob: Blob) => {
    if (!isFileName(name)) throw new Error(`Not a file name: ${name}`);
    const handle = await (await folder()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(blob);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
    forget(PREFIX + name);
    return PREFIX + name;
  };

  return {
    dataFolder: () => PREFIX,

    write(name, data, ok, fail) {
      writeFile(name, data).then(
        (address) => ok(address),
        (e: unknown) => fail(messageOf(e)),
      );
    },

    copyToDataFolder(from, name, ok, fail) {
      const copy = async () => {
        const blob = await readFile(from);
        if (!blob) throw new Error(`File not found: ${from}`);
        const address = await writeFile(name, blob);
        if (from.startsWith(PICKED)) picked.delete(from);
        return address;
      };
      copy().then(
        (address) => ok(address),
        (e: unknown) => fail(messageOf(e)),
      );
    },

    remove(address, ok, fail, notFound) {
      const name = fileNameOf(address);
      if (!name) {
        notFound();
        return;
      }
      folder()
        .then((dir) => dir.removeEntry(name))
        .then(
          () => {
            forget(address);
            ok();
          },
          (e: unknown) => (isNotFound(e) ? notFound() : fail(messageOf(e))),
        );
    },

    list(ok, fail) {
      const names = async () => {
        // The folder's entries are async iterable in every browser with OPFS; the DOM types in use here leave it out.
        const dir = (await folder()) as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
        const found: string[] = [];
        for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') found.push(name);
        return found;
      };
      names().then(ok, (e: unknown) => fail(messageOf(e)));
    },

    read(address, ok, fail, notFound) {
      readFile(address).then(
        (blob) => (blob ? ok(blob) : notFound()),
        (e: unknown) => fail(messageOf(e)),
      );
    },

    displayUrl(address, ok, fail) {
      let url = urls.get(address);
      if (!url) {
        url = readFile(address).then((blob) => {
          if (!blob) throw new Error(`File not found: ${address}`);
          return URL.createObjectURL(blob);
        });
        urls.set(address, url);
        // A failed lookup is not kept: the file may exist at the next one.
        url.catch(() => urls.get(address) === url && urls.delete(address));
      }
      url.then(
        (u) => ok(u),
        (e: unknown) => fail(messageOf(e)),
      );
    },
  };
}
