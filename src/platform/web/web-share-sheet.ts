import type { Log } from '../log';
import type { ShareRequest, ShareSheet } from '../share-sheet';

const messageOf = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** The page's ways of sharing; tests and browsers without Web Share give less. */
export interface BrowserShareApi {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  writeText?(text: string): Promise<void>;
  /** Offers a file for download under a name. */
  download(file: File): void;
}

function pageShareApi(): BrowserShareApi {
  return {
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    canShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
    writeText: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : undefined,
    download(file) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // The download has read the file by then; a minute leaves room for a slow disk.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}

const nameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1) || 'calidra.jpg';

/**
 * The browser's share sheet: Web Share with the files where the browser can share files; elsewhere the
 * files are downloaded and the message (if any) copied to the clipboard, which counts as shared.
 */
export function webShareSheet(read: (address: string) => Promise<Blob | undefined>, log: Log, api: BrowserShareApi = pageShareApi()): ShareSheet {
  return {
    share(request: ShareRequest, ok, fail) {
      const files = () =>
        Promise.all(
          request.files.map(async (address, i) => {
            const blob = await read(address);
            if (!blob) throw new Error(`File not found: ${address}`);
            // The bytes are held in memory: the data-folder file is deleted once the sheet reports back.
            return new File([await blob.arrayBuffer()], nameOf(address), { type: request.types?.[i] || blob.type || 'image/jpeg' });
          }),
        );
      files()
        .then(async (list) => {
          const data: ShareData = { text: request.message, title: request.subject, files: list };
          if (api.share && api.canShare?.({ files: list })) {
            await api.share(data);
            return;
          }
          for (const file of list) api.download(file);
          if (request.message === '') return;
          if (!api.writeText) {
            log.log('Sharing: no clipboard; the picture was downloaded without the message');
            return;
          }
          // The picture is out already; a clipboard the page may not write does not undo that.
          await api.writeText(request.message).catch((e: unknown) => log.log(`Sharing: the message was not copied: ${messageOf(e)}`));
        })
        .then(
          () => ok(),
          (e: unknown) => fail(messageOf(e)),
        );
    },
  };
}
