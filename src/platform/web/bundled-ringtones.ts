import type { ContentFiles } from '../content';
import type { Ringtone, Ringtones } from '../ringtones';

/** Phones and browsers give no portable list of system sounds, so the app ships its own alarm sounds. */
export function bundledRingtones(files: ContentFiles, indexPath = 'sounds/ringtones.json'): Ringtones {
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
  };
}
