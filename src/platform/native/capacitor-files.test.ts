/*
 * Exercises the phone file service over an in-memory file system whose map is keyed by full
 * address. The service's callbacks are turned into strings such as "ok data-folder:/img-1.jpg" or
 * "not found", so a case can compare outcomes directly, and the fake's call record shows which
 * paths and directories reached the plugin. State lasts for one rig: a photo has to be copied in
 * before it can be shown, listed or removed.
 */
import {
  Directory,
  type CopyOptions,
  type DeleteFileOptions,
  type FileInfo,
  type GetUriOptions,
  type ReadFileOptions,
  type ReaddirOptions,
  type StatOptions,
  type WriteFileOptions,
} from '@capacitor/filesystem';
import { describe, expect, test } from 'vitest';
import { capacitorFiles, DATA_PREFIX, dataFileName, dataFileUri, type FilesystemApi } from './capacitor-files';

/**
 * Ends in a slash because file names are appended to it as they are.
 */
const DATA = 'file:///data/user/0/app/files/';

/** @capacitor/filesystem over a map of paths: Directory.Data files by name, other files by full address. */
class FakeFilesystem implements FilesystemApi {
  /**
   * The one file present at the start lies outside the data folder, like a photo the camera has
   * just handed over.
   */
  files = new Map<string, string>([['file:///cache/IMG_1.jpg', 'jpeg bytes']]);
  /**
   * Holds copies, deletes and writes; lookups and reads leave no entry.
   */
  calls: string[] = [];
  failDelete = false;
  private key(path: string, directory?: Directory) {
    return directory === Directory.Data ? DATA + path : path;
  }
  async copy({ from, to, directory, toDirectory }: CopyOptions) {
    // Recorded before the source is looked up, so a copy that fails is listed too; "-" stands for
    // no directory given.
    this.calls.push(`copy ${from} ${directory ?? '-'} → ${to} ${toDirectory ?? '-'}`);
    const content = this.files.get(this.key(from, directory));
    if (content === undefined) throw new Error('File does not exist');
    this.files.set(this.key(to, toDirectory), content);
    return { uri: this.key(to, toDirectory) };
  }
  async stat({ path, directory }: StatOptions): Promise<FileInfo> {
    const key = this.key(path, directory);
    // The rejection matters: the service learns that a file is missing from a failed stat, and
    // turns it into "not found" or a failure depending on the method.
    if (!this.files.has(key)) throw new Error('File does not exist');
    return { name: path, type: 'file', size: 1, mtime: 0, uri: key };
  }
  async deleteFile({ path, directory }: DeleteFileOptions) {
    this.calls.push(`delete ${path} ${directory ?? '-'}`);
    // Thrown after the service's stat has found the file, so it must end in the failure handler
    // and not in "not found".
    if (this.failDelete) throw new Error('Unable to delete file');
    this.files.delete(this.key(path, directory));
  }
  async writeFile({ path, directory, data }: WriteFileOptions) {
    this.calls.push(`write ${path} ${directory ?? '-'}`);
    // The service sends base64 text; a Blob passed through unconverted would be stored as 'blob'
    // and fail the comparison.
    this.files.set(this.key(path, directory), typeof data === 'string' ? data : 'blob');
    return { uri: this.key(path, directory) };
  }
  async getUri({ path, directory }: GetUriOptions) {
    return { uri: this.key(path, directory) };
  }
  async readdir({ path, directory }: ReaddirOptions) {
    const folder = this.key(path, directory);
    // Keeps direct children only: the address must start with the folder and have no further slash
    // after it, which drops the cache photo.
    const files: FileInfo[] = [...this.files.keys()]
      .filter((k) => k.startsWith(folder) && !k.slice(folder.length).includes('/'))
      .map((k) => ({ name: k.slice(folder.length), type: 'file' as const, size: 1, mtime: 0, uri: k }));
    // A folder entry is added to every answer, so a listing that did not filter by type would show
    // "subfolder".
    return { files: [...files, { name: 'subfolder', type: 'directory' as const, size: 0, mtime: 0, uri: `${folder}subfolder` }] };
  }
  async readFile({ path, directory }: ReadFileOptions) {
    const content = this.files.get(this.key(path, directory));
    if (content === undefined) throw new Error('File does not exist');
    return { data: content };
  }
}

