/** The ids of the three screens of following. */
export const SHARE_IDS = {
  code: 'shareCode',
  codeText: 'shareCodeText',
  caption: 'shareCaption',
  scanner: 'shareScanner',
  answerText: 'shareAnswerText',
  status: 'shareStatus',
  list: 'shareFollowers',
  empty: 'shareNoFollowers',
} as const;

/**
 * The answer section starts hidden and the first one visible, so these two ids are the handles for
 * moving from one step to the other.
 */
export const FOLLOW_IDS = {
  scanner: 'followScanner',
  codeText: 'followCodeText',
  status: 'followStatus',
  first: 'followFirstStep',
  answer: 'followAnswerStep',
  answerCode: 'followAnswerCode',
  answerText: 'followAnswerText',
  busy: 'followBusyNote',
} as const;

/**
 * The builder also writes 'followerMonitor' and 'followerBluetooth' directly as ids, so a new
 * entry here must not take either value. The baby id belongs to the picture, while the name has
 * its own paragraph.
 */
export const FOLLOWER_IDS = {
  phone: 'followerPhone',
  banner: 'followerFeverBanner',
  bannerText: 'followerFeverText',
  silent: 'followerSilentBanner',
  note: 'followerNote',
  display: 'followerDisplay',
  alarm: 'followerAlarm',
  batteryText: 'followerBatteryText',
  battery: 'followerBattery',
  temperature: 'followerTemperature',
  link: 'followerLink',
  unit: 'followerUnit',
  baby: 'followerBaby',
  babyName: 'followerBabyName',
  last: 'followerLast',
  rejoin: 'followerRejoin',
  scanner: 'followerScanner',
  rejoinText: 'followerRejoinText',
  status: 'followerStatus',
  platformNote: 'followerPlatformNote',
} as const;
