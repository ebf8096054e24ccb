import { ForegroundService, Importance, type ForegroundServicePlugin, type ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { BackgroundMode } from '../background-mode';
import type { Log } from '../log';

/** The part of the plugin this adapter drives; tests hand in a fake of it. */
export type ForegroundServiceApi = Pick<ForegroundServicePlugin, 'createNotificationChannel' | 'startForegroundService' | 'stopForegroundService'>;

/** android.content.pm.ServiceInfo.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE: Android 14 refuses a service without its type. */
export const CONNECTED_DEVICE_SERVICE = 16;
/** Apart from the three alarm notices (1 to 3). */
export const SERVICE_NOTICE_ID = 4;
export const SERVICE_CHANNEL = 'calidra-segundo-plano';

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Background mode of the phones. On Android a foreground service of type connectedDevice, with a quiet
 * ongoing notice of its own low-importance channel, keeps the process, the web view's timers and the
 * link alive while paused. On iOS the app's `bluetooth-central` background mode lets the system wake it
 * for the thermometer's reports; there is nothing to switch, so it only logs.
 * Switches run one after another in call order, so a quick pause and resume never leave it running.
 */
export function foregroundServiceBackgroundMode(
  log: Log,
  platform: 'android' | 'ios',
  service: ForegroundServiceApi = ForegroundService,
): BackgroundMode {
  let chain: Promise<void> = Promise.resolve();
  let channel: Promise<void> | undefined;
  let running = false;
  const then = (step: () => Promise<void>) => {
    chain = chain.then(step).catch((e: unknown) => log.log(`Background mode: ${text(e)}`));
  };
  const ensureChannel = () =>
    (channel ??= service
      .createNotificationChannel({ id: SERVICE_CHANNEL, name: 'Calidra', importance: Importance.Low })
      .catch((e: unknown) => {
        channel = undefined;
        throw e;
      }));

  return {
    enable(note) {
      if (platform === 'ios') {
        log.log('Background mode on (iOS keeps the Bluetooth link through bluetooth-central)');
        return;
      }
      then(async () => {
        await ensureChannel();
        await service.startForegroundService({
          id: SERVICE_NOTICE_ID,
          title: 'Calidra',
          body: note,
          smallIcon: 'ic_stat_calidra',
          serviceType: CONNECTED_DEVICE_SERVICE as ServiceType,
          silent: true,
          notificationChannelId: SERVICE_CHANNEL,
        });
        running = true;
        log.log('Background mode on');
      });
    },
    disable() {
      if (platform === 'ios') {
        log.log('Background mode off');
        return;
      }
      then(async () => {
        if (!running) return;
        running = false;
        await service.stopForegroundService();
        log.log('Background mode off');
      });
    },
  };
}