const webPath = (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_');

function rig() {
  const fs = new FakeFilesystem();
  const files = capacitorFiles(fs, webPath);
  // Each helper below labels every callback it passes, so one string tells both which handler ran
  // and what it was given.
  const outcome = (start: (done: (what: string) => void) => void) => new Promise<string>((resolve) => start(resolve));
  const copy = (from: string, name: string) =>
    outcome((done) => files.copyToDataFolder(from, name, (a) => done(`ok ${a}`), (m) => done(`fail ${m}`)));
  const remove = (address: string) =>
    outcome((done) => files.remove(address, () => done('removed'), (m) => done(`fail ${m}`), () => done('not found')));
  const show = (address: string) => outcome((done) => files.displayUrl(address, (u) => done(`ok ${u}`), (m) => done(`fail ${m}`)));
  return { fs, files, copy, remove, show };
}

// The prefix alone is not enough: what follows must be a bare file name, so an empty rest, a step
// up and a subfolder give undefined just as a foreign address does.
test.each([
  ['data-folder:/img-1700000000000.jpg', 'img-1700000000000.jpg'],
  ['data-folder:/', undefined],
  ['data-folder:/../calidraSQLite.db', undefined],
  ['data-folder:/sub/img.jpg', undefined],
  ['file:///cache/IMG_1.jpg', undefined],
  ['img/default-profile.png', undefined],
])('data-folder file of %j: %s', (address, name) => {
  expect(dataFileName(address)).toBe(name);
});

describe('phone files in Directory.Data', () => {
  test('a picked photo is copied in by name, shown through the web view, and removed', async () => {
    const r = rig();
    expect(r.files.dataFolder()).toBe(DATA_PREFIX);
    expect(await r.copy('file:///cache/IMG_1.jpg', 'img-1.jpg')).toBe('ok data-folder:/img-1.jpg');
    // The source has no directory because a picked photo comes as a full address; only the target
    // is placed in the data folder.
    expect(r.fs.calls).toEqual(['copy file:///cache/IMG_1.jpg - → img-1.jpg DATA']);
    expect(await r.show('data-folder:/img-1.jpg')).toBe(`ok https://localhost/_capacitor_file_/data/user/0/app/files/img-1.jpg`);
    expect(await r.remove('data-folder:/img-1.jpg')).toBe('removed');
    // The same missing file has two outcomes: showing it is a failure with a message, while
    // removing it calls the separate not-found handler.
    expect(await r.show('data-folder:/img-1.jpg')).toBe('fail File not found: data-folder:/img-1.jpg');
    expect(await r.remove('data-folder:/img-1.jpg')).toBe('not found');
  });

  test('a copy of a data-folder file stays in the folder', async () => {
    const r = rig();
    await r.copy('file:///cache/IMG_1.jpg', 'img-1.jpg');
    expect(await r.copy('data-folder:/img-1.jpg', 'img-2.jpg')).toBe('ok data-folder:/img-2.jpg');
    // The prefix is taken off the source and Directory.Data put in its place; the plugin would not
    // find the "data-folder:/" address itself.
    expect(r.fs.calls.at(-1)).toBe('copy img-1.jpg DATA → img-2.jpg DATA');
  });

  // Cases are functions, so each builds its rig when its test runs and not while the table is
  // read.
  test.each([
    ['a name with a path', () => rig().copy('file:///cache/IMG_1.jpg', '../outside.jpg'), 'fail Not a file name: ../outside.jpg'],
    ['a missing source', () => rig().copy('file:///cache/none.jpg', 'img-1.jpg'), 'fail File does not exist'],
    ['removing outside the folder', () => rig().remove('file:///cache/IMG_1.jpg'), 'not found'],
    ['showing outside the folder', () => rig().show('data-folder:/../x'), 'fail Not a data-folder file: data-folder:/../x'],
  ])('%s is refused without touching other files', async (_case, run, outcome) => {
    expect(await run()).toBe(outcome);
  });

  test('a picture is written as base64 under its bare name, and the share sheet gets its file:// address', async () => {
    const r = rig();
    const written = await new Promise<string>((done) => r.files.write('captura-1.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), (a) => done(`ok ${a}`), (m) => done(`fail ${m}`)));
    expect(written).toBe('ok data-folder:/captura-1.jpg');
    // The 24 bits of ff d8 ff split into the six-bit values 63, 61, 35 and 63, which base64 writes
    // as "/9j/", with no padding.
    expect(r.fs.files.get(`${DATA}captura-1.jpg`)).toBe('/9j/');
    expect(await dataFileUri('data-folder:/captura-1.jpg', r.fs)).toBe(`${DATA}captura-1.jpg`);
    // This function returns a promise, so a bad address arrives as a rejection and not through a
    // failure callback.
    await expect(dataFileUri('data-folder:/../x', r.fs)).rejects.toThrow('Not a data-folder file');
    const refused = await new Promise<string>((done) => r.files.write('../x.jpg', new Blob([]), (a) => done(`ok ${a}`), (m) => done(`fail ${m}`)));
    expect(refused).toBe('fail Not a file name: ../x.jpg');
  });

  test('the folder lists the names of its files, not of its folders nor of files elsewhere', async () => {
    const r = rig();
    await r.copy('file:///cache/IMG_1.jpg', 'img-1.jpg');
    await r.copy('file:///cache/IMG_1.jpg', 'calidra-episode-3-20261231-004400.csv');
    const listed = await new Promise<string[]>((done, fail) => r.files.list(done, fail));
    // Sorted because the listing follows the order of copying, which put img-1.jpg first.
    expect(listed.sort()).toEqual(['calidra-episode-3-20261231-004400.csv', 'img-1.jpg']);
  });

  test('a written file reads back as its bytes; a missing one or an address outside the folder is not found', async () => {
    const r = rig();
    // Bytes above 0x7f and a zero byte would not survive being handled as UTF-8 text, and five
    // bytes also need base64 padding.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x7f]);
    // Both handlers continue the test; a failed write would show in the read that follows.
    await new Promise((done) => r.files.write('img-2.jpg', new Blob([bytes]), done, done));
    const read = (address: string) =>
      new Promise<string>((done) => r.files.read(address, (b) => void b.arrayBuffer().then((a) => done(`ok ${[...new Uint8Array(a)]}`)), (m) => done(`fail ${m}`), () => done('not found')));
    expect(await read('data-folder:/img-2.jpg')).toBe(`ok ${[...bytes]}`);
    expect(await read('data-folder:/img-3.jpg')).toBe('not found');
    // Such an address is turned away before any lookup, and the caller cannot tell it from a
    // missing file.
    expect(await read('data-folder:/../calidraSQLite.db')).toBe('not found');
  });

  test('a delete the plugin refuses reaches the failure handler', async () => {
    const r = rig();
    await r.copy('file:///cache/IMG_1.jpg', 'img-1.jpg');
    // Set after the copy, so the file exists and the delete is really attempted.
    r.fs.failDelete = true;
    expect(await r.remove('data-folder:/img-1.jpg')).toBe('fail Unable to delete file');
  });
});
