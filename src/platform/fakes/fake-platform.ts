import type { AppUpdates } from '../app-updates';
import type { BackgroundMode, BackgroundStart } from '../background-mode';
import type { Files } from '../files';
import type { Notice, NoticePermission, Notices } from '../notices';
import type { PhotoPicker, PhotoSource } from '../photos';
import type { Vibration } from '../vibration';
import type { WakeLock } from '../wake-lock';
import { FakeCentral } from './fake-central';
import { FakeCharts } from './fake-charts';
import { FakeReports } from './fake-reports';
import { FakeCodeScanner, FakePeers, FakeQrCodes, FakeThumbnails } from './fake-follow';
import { FakeCarousels, FakeScreenshots, FakeShareSheet } from './fake-sharing';
import type { ContentFiles } from '../content';
import type { DeviceInfo, DevicePlatform } from '../device-info';
import type { Dialogs } from '../dialogs';
import type { Lifecycle } from '../lifecycle';
import type { Log } from '../log';
import type { Platform } from '../platform';
import type { Ringtone, Ringtones } from '../ringtones';
import type { SqlEngine } from '../sql-engine';
import type { StatusBar } from '../status-bar';
import { FakeClock } from './fake-clock';
import type { AppRestart } from '../app-restart';
import type { FilePicker } from '../file-picker';
import type { StorageKeeper } from '../storage-keeper';
import type { SystemLook } from '../system-look';

/** Records every line; `lines` is what a device's log would show. */
export class FakeLog implements Log {
  lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

interface PendingRead {
  path: string;
  ok: (text: string) => void;
  fail: (status: string, error: string) => void;
}

/** Content files from a map; reads are held until `deliver` when `manual` is set, else answered at once. */
export class FakeContent implements ContentFiles {
  reads: string[] = [];
  pending: PendingRead[] = [];
  manual = false;
  constructor(public files: Record<string, string> = {}) {}

  readText(path: string, ok: (text: string) => void, fail: (status: string, error: string) => void): void {
    this.reads.push(path);
    const read = { path, ok, fail };
    if (this.manual) {
      this.pending.push(read);
      this.held.push(read);
    }
    else this.answer(read);
  }

  /** Answers held reads, by their index among the reads made so far (default: all, first come first served). */
  deliver(order?: number[]): void {
    const all = this.held;
    const reads = order ? order.map((i) => all[i]) : all.filter((r) => this.pending.includes(r));
    for (const r of reads) {
      if (!r || !this.pending.includes(r)) continue;
      this.pending = this.pending.filter((p) => p !== r);
      this.answer(r);
    }
  }

  private held: PendingRead[] = [];

