import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { Log } from '../log';
import type { Notice, Notices } from '../notices';

const CHANNEL_ID = 'calidra-avisos';
/** A silent sound in the Android project's res/raw. */
const SILENT_SOUND = 'silencio.wav';
/** The file a ringtone's address names, as the iOS app bundles it ("sounds/alarma-2.wav" → "alarma-2.wav"). */
export const bundledSoundName = (address: string): string => address.split('/').pop() ?? address;

/**
 * iOS suspends the web view in the background, so the app's own ringtone cannot wake a parent from a
 * locked phone: the notice carries the chosen ringtone itself, and none for "No Sound". Time-sensitive
 * notices break through a Focus that allows them; critical alerts need an entitlement from Apple.
 */
const iosRinging = (sound: string | undefined) => ({
  interruptionLevel: 'timeSensitive' as const,
  ...(sound === undefined ? {} : { sound: bundledSoundName(sound) }),
});

/** How long after a scheduled notice the adapter waits for the plugin's own shown event before standing in for it. */
export const SHOWN_GRACE_MS = 1000;

/** An app picture's address as the Android resource name the plugin looks up ("img/icon-192.png" → "icon_192"). */
export function resourceName(address: string): string {
  const file = address.split('/').pop() ?? '';
  return file.replace(/\.[^.]*$/, '').toLowerCase().replace(/[^a-z0-9_]/g, '_');
}

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Notices on phones through @capacitor/local-notifications; its `localNotificationReceived` event is the
 * trigger. Every scheduled notice triggers exactly once: when notices are off, when scheduling fails, or
 * when the event does not come (iOS sends none while the app is in the background), the adapter fires the
 * trigger itself, so the ringtone, the vibration and the fever reminder go on.
 */
export function nativeLocalNotices(log: Log): Notices {
  const handlers: ((id: number) => void)[] = [];
  const tapHandlers: ((id: number) => void)[] = [];
  let tapListening = false;
  /** Notices scheduled and not yet triggered, by id. */
  const awaiting = new Map<number, number>();
  let refused = false;
  let listening = false;
  let channel: Promise<void> | undefined;

  const fire = (id: number) => {
    const left = awaiting.get(id) ?? 0;
    if (left === 0) return;
    if (left === 1) awaiting.delete(id);
    else awaiting.set(id, left - 1);
    for (const h of handlers) {
      try {
        h(id);
      } catch (e) {
        log.log(`Notice trigger failed: ${text(e)}`);
      }
    }
  };

  // Android 8 and later take sound and importance from a channel: one of the app's own, silent, since the
  // app rings itself. A channel given no sound would play the system's default, so it names a silent
  // sound of the app's raw resources (a name Android cannot find plays nothing either).
  const ensureChannel = () =>
    (channel ??=
      Capacitor.getPlatform() === 'android'
        ? LocalNotifications.createChannel({ id: CHANNEL_ID, name: 'Calidra', importance: 5, vibration: false, visibility: 1, sound: SILENT_SOUND }).catch((e: unknown) =>
            log.log(`Notice channel not created: ${text(e)}`),
          )
        : Promise.resolve());

  return {
    requestPermission(done) {
      LocalNotifications.requestPermissions()
        .then((status) => {
          refused = status.display !== 'granted';
          if (refused) log.log('Notices are off: permission refused');
        })
        .catch((e: unknown) => log.log(`Notices are off: ${text(e)}`))
        .finally(() => done?.());
    },
    permission(answer) {
      LocalNotifications.checkPermissions().then(
        (status) => answer(status.display === 'granted' ? 'granted' : status.display === 'denied' ? 'denied' : 'prompt'),
        (e: unknown) => {
          log.log(`Notice permission not known: ${text(e)}`);
          answer('unavailable');
        },
      );
    },
    schedule(notice: Notice) {
      awaiting.set(notice.id, (awaiting.get(notice.id) ?? 0) + 1);
      if (refused) {
        log.log(`Notice ${notice.id} not shown: notices are off`);
        queueMicrotask(() => fire(notice.id));
        return;
      }
      ensureChannel()
        .then(() =>
          LocalNotifications.schedule({
            notifications: [
              {
                id: notice.id,
                title: notice.title,
                body: notice.text,
                largeIcon: resourceName(notice.largeIcon),
                smallIcon: notice.smallIcon,
                channelId: CHANNEL_ID,
                // Shown at once, never at a later time: an exact alarm would only send the parent to the
                // "Alarms & reminders" screen first (Android 14 refuses it to new installs by default).
                isExactNotification: false,
                ...(Capacitor.getPlatform() === 'ios' ? iosRinging(notice.sound) : { sound: SILENT_SOUND }),
              },
            ],
          }),
        )
        .then(
          () => setTimeout(() => fire(notice.id), SHOWN_GRACE_MS),
          (e: unknown) => {
            log.log(`Notice ${notice.id} not shown: ${text(e)}`);
            fire(notice.id);
          },
        );
    },
    onTrigger(handler) {
      handlers.push(handler);
      if (listening) return;
      listening = true;
      LocalNotifications.addListener('localNotificationReceived', (n) => fire(n.id)).catch((e: unknown) =>
        log.log(`Notice listener not added: ${text(e)}`),
      );
    },
    onTap(handler) {
      tapHandlers.push(handler);
      if (tapListening) return;
      tapListening = true;
      LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        for (const h of tapHandlers) {
          try {
            h(action.notification.id);
          } catch (e) {
            log.log(`Notice tap failed: ${text(e)}`);
          }
        }
      }).catch((e: unknown) => log.log(`Notice tap listener not added: ${text(e)}`));
    },
  };
}
