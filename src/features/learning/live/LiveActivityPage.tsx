/*
 * Draws the page of one live activity and connects its `LiveRoomState` to the app. The state
 * reaches the outside through the ports built here: toasts, scrolling, the full-screen view,
 * products and the cart. In the other direction the page tells the state whether its route is on
 * top. The `discussion` ref is shared with the room body and read by the scrolling ports at call
 * time. Each render then picks a store placeholder, the unavailable page, the no-permission panel
 * or the room.
 */
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { afterNextFrame } from '../../../core/afterNextFrame';
import { useAppController } from '../../../core/app/AppScope';
import { AppEnvironment } from '../../../core/config/appEnvironment';
import { VideoPlaybackCompatibility } from '../../../core/media/videoPlaybackCompatibility';
import { type LiveActivitySummary, LiveMode } from '../../../core/models/live';
import { AppPage } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState } from '../../../core/ui/BusinessState';
import { type PageRoute, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { PlaybackScreenAwake } from '../../../core/ui/video/PlaybackScreenAwake';
import { VIDEO_FULLSCREEN_ROUTE_NAME } from '../../../core/ui/video/VideoFullscreenPage';
import { useVideoPlaybackPlatform } from '../../../core/ui/video/videoPlaybackPlatform';
import type { AppLifecycleSource } from '../../../platform/lifecycle';
import { useMallPageOpeners } from '../../shop/mallPageOpeners';
import { useLearningPageOpeners } from '../learningPageOpeners';
import { SYSTEM_TIMERS } from '../player/playerPorts';
import { LiveFullscreenView } from './LiveMediaCard';
import { type DiscussionHandle, LiveRoomBody } from './LiveRoomBody';
import { type LiveRoomScreen, type LiveRoomVideoStart, SYSTEM_CLOCK } from './liveRoomPorts';
import { LiveRoomState } from './liveRoomState';
import './liveRoom.css';

export const LIVE_ACTIVITY_ROUTE_NAME = 'LiveActivityPage';

/** A lifecycle that never reports: the app counts as in front (a browser without one). */
const IN_FRONT: AppLifecycleSource = { state: null, subscribe: () => () => undefined };

export interface LiveActivityPageProps {
  readonly activity: LiveActivitySummary;
  /** Start the video by itself after the first load. */
  readonly autoPlay: boolean;
  /** How videos are made; the app's compatibility start unless given. */
  readonly video?: LiveRoomVideoStart;
}

/** The room as a route, for the openers to push. */
export function liveActivityRoute(activity: LiveActivitySummary, autoPlay: boolean): PageRoute {
  // The arguments carry just the id and the autoplay choice; the summary itself travels in the
  // `render` closure.
  return {
    name: LIVE_ACTIVITY_ROUTE_NAME,
    arguments: { activityId: activity.id, autoPlay },
    render: () => <LiveActivityPage activity={activity} autoPlay={autoPlay} />,
  };
}

/**
 * The room of one live activity: its video kept at the broadcast's position,
 * its facts and reservation, the discussion, and the products placed in it.
 * Its rules live in `LiveRoomState`; this draws them.
 */
export function LiveActivityPage({ activity, autoPlay, video }: LiveActivityPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { isTop } = usePageEntry();
  const platform = useVideoPlaybackPlatform();
  const learningPages = useLearningPageOpeners();
  const mallPages = useMallPageOpeners();
  // Both handles are null until something fills them, and the scrolling ports below allow for
  // that.
  const discussion = useRef<DiscussionHandle>({ scroller: null, list: null });
  const state = usePageState(() => {
    // The state needs `screen` in its constructor, while `openFullscreen` needs the state, so the
    // closure reads this variable when called. It must not be called from within the constructor,
    // where the variable is still null.
    let made: LiveRoomState | null = null;
    const screen: LiveRoomScreen = {
      toast: (text) => showAppToast(text),
      scrollToEnd: (animate) => {
        discussion.current.list?.scrollToEnd(animate ? 'smooth' : 'auto');
      },
      // Pixels hidden below the visible part: a height of 2000, scrolled by 1100 in a box of 800,
      // leaves 100. Null means there is no box yet, which differs from 0 at the very end.
      distanceToEnd: () => {
        const scroller = discussion.current.scroller;
        if (scroller === null) return null;
        return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      },
      // Takes the video as it is at this moment, as the view falls back to it while a reload has
      // none. Without a video the route is still pushed but draws nothing.
      openFullscreen: () => {
        const room = made as LiveRoomState;
        const opening = room._videoController;
        const closed = stack.push({
          name: VIDEO_FULLSCREEN_ROUTE_NAME,
          render: () => (opening === null ? null : <LiveFullscreenView state={room} opening={opening} />),
        });
        // Read directly after the push, while the new entry is the top one; anything pushed in
        // between would give the wrong key.
        const key = stack.topPage.key;
        // The getters look at the stack at each access. With another page over the view, `isTop`
        // is false and `active` still true, and `close` removes the view by its key even from
        // under that page.
        return {
          route: {
            get isTop() {
              return stack.topPage.key === key;
            },
            get active() {
              return stack.entries.some((entry) => entry.key === key);
            },
            close: () => stack.removeEntry(key),
          },
          closed,
        };
      },
      showProduct: (product, activityId) => {
        // A failed opening is dropped here, so it does not surface as an unhandled rejection.
        void learningPages.openLiveProduct(stack, product, activityId).catch(() => undefined);
      },
      openCart: () => {
        void mallPages.openCart(stack).catch(() => undefined);
      },
    };
    made = new LiveRoomState(activity, autoPlay, {
      controller,
      lifecycle: platform.lifecycle ?? IN_FRONT,
      video: video ?? new VideoPlaybackCompatibility(),
      screen,
      timers: SYSTEM_TIMERS,
      clock: SYSTEM_CLOCK,
      afterFrame: afterNextFrame,
      // Passed as a function so that the address is read at the time of use.
      apiBaseUrl: () => AppEnvironment.apiBaseUrl,
    });
    return made;
  });
  // The returned value is not used; the subscription is there to redraw the page when the store
  // scope or the content revision changes.
  useSyncExternalStore(
    controller.subscribe,
    () => controller.storePageScope + controller.contentScopeRevision,
  );

  // Runs after the first render and whenever a page, the full-screen view included, covers or
  // uncovers this one.
  useEffect(() => {
    state.setRouteCurrent(isTop);
  }, [state, isTop]);

  // Taken from the summary the page was opened with, so the title does not wait for the detail.
  const title = activity.mode === LiveMode.replay ? '录播' : '直播';
  const placeholder = storeSyncPlaceholder(controller, title);
  let page: ReactNode;
  // The order matters: the store placeholder wins over the permission checks. A null user passes
  // the module check but must still be allowed `app.live.read`.
  if (placeholder !== null) page = placeholder;
  else if (
    (controller.user !== null && !controller.user.showsAppModule('learning')) ||
    !controller.allowsMemberFeature('app.live.read')
  ) {
    page = <AppModuleUnavailablePage controller={controller} />;
  } else {
    page = (
      <div className="live-room-page">
        <AppPage title={title}>
          {state._canUseRoom() ? (
            <LiveRoomBody state={state} discussion={discussion} />
          ) : (
            <BusinessState
              error
              title="当前身份没有活动权限"
              message="请返回学习页，查看当前门店开放的活动。"
              mark="403"
            />
          )}
        </AppPage>
      </div>
    );
  }
  // Wraps whichever page was chosen, so the wrapper stays mounted when the content changes between
  // placeholder and room.
  return (
    <PlaybackScreenAwake
      controller={state._videoController}
      keepWhilePaused={false}
      enabled={controller.canReadLive}
    >
      {page}
    </PlaybackScreenAwake>
  );
}
