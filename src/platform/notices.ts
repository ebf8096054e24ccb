/** A local notice, shown at once. */
export interface Notice {
  id: number;
  title: string;
  text: string;
  /** Address of the large icon (the app's own picture). */
  largeIcon: string;
  /** The platform's small icon resource name, where it has one ("ic_dialog_alert"). */
  smallIcon: string;
  /**
   * The playable address of the chosen ringtone ("sounds/alarma-2.wav"); absent for "No Sound". Where the
   * app cannot ring by itself in the background (iOS suspends the web view), the notice plays it.
   */
  sound?: string;
}

/** The user's answer about notices: given, refused, not asked yet, or no notices on this platform at all. */
export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** The local-notification service: schedule notices; a trigger event each time one is shown. */
export interface Notices {
  /** Asks the user once for leave to show notices (the first tap on the connect button); `done` runs once the user answered. */
  requestPermission(done?: () => void): void;
  /** Tells the current answer, without asking the user; a query that fails answers 'unavailable'. */
  permission(answer: (state: NoticePermission) => void): void;
  /** Shows the notice now; a notice with the same id replaces the earlier one. It rings only where the app cannot (see `sound`). */
  schedule(notice: Notice): void;
  /** Called with the notice's id each time one of the app's notices has been shown. */
  onTrigger(handler: (id: number) => void): void;
  /** Called with the notice's id when the user taps one of the app's notices. */
  onTap(handler: (id: number) => void): void;
}
