/*
 * Five services are built from one logger, and none does any real work. Calls that take a failure
 * callback get it straight away, within the call itself, with a fixed reason; notices and
 * vibration have no such callback here, so they leave a line in the log. No state is kept between
 * calls.
 */
import type { BleCentral } from '../ble-central';
import type { Files } from '../files';
import type { Log } from '../log';
import type { Notices } from '../notices';
import type { PhotoPicker } from '../photos';
import type { Vibration } from '../vibration';

/** Stand-ins while a service's real adapter is being written: each logs and reports failure. */
export function notYet(log: Log) {
  const say = (what: string) => log.log(`${what}: not available in this build`);
  const notices: Notices = { requestPermission: () => say('notices'), schedule: () => say('notices'), onTrigger: () => {} };
  const vibration: Vibration = { vibrate: () => say('vibration') };
  const central: BleCentral = {
    canReadRssi: false,
    enable: (_ok, refused) => refused('no Bluetooth'),
    scan: (_s, _f, failed) => failed('no Bluetooth'),
    connect: (_id, _c, failed) => failed('no Bluetooth'),
    // No connect succeeds here, so there is never a link to end.
    disconnect: () => {},
    startNotification: (_i, _s, _c, _v, failed) => failed('no Bluetooth'),
    read: (_i, _s, _c, _v, failed) => failed('no Bluetooth'),
    writeWithoutResponse: (_i, _s, _c, _b, failed) => failed('no Bluetooth'),
    readRssi: (_i, _v, failed) => failed('no Bluetooth'),
  };
  const photos: PhotoPicker = { pick: (_s, _o, _ok, fail) => fail('no photo picker') };
  const files: Files = {
    dataFolder: () => 'data/',
    copyToDataFolder: (_f, _n, _ok, fail) => fail('no file service'),
    // Copying in always fails, so a removal answers "not found" and leaves its failure callback
    // unused.
    remove: (_a, _ok, _fail, notFound) => notFound(),
    displayUrl: (_a, _ok, fail) => fail('no file service'),
  };
  return { notices, vibration, central, photos, files };
}