  private answer(r: PendingRead): void {
    const text = this.files[r.path];
    if (text === undefined) r.fail('error', 'Not Found');
    else r.ok(text);
  }
}

export class FakeLifecycle implements Lifecycle {
  ready: (() => void)[] = [];
  pause: (() => void)[] = [];
  resume: (() => void)[] = [];
  back: (() => void)[] = [];
  exits = 0;
  onReady(h: () => void) {
    this.ready.push(h);
  }
  onPause(h: () => void) {
    this.pause.push(h);
  }
  onResume(h: () => void) {
    this.resume.push(h);
  }
  onBackButton(h: () => void) {
    this.back.push(h);
  }
  exit() {
    this.exits += 1;
  }
  fireReady() {
    this.ready.forEach((h) => h());
  }
  firePause() {
    this.pause.forEach((h) => h());
  }
  fireResume() {
    this.resume.forEach((h) => h());
  }
  pressBack() {
    this.back.forEach((h) => h());
  }
}

export class FakeStatusBar implements StatusBar {
  colors: string[] = [];
  get color(): string | undefined {
    return this.colors[this.colors.length - 1];
  }
  setColor(color: string) {
    this.colors.push(color);
  }
}

export class FakeRingtones implements Ringtones {
  requests = 0;
  played: string[] = [];
  /** Beside `played`: whether each was asked to ring louder. */
  loud: boolean[] = [];
  play(url: string, loud = false) {
    this.played.push(url);
    this.loud.push(loud);
  }
  constructor(public answer: Ringtone[] | Error | 'never' = [{ Name: 'Beep', Url: 'sounds/beep.wav' }]) {}
  list(ok: (l: Ringtone[]) => void, fail: (e: string) => void) {
    this.requests += 1;
    if (this.answer === 'never') return;
    if (this.answer instanceof Error) fail(this.answer.message);
    else ok(this.answer);
  }
}

export class FakeBackgroundMode implements BackgroundMode {
  on = false;
  switches: boolean[] = [];
  /** What the last start came to, as a test sets it. */
  start: BackgroundStart = 'not-tried';
  lastStart() {
    return this.start;
  }
  enable() {
    this.on = true;
    this.switches.push(true);
  }
  disable() {
    this.on = false;
    this.switches.push(false);
  }
}

export class FakeDevice implements DeviceInfo {
  /** A language tag, an Error for a failing query, or 'manual' to answer later with `answerLanguage`. */
  constructor(
    public os: DevicePlatform = 'android',
    public language: string | Error | 'manual' = 'en-US',
  ) {}
  private held: { ok: (t: string) => void; fail: (e: string) => void } | undefined;
  /** The installed app unless a test says it is a browser. */
  app = true;
  platform() {
    return this.os;
  }
  isApp() {
    return this.app;
  }
  preferredLanguage(ok: (t: string) => void, fail: (e: string) => void) {
    if (this.language === 'manual') this.held = { ok, fail };
    else if (this.language instanceof Error) fail(this.language.message);
    else ok(this.language);
  }
  answerLanguage(tag: string) {
    this.held?.ok(tag);
  }
}

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  buttons: string[];
  answer(button?: number): void;
}

export class FakeDialogs implements Dialogs {
  shown: ShownDialog[] = [];
  get last(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1];
  }
  alert(message: string, title: string, button: string, done?: () => void) {
    this.shown.push({ kind: 'alert', title, message, buttons: [button], answer: () => done?.() });
  }
  confirm(message: string, title: string, buttons: string[], done: (n: number) => void) {
    this.shown.push({ kind: 'confirm', title, message, buttons, answer: (n = 1) => done(n) });
  }
}

/** Notices as shown; the trigger event fires right after scheduling unless `holdTriggers` is set. */
export class FakeNotices implements Notices {
  scheduled: Notice[] = [];
  permissionRequests = 0;
  /** The current answer; a request turns 'prompt' into `answerToRequest`. */
  permissionState: NoticePermission = 'granted';
  answerToRequest: NoticePermission = 'granted';
  holdTriggers = false;
  private held: number[] = [];
  private handlers: ((id: number) => void)[] = [];
  private tapHandlers: ((id: number) => void)[] = [];
  requestPermission(done?: () => void) {
    this.permissionRequests += 1;
    if (this.permissionState === 'prompt') this.permissionState = this.answerToRequest;
    done?.();
  }
  permission(answer: (state: NoticePermission) => void) {
    answer(this.permissionState);
  }
  schedule(notice: Notice) {
    this.scheduled.push(notice);
    if (this.holdTriggers) this.held.push(notice.id);
    else this.handlers.forEach((h) => h(notice.id));
  }
  onTrigger(handler: (id: number) => void) {
    this.handlers.push(handler);
  }
  onTap(handler: (id: number) => void) {
    this.tapHandlers.push(handler);
  }
  /** The user taps the notice with that id. */
  tap(id: number) {
    this.tapHandlers.forEach((h) => h(id));
  }
  /** Fires the held trigger events, oldest first. */
  releaseTriggers() {
    const ids = this.held.splice(0);
    for (const id of ids) this.handlers.forEach((h) => h(id));
  }
  ids(): number[] {
    return this.scheduled.map((n) => n.id);
  }
}

export class FakeVibration implements Vibration {
  vibrations: number[] = [];
  can = true;
  canVibrate() {
    return this.can;
  }
  vibrate(ms: number) {
    this.vibrations.push(ms);
  }
}

/** Records whether the screen is being kept on. */
export class FakeWakeLock implements WakeLock {
  can = true;
  held = false;
  /** Every hold (true) and release (false), in order. */
  changes: boolean[] = [];
  supported() {
    return this.can;
  }
  hold() {
    this.held = true;
    this.changes.push(true);
  }
  release() {
    this.held = false;
    this.changes.push(false);
  }
}

