/** Actions of this subsystem in the `fn` namespace. */
export interface FollowFn {
  // the monitoring phone
  /** A reading (°C) and a battery level, as the phones that follow are told them. */
  followReading(celsius: number): void;
  followBattery(level: number): void;
  /** The share screen is open: a fresh pairing code, and the paired phones. */
  showShare(): void;
  /** The share screen is left: an unanswered code and the camera end. */
  leaveShare(): void;
  /** Reads the follower's answer with the camera. */
  scanAnswer(): void;
  /** Takes the answer pasted as text. */
  pasteAnswer(): void;
  /** A row of the paired phones: its re-join code, unless it follows now. */
  showRejoinCode(fingerprint: string): void;
  forgetFollower(fingerprint: string): void;
  // the follower
  /** The follow screen is open: the following screen instead when a phone is followed already, unless `fresh`. */
  showFollow(fresh?: boolean): void;
  leaveFollow(): void;
  /** Reads the monitoring phone's code with the camera. */
  scanMonitorCode(): void;
  pasteMonitorCode(): void;
  /** Pairs anew from the following screen. */
  pairAgain(): void;
  /** The following screen is open. */
  showFollower(): void;
  /** Back on the following screen: asks before it stops following. */
  followerLeaveRule(event: import('../shell/actions').LeaveEvent): void;
  /** Reads the re-join code with the camera. */
  scanRejoinCode(): void;
  pasteRejoinCode(): void;
}

declare module '../shell/actions' {
  interface Fn extends FollowFn {}
}
