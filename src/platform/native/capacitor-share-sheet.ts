import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '../share-sheet';

export type ShareApi = Pick<SharePlugin, 'share'>;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The phone's share sheet over @capacitor/share. Data-folder files go as the phone's "file://"
 * addresses; no link and no chooser title unless a request names them.
 */
export function capacitorShareSheet(uriOf: (address: string) => Promise<string>, plugin: ShareApi = Share): ShareSheet {
  return {
    share(request, ok, fail) {
      Promise.all(request.files.map(uriOf))
        .then((files) =>
          plugin.share({
            text: request.message,
            title: request.subject,
            files,
            ...(request.url === undefined ? {} : { url: request.url }),
            ...(request.chooserTitle === undefined ? {} : { dialogTitle: request.chooserTitle }),
          }),
        )
        .then(
          () => ok(),
          (e: unknown) => fail(messageOf(e)),
        );
    },
  };
}