/** A new version announced by the test with `announce`; `restarts` counts the restarts asked for. */
export class FakeAppUpdates implements AppUpdates {
  restarts = 0;
  private ready = false;
  private listeners: (() => void)[] = [];
  announce() {
    this.ready = true;
    for (const listener of this.listeners) listener();
  }
  onReady(listener: () => void) {
    this.listeners.push(listener);
    if (this.ready) listener();
  }
  restart() {
    this.restarts += 1;
  }
}

/** Picks answer from `next`: a file address, or an Error for a failed or cancelled pick. */
export class FakePhotos implements PhotoPicker {
  requests: { source: PhotoSource; options: unknown }[] = [];
  next: string | Error = 'file:///picked/photo.jpg';
  pick(source: PhotoSource, options: unknown, ok: (a: string) => void, fail: (m: string) => void) {
    this.requests.push({ source, options });
    if (this.next instanceof Error) fail(this.next.message);
    else ok(this.next);
  }
}

/** A data folder as a set of names; a picked file exists when its address is in `outside`. */
export class FakeFiles implements Files {
  folder = 'file:///data/';
  stored = new Set<string>();
  outside = new Set<string>(['file:///picked/photo.jpg']);
  failCopy: string | undefined;
  failRemove: string | undefined;
  dataFolder() {
    return this.folder;
  }
  copyToDataFolder(from: string, name: string, ok: (a: string) => void, fail: (m: string) => void) {
    const answer = () => {
      if (this.failCopy !== undefined) return fail(this.failCopy);
      if (!this.outside.has(from) && !this.stored.has(from.slice(this.folder.length))) return fail('source not found');
      this.stored.add(name);
      ok(this.folder + name);
    };
    if (this.holdCopies) this.heldCopies.push(answer);
    else answer();
  }
  /** When set, copies wait for `releaseCopies`, like a large picture being written. */
  holdCopies = false;
  private heldCopies: (() => void)[] = [];
  releaseCopies() {
    for (const answer of this.heldCopies.splice(0)) answer();
  }
  /** Names written with `write`, with their content. */
  written = new Map<string, Blob>();
  failWrite: string | undefined;
  write(name: string, data: Blob, ok: (a: string) => void, fail: (m: string) => void) {
    if (this.failWrite !== undefined) return fail(this.failWrite);
    this.stored.add(name);
    this.written.set(name, data);
    ok(this.folder + name);
  }
  read(address: string, ok: (data: Blob) => void, fail: (m: string) => void, notFound: () => void) {
    const name = address.startsWith(this.folder) ? address.slice(this.folder.length) : '';
    const data = this.written.get(name);
    if (!this.stored.has(name)) return notFound();
    if (this.failRead !== undefined) return fail(this.failRead);
    ok(data ?? new Blob([]));
  }
  failRead: string | undefined;
  remove(address: string, ok: () => void, fail: (m: string) => void, notFound: () => void) {
    const name = address.startsWith(this.folder) ? address.slice(this.folder.length) : '';
    if (!this.stored.has(name)) return notFound();
    if (this.failRemove !== undefined) return fail(this.failRemove);
    this.stored.delete(name);
    ok();
  }
  failList: string | undefined;
  list(ok: (names: string[]) => void, fail: (m: string) => void) {
    if (this.failList !== undefined) return fail(this.failList);
    ok([...this.stored]);
  }
  displayUrl(address: string, ok: (u: string) => void, fail: (m: string) => void) {
    const answer = () => {
      const name = address.startsWith(this.folder) ? address.slice(this.folder.length) : '';
      if (this.stored.has(name)) ok(`blob:${name}`);
      else fail('not found');
    };
    if (this.holdDisplays) this.heldDisplays.push(answer);
    else answer();
  }
  /** When set, display lookups wait for `releaseDisplays`, like a browser reading its files. */
  holdDisplays = false;
  private heldDisplays: (() => void)[] = [];
  /** Answers the held lookups in the given order of their indexes (default: as they came). */
  releaseDisplays(order?: number[]) {
    const held = this.heldDisplays.splice(0);
    for (const i of order ?? held.map((_, n) => n)) held[i]?.();
  }
}

