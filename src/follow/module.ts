import type { Subsystem } from '../shell/subsystem';
import type { FollowFn } from './actions';
import { followerActions } from './follower';
import { buildFollowerPage, buildFollowPage, buildSharePage } from './pages';
import { shareActions } from './share';

/**
 * Following the monitoring phone from another phone of the home, directly over the Wi-Fi: the share
 * screen of the monitoring phone, the pairing and the following screens of the follower.
 */
export const follow: Subsystem<FollowFn, object> = {
  screens: {
    share: { build: buildSharePage },
    follow: { build: buildFollowPage },
    follower: { build: buildFollowerPage },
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
