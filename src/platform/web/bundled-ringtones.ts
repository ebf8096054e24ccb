import type { ContentFiles } from '../content';
import type { Log } from '../log';
import type { Ringtone, Ringtones } from '../ringtones';

/** How much a loud ring is raised before the limiter: the sounds peak near full scale already. */
export const LOUD_GAIN = 4;

/** Phones and browsers give no portable list of system sounds, so the app ships its own alarm sounds. */
export function bundledRingtones(files: ContentFiles, log: Log, indexPath = 'sounds/ringtones.json'): Ringtones {
  let playing: HTMLAudioElement | undefined;
  let context: AudioContext | undefined;
  let loudPlayer: HTMLAudioElement | undefined;

  /**
   * The one player of loud rings, wired once through a gain and a limiter, which raise the quiet parts
   * of a sound to full scale (a media element can be wired to a context only once, and is then kept by
   * it). Only while the audio context runs: a sound routed into a suspended one (no tap on the page yet)
   * would be silent, so the ring then plays as usual and the context is asked to run for the next one.
   */
  const loudOne = (): HTMLAudioElement | undefined => {
    if (typeof AudioContext !== 'function') return undefined;
    try {
      context ??= new AudioContext();
      if (context.state !== 'running') {
        context.resume().catch((e: unknown) => log.log(`Louder ringtone not available: ${String(e)}`));
        return undefined;
      }
      if (!loudPlayer) {
        const player = new Audio();
        player.dataset.ring = 'loud';
        const gain = context.createGain();
        gain.gain.value = LOUD_GAIN;
        const limiter = context.createDynamicsCompressor();
        limiter.threshold.value = -3;
        limiter.knee.value = 0;
        limiter.ratio.value = 20;
        limiter.attack.value = 0.002;
        limiter.release.value = 0.1;
        context.createMediaElementSource(player).connect(gain).connect(limiter).connect(context.destination);
        loudPlayer = player;
      }
      return loudPlayer;
    } catch (e) {
      log.log(`Louder ringtone not available: ${String(e)}`);
      return undefined;
    }
  };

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
    play(url, loud = false) {
      // One alarm at a time: a new notice's sound replaces the one still ringing.
      playing?.pause();
      const href = new URL(url, document.baseURI).href;
      const player = loud ? loudOne() : undefined;
      if (player) {
        player.src = href;
        playing = player;
      } else {
        playing = new Audio(href);
      }
      playing.play().catch((e: unknown) => log.log(`Ringtone not played: ${String(e)}`));
    },
  };
}
