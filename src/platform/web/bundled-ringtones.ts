import type { ContentFiles } from '../content';
import type { Log } from '../log';
import type { Ringtone, Ringtones } from '../ringtones';

/** Phones and browsers give no portable list of system sounds, so the app ships its own alarm sounds. */
export function bundledRingtones(files: ContentFiles, log: Log, indexPath = 'sounds/ringtones.json'): Ringtones {
  let playing: HTMLAudioElement | undefined;
  return {
    list(ok, fail) {
      files.readText(
        indexPath,
        (text) => {
          try {
            const parsed: unknown = JSON.parse(text);
            if (!Array.isArray(parsed)) throw new Error('not a list');
            const list: Ringtone[] = parsed
              .filter((r): r is Ringtone => typeof r?.Name === 'string' && typeof r?.Url === 'string')
              .map((r) => ({ Name: r.Name, Url: r.Url }));
            ok(list);
          } catch (e) {
            fail(`ringtone list unreadable: ${(e as Error).message}`);
          }
        },
        (status, error) => fail(`${status}, ${error}`),
      );
    },
    play(url) {
      // One alarm at a time: a new notice's sound replaces the one still ringing.
      playing?.pause();
      playing = new Audio(new URL(url, document.baseURI).href);
      playing.play().catch((e: unknown) => log.log(`Ringtone not played: ${String(e)}`));
    },
  };
}
