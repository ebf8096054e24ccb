/*
 * Assembles the adapters through which the app reaches its surroundings, taking the phone or the
 * browser variant by Capacitor's platform check; some adapters serve both without a choice. The
 * log, content, clock and file adapters come first because others take them as arguments and so
 * share the same instances. The Bluetooth central follows its own rule: `pageCentral` keeps the
 * one it built first, so a later call of `selectPlatform` gets that central again, built with the
 * clock and log of the first call.
 */
import { Capacitor } from '@capacitor/core';
import { appLifecycle } from './native/app-lifecycle';
import { cameraPhotoPicker } from './native/camera-photo-picker';
import { capacitorDialogs } from './native/capacitor-dialogs';
import { capacitorFiles, dataFileUri } from './native/capacitor-files';
import { capacitorShareSheet } from './native/capacitor-share-sheet';
import { capacitorSqlEngine } from './native/capacitor-sqlite-engine';
import { foregroundServiceBackgroundMode } from './native/foreground-service-background-mode';
import { foregroundServiceRunning } from './native/service-state';
import { capacitorDeviceInfo } from './native/device-info';
import { hapticsVibration } from './native/haptics-vibration';
import { nativeLocalNotices } from './native/local-notices';
import { nativeStatusBar } from './native/status-bar';
import type { Platform } from './platform';
import { pageCentral } from './select-central';
import { browserBackgroundMode } from './web/background-mode';
import { browserClock } from './web/browser-clock';
import { browserNotices } from './web/browser-notices';
import { bundledRingtones } from './web/bundled-ringtones';
import { chartJsDrawer } from './web/chartjs-drawer';
import { consoleLog } from './web/console-log';
import { fetchedContentFiles } from './web/content-files';
import { ionicDialogs } from './web/ionic-dialogs';
import { htmlToImageScreenshots } from './web/html-to-image-screenshots';
import { opfsFiles, readDataFile } from './web/opfs-files';
import { pdfLibReports } from './web/pdf-lib-reports';
import { swiperCarousels } from './web/swiper-carousels';
import { webShareSheet } from './web/web-share-sheet';
import { registerServiceWorker } from './web/service-worker';
import { webPhotoPicker } from './web/photo-picker';
import { workerSqlEngine } from './web/sqlite-worker-engine';
import { themeColorStatusBar } from './web/theme-color-status-bar';
import { screenWakeLock } from './web/screen-wake-lock';
import { withImages } from './native/capacitor-sqlite-images';
import { inputFilePicker } from './web/input-file-picker';
import { navigatorStorageKeeper } from './web/navigator-storage-keeper';
import { pageRestart } from './web/page-restart';
import { webRtcPeerLink } from './web/webrtc-peer-link';
import { leanQrCodes } from './web/lean-qr-codes';
import { cameraCodeScanner } from './web/camera-code-scanner';
import { canvasThumbnails } from './web/canvas-thumbnails';
import { mlkitCodeScanner } from './native/mlkit-code-scanner';
import { mediaQueryLook } from './web/media-query-look';

/**
 * The real adapters for where the app runs: a phone (Capacitor) or a browser. Ringtones are the app's
 * own sounds on both, played through the web view's audio.
 */
export function selectPlatform(): Platform {
  // True inside the iOS or Android app, false in a browser, even one on a phone. A variant picked
  // by this flag may import native plugins, so both sides of a choice must fit the same `Platform`
  // member.
  const native = Capacitor.isNativePlatform();
  const log = consoleLog();
  const content = fetchedContentFiles();
  const clock = browserClock();
  // Called while the platform is being assembled, not when `updates` is first used, so calling
  // `selectPlatform` has this effect even if the result is dropped. It needs the log, which must
  // therefore exist by now.
  const updates = registerServiceWorker(log, import.meta.env.PROD, native);
  // The same adapter goes into `files` and into the screenshots. The share sheet resolves
  // addresses with a helper from the matching module, `dataFileUri` on the phone and
  // `readDataFile` in the browser, so changing the storage on one side means changing that helper
  // too.
  const files = native ? capacitorFiles() : opfsFiles();
  // Everything but 'ios' becomes 'android', including the 'web' that Capacitor answers in a
  // browser; there the value goes unread, since only the native background mode takes it. On iOS
  // that adapter gets undefined in place of `foregroundServiceRunning`.
  const phone = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // The members are evaluated from top to bottom as the object is built, so the central is chosen
  // here and not at the first connection. In a browser it may be the simulated one, as the
  // address, the build mode or missing Web Bluetooth decides.
  return {
    clock,
    log,
    content,
    lifecycle: appLifecycle(log),
    statusBar: native ? nativeStatusBar(log) : themeColorStatusBar(),
    ringtones: bundledRingtones(content, log),
    backgroundMode: native ? foregroundServiceBackgroundMode(log, phone, undefined, phone === 'android' ? foregroundServiceRunning : undefined) : browserBackgroundMode(log),
    device: capacitorDeviceInfo(),
    dialogs: native ? capacitorDialogs(log, ionicDialogs(log)) : ionicDialogs(log),
    sqlEngine: native ? withImages(capacitorSqlEngine()) : workerSqlEngine(),
    notices: native ? nativeLocalNotices(log) : browserNotices(log),
    vibration: hapticsVibration(log),
    central: pageCentral(clock, log).central,
    photos: native ? cameraPhotoPicker() : webPhotoPicker(),
    files,
    charts: chartJsDrawer(log),
    screenshots: htmlToImageScreenshots(files, clock),
    shareSheet: native ? capacitorShareSheet((address) => dataFileUri(address)) : webShareSheet(readDataFile, log),
    carousels: swiperCarousels(log),
    reports: pdfLibReports(),
    wakeLock: screenWakeLock(log),
    storage: navigatorStorageKeeper(native),
    filePicker: inputFilePicker(),
    restart: pageRestart(),
    updates,
    peers: webRtcPeerLink(log),
    qrCodes: leanQrCodes(log),
    thumbnails: canvasThumbnails(),
    // ML Kit's plugin has no Swift package for the iOS project: there the web view's camera reads the codes.
    codeScanner: native && Capacitor.getPlatform() === 'android' ? mlkitCodeScanner(log, 'android') : cameraCodeScanner(log),
    look: mediaQueryLook(),
  };
}

/** The browser's user-interface language, for the translation service's detectLang. */
export function uiLanguage(): string {
  // Read afresh at each call; the browser gives a language tag that may carry a region, such as
  // "es-ES", not just a bare language code.
  return navigator.language;
}
