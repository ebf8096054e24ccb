import type { Subsystem } from '../shell/subsystem';
import type { FollowFn } from './actions';
import { followerActions } from './follower';
import { FOLLOW_IDS, FOLLOWER_IDS, SHARE_IDS } from './ids';
import { buildFollowerPage, buildFollowPage, buildSharePage } from './pages';
import { shareActions } from './share';

/**
 * Following the monitoring phone from another phone of the home, directly over the Wi-Fi: the share
 * screen of the monitoring phone, the pairing and the following screens of the follower.
 */
export const follow: Subsystem<FollowFn, object> = {
  screens: {
    share: { build: buildSharePage, ids: Object.values(SHARE_IDS) },
    follow: { build: buildFollowPage, ids: Object.values(FOLLOW_IDS) },
    follower: { build: buildFollowerPage, ids: Object.values(FOLLOWER_IDS) },
  },
  actions(ctx) {
    return {
      fn: { ...shareActions(ctx), ...followerActions(ctx) },
      app: {},
      pages: {
        share: { init: () => ctx.fn.showShare(), leave: () => ctx.fn.leaveShare() },
        follow: { init: (page) => ctx.fn.showFollow(page.data.fresh === true), leave: () => ctx.fn.leaveFollow() },
        follower: { init: () => ctx.fn.showFollower(), leave: (event) => ctx.fn.followerLeaveRule(event) },
      },
    };
  },
};
