/*
 * Runs the browser share sheet against a small in-memory file table and a fake that records shared
 * data, downloads and copied text. A test chooses whether files can be shared, sends a request
 * through the `share` helper and compares the single string it resolves to. The recorded calls
 * then show which path was taken: Web Share, or downloads with the message copied.
 */
import { describe, expect, test } from 'vitest';
import { FakeLog } from '../fakes/fake-platform';
import type { ShareRequest } from '../share-sheet';
import { webShareSheet, type BrowserShareApi } from './web-share-sheet';

const stored: Record<string, Blob> = {
  'opfs:/data/a.csv': new Blob(['Time,°C\r\n']),
  'opfs:/data/a.pdf': new Blob(['%PDF-1.7']),
  'opfs:/data/captura-1.jpg': new Blob(['jpeg']),
};
/**
 * An address outside the table gives undefined, which the share sheet turns into its "File not
 * found" error.
 */
const read = async (address: string) => stored[address];

function browser(canShareFiles: boolean) {
  const seen = { shared: [] as ShareData[], downloads: [] as File[], copied: [] as string[] };
  const api: BrowserShareApi = {
    share: async (data) => void seen.shared.push(data),
    canShare: () => canShareFiles,
    writeText: async (text) => void seen.copied.push(text),
    download: (file) => void seen.downloads.push(file),
  };
  return { api, seen };
}

/**
 * Both callbacks resolve the promise, so a failed share arrives as a "fail: …" string to compare
 * and not as a rejection.
 */
const share = (api: BrowserShareApi, request: ShareRequest) =>
  new Promise<string>((resolve) => webShareSheet(read, new FakeLog(), api).share(request, () => resolve('ok'), (m) => resolve(`fail: ${m}`)));

const exportRequest: ShareRequest = { message: '', subject: 'Report', files: ['opfs:/data/a.csv', 'opfs:/data/a.pdf'], types: ['text/csv', 'application/pdf'] };

describe('the browser share sheet with files of several types', () => {
  test('Web Share gets each file under its name with its type, its bytes read before the sheet opens', async () => {
    const { api, seen } = browser(true);
    expect(await share(api, exportRequest)).toBe('ok');
    const files = seen.shared[0].files!;
    expect(files.map((f) => [f.name, f.type])).toEqual([['a.csv', 'text/csv'], ['a.pdf', 'application/pdf']]);
    expect(await files[1].text()).toBe('%PDF-1.7');
  });

  // The first request has an empty message, so the sheet returns before the clipboard step. The
  // second has neither request types nor a blob type, so the type falls through to image/jpeg.
  test.each<[string, ShareRequest, string[], string[], string[]]>([
    ['no message: both files downloaded, the clipboard left alone', exportRequest, ['a.csv', 'a.pdf'], ['text/csv', 'application/pdf'], []],
    ['a message and no type: the picture as a JPEG, the message copied', { message: 'Hi', subject: 's', files: ['opfs:/data/captura-1.jpg'] }, ['captura-1.jpg'], ['image/jpeg'], ['Hi']],
  ])('where files cannot be shared, %s', async (_case, request, names, types, copied) => {
    const { api, seen } = browser(false);
    expect(await share(api, request)).toBe('ok');
    expect(seen.downloads.map((f) => [f.name, f.type])).toEqual(names.map((n, i) => [n, types[i]]));
    expect(seen.copied).toEqual(copied);
  });

  test('a file gone from the folder fails the share with its address', async () => {
    const { api } = browser(true);
    // The read comes before the choice of path, so nothing is shared. The "Error: " part is the
    // error's name, put in front by `messageOf`.
    expect(await share(api, { ...exportRequest, files: ['opfs:/data/gone.csv'] })).toBe('fail: Error: File not found: opfs:/data/gone.csv');
  });
});
