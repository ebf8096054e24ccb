import { ForegroundService, Importance, type ForegroundServicePlugin, type ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { BackgroundMode, BackgroundStart } from '../background-mode';
import type { Log } from '../log';

/** The part of the plugin this adapter drives; tests hand in a fake of it. */
export type ForegroundServiceApi = Pick<ForegroundServicePlugin, 'createNotificationChannel' | 'startForegroundService' | 'stopForegroundService'>;

/** android.content.pm.ServiceInfo.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE: Android 14 refuses a service without its type. */
export const CONNECTED_DEVICE_SERVICE = 16;
/** Apart from the three alarm notices (1 to 3). */
export const SERVICE_NOTICE_ID = 4;
export const SERVICE_CHANNEL = 'calidra-segundo-plano';
/**
 * How long after the plugin's answer the service must be in the foreground. The plugin answers as soon
 * as it has asked Android for the service, and swallows what goes wrong after that; Android gives a
 * service 5 seconds to reach the foreground.
 */
export const SERVICE_CHECK_MS = 3000;

/** Whether the service runs in the foreground now, as the phone itself tells it. */
export type ServiceCheck = () => Promise<boolean>;

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Background mode of the phones. On Android a foreground service of type connectedDevice, with a quiet
 * ongoing notice of its own low-importance channel, keeps the process, the web view's timers and the
 * link alive while paused. On iOS the app's `bluetooth-central` background mode lets the system wake it
 * for the thermometer's reports; there is nothing to switch, so it only logs.
 * Switches run one after another in call order, so a quick pause and resume never leave it running.
 * After a start, `isRunning` tells whether the service really runs; "Background mode on" is logged only then.
 */
export function foregroundServiceBackgroundMode(
  log: Log,
  platform: 'android' | 'ios',
  service: ForegroundServiceApi = ForegroundService,
  isRunning?: ServiceCheck,
  checkAfterMs = SERVICE_CHECK_MS,
): BackgroundMode {
  let chain: Promise<void> = Promise.resolve();
  let channel: Promise<void> | undefined;
  /** Asked to start and not stopped since, whether the service came up or not. */
  let running = false;
  let started: BackgroundStart = 'not-tried';
  /** Counts the switches, so that a check answers only for the start it followed. */
  let turn = 0;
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

  const verify = (startTurn: number, check: ServiceCheck) =>
    setTimeout(() => {
      if (startTurn !== turn) return;
      check().then(
        (up) => {
          if (startTurn !== turn) return;
          started = up ? 'running' : 'failed';
          log.log(up ? 'Background mode on' : 'Background mode did not start: the service is not running in the foreground');
        },
        (e: unknown) => {
          if (startTurn !== turn) return;
          started = 'running';
          log.log(`Background mode on (not checked: ${text(e)})`);
        },
      );
    }, checkAfterMs);

  return {
    enable(note) {
      if (platform === 'ios') {
        log.log('Background mode on (iOS keeps the Bluetooth link through bluetooth-central)');
        return;
      }
      const startTurn = ++turn;
      then(async () => {
        // The plugin takes its wake lock before it asks Android for the service, and keeps it when Android
        // refuses: the stop that lets go of it is owed from here on.
        running = true;
        try {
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
        } catch (e) {
          started = 'failed';
          throw e;
        }
        if (isRunning) return void verify(startTurn, isRunning);
        started = 'running';
        log.log('Background mode on');
      });
    },
    disable() {
      if (platform === 'ios') {
        log.log('Background mode off');
        return;
      }
      turn += 1;
      then(async () => {
        if (!running) return;
        running = false;
        await service.stopForegroundService();
        log.log('Background mode off');
      });
    },
    lastStart: () => started,
  };
}