/** Persistent storage as a browser would grant it: `granted` decides both answers. */
export class FakeStorageKeeper implements StorageKeeper {
  granted: boolean | undefined = false;
  /** What `persist` grants when asked. */
  grants: boolean | undefined = false;
  asked = 0;
  persisted(done: (kept: boolean | undefined) => void) {
    done(this.granted);
  }
  persist(done: (kept: boolean | undefined) => void) {
    this.asked += 1;
    this.granted = this.grants;
    done(this.granted);
  }
}

/** The next pick answers with `next` (null: the picker was closed); picks are counted. */
export class FakeFilePicker implements FilePicker {
  next: Blob | null = null;
  picks: string[] = [];
  pick(accept: string, done: (file: Blob | null) => void) {
    this.picks.push(accept);
    done(this.next);
  }
}

export class FakeRestart implements AppRestart {
  restarts = 0;
  restart() {
    this.restarts += 1;
  }
}

/** The system's look as a test sets it: `setDark` changes it and tells the listeners, as a phone at sunset. */
export class FakeSystemLook implements SystemLook {
  private listeners: ((dark: boolean) => void)[] = [];
  constructor(public dark = false) {}
  prefersDark() {
    return this.dark;
  }
  onChange(listener: (dark: boolean) => void) {
    this.listeners.push(listener);
  }
  setDark(dark: boolean) {
    this.dark = dark;
    for (const l of this.listeners) l(dark);
  }
  get listening(): number {
    return this.listeners.length;
  }
}

export interface FakePlatform extends Platform {
  clock: FakeClock;
  log: FakeLog;
  content: FakeContent;
  lifecycle: FakeLifecycle;
  statusBar: FakeStatusBar;
  ringtones: FakeRingtones;
  backgroundMode: FakeBackgroundMode;
  device: FakeDevice;
  dialogs: FakeDialogs;
  notices: FakeNotices;
  vibration: FakeVibration;
  central: FakeCentral;
  photos: FakePhotos;
  files: FakeFiles;
  charts: FakeCharts;
  screenshots: FakeScreenshots;
  shareSheet: FakeShareSheet;
  carousels: FakeCarousels;
  reports: FakeReports;
  wakeLock: FakeWakeLock;
  storage: FakeStorageKeeper;
  filePicker: FakeFilePicker;
  restart: FakeRestart;
  updates: FakeAppUpdates;
  peers: FakePeers;
  qrCodes: FakeQrCodes;
  codeScanner: FakeCodeScanner;
  thumbnails: FakeThumbnails;
  look: FakeSystemLook;
}

export function fakePlatform(sqlEngine: SqlEngine, overrides: Partial<FakePlatform> = {}): FakePlatform {
  const files = overrides.files ?? new FakeFiles();
  return {
    clock: new FakeClock(),
    log: new FakeLog(),
    content: new FakeContent(),
    lifecycle: new FakeLifecycle(),
    statusBar: new FakeStatusBar(),
    ringtones: new FakeRingtones(),
    backgroundMode: new FakeBackgroundMode(),
    device: new FakeDevice(),
    dialogs: new FakeDialogs(),
    notices: new FakeNotices(),
    vibration: new FakeVibration(),
    central: new FakeCentral(),
    photos: new FakePhotos(),
    files,
    charts: new FakeCharts(),
    screenshots: new FakeScreenshots(files),
    shareSheet: new FakeShareSheet(),
    carousels: new FakeCarousels(),
    reports: new FakeReports(),
    wakeLock: new FakeWakeLock(),
    storage: new FakeStorageKeeper(),
    filePicker: new FakeFilePicker(),
    restart: new FakeRestart(),
    updates: new FakeAppUpdates(),
    peers: new FakePeers(),
    qrCodes: new FakeQrCodes(),
    codeScanner: new FakeCodeScanner(),
    thumbnails: new FakeThumbnails(),
    look: new FakeSystemLook(),
    sqlEngine,
    ...overrides,
  };
}
