import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Files } from '../files';
import { isFileName } from '../web/opfs-files';

/** The part of the plugin this adapter drives; tests hand in a fake of it. */
export type FilesystemApi = Pick<FilesystemPlugin, 'copy' | 'stat' | 'deleteFile' | 'writeFile' | 'getUri' | 'readdir' | 'readFile'>;

/** Data-folder addresses: this prefix and a bare file name; the folder is Directory.Data of the app. */
export const DATA_PREFIX = 'data-folder:/';

/** The file name of a data-folder address, or undefined for any other address. */
export function dataFileName(address: string): string | undefined {
  if (!address.startsWith(DATA_PREFIX)) return undefined;
  const name = address.slice(DATA_PREFIX.length);
  return isFileName(name) ? name : undefined;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The plugin writes base64 text on phones. */
async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The plugin reads base64 text on phones (a Blob only in a browser). */
export async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The phone's own "file://" address of a data-folder file, for plugins that take one (the share sheet). */
export function dataFileUri(address: string, fs: Pick<FilesystemApi, 'getUri'> = Filesystem): Promise<string> {
  const name = dataFileName(address);
  if (!name) return Promise.reject(new Error(`Not a data-folder file: ${address}`));
  return fs.getUri({ path: name, directory: Directory.Data }).then((r) => r.uri);
}

/**
 * The file service of the phones over @capacitor/filesystem, in the app's private Directory.Data.
 * Only bare file names of that folder are copied to, shown or removed; a picked photo is copied from
 * the full address the camera gave. The screens get the web view's address of the file.
 */
export function capacitorFiles(fs: FilesystemApi = Filesystem, webPath: (uri: string) => string = Capacitor.convertFileSrc): Files {
  const inData = (name: string) => ({ path: name, directory: Directory.Data });
  const exists = (name: string) =>
    fs.stat(inData(name)).then(
      (info) => info,
      () => undefined,
    );
  return {
    dataFolder: () => DATA_PREFIX,

    copyToDataFolder(from, name, ok, fail) {
      if (!isFileName(name)) {
        queueMicrotask(() => fail(`Not a file name: ${name}`));
        return;
      }
      const source = dataFileName(from);
      const copy = source
        ? fs.copy({ from: source, directory: Directory.Data, to: name, toDirectory: Directory.Data })
        : fs.copy({ from, to: name, toDirectory: Directory.Data });
      copy.then(
        () => ok(DATA_PREFIX + name),
        (e: unknown) => fail(messageOf(e)),
      );
    },

    write(name, data, ok, fail) {
      if (!isFileName(name)) {
        queueMicrotask(() => fail(`Not a file name: ${name}`));
        return;
      }
      base64Of(data)
        .then((base64) => fs.writeFile({ ...inData(name), data: base64 }))
        .then(
          () => ok(DATA_PREFIX + name),
          (e: unknown) => fail(messageOf(e)),
        );
    },

    remove(address, ok, fail, notFound) {
      const name = dataFileName(address);
      if (!name) {
        queueMicrotask(notFound);
        return;
      }
      exists(name)
        .then((info) => (info ? fs.deleteFile(inData(name)).then(() => true) : false))
        .then(
          (found) => (found ? ok() : notFound()),
          (e: unknown) => fail(messageOf(e)),
        );
    },

    list(ok, fail) {
      fs.readdir({ path: '', directory: Directory.Data }).then(
        ({ files }) => ok(files.filter((f) => f.type === 'file').map((f) => f.name)),
        (e: unknown) => fail(messageOf(e)),
      );
    },

    read(address, ok, fail, notFound) {
      const name = dataFileName(address);
      if (!name) {
        queueMicrotask(notFound);
        return;
      }
      exists(name)
        .then((info) => (info ? fs.readFile(inData(name)).then((answer) => bytesOf(answer.data)) : null))
        .then(
          (bytes) => (bytes ? ok(new Blob([bytes as Uint8Array<ArrayBuffer>])) : notFound()),
          (e: unknown) => fail(messageOf(e)),
        );
    },

    displayUrl(address, ok, fail) {
      const name = dataFileName(address);
      if (!name) {
        queueMicrotask(() => fail(`Not a data-folder file: ${address}`));
        return;
      }
      exists(name)
        .then((info) => {
          if (!info) throw new Error(`File not found: ${address}`);
          return webPath(info.uri);
        })
        .then(ok, (e: unknown) => fail(messageOf(e)));
    },
  };
}
