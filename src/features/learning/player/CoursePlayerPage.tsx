import { useEffect } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { VideoPlaybackCompatibility } from '../../../core/media/videoPlaybackCompatibility';
import type { CourseChapter, CoursePurchaseOrder } from '../../../core/models/course';
import { AppPage } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { type PageRoute, showConfirm, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { PlaybackScreenAwake } from '../../../core/ui/video/PlaybackScreenAwake';
import { VIDEO_FULLSCREEN_ROUTE_NAME } from '../../../core/ui/video/VideoFullscreenPage';
import { useVideoPlaybackPlatform } from '../../../core/ui/video/videoPlaybackPlatform';
import type { TextClipboard } from '../../../platform/clipboard/clipboard';
import type { AppLifecycleSource } from '../../../platform/lifecycle';
import { CoursePlayerPageState } from './coursePlayerPageState';
import { PlayerBody } from './PlayerBody';
import { WithCheckpointFeedback } from './PlayerCheckpoints';
import { PlayerFullscreenView } from './PlayerFullscreenView';
import type { PlayerScreenPorts, PlayerVideoStart, PlayerVisits } from './playerPorts';
import { chapterPurchaseText } from './playerScreen';
import { APP_PLAYER_VISITS } from './visits/appVisits';
import './coursePlayer.css';

export const COURSE_PLAYER_ROUTE_NAME = 'CoursePlayerPage';

/** A lifecycle that never reports: the app counts as in front (a browser without one). */
const IN_FRONT: AppLifecycleSource = { state: null, subscribe: () => () => undefined };

/** The page's arguments, in the order every opener gives them. */
export interface CoursePlayerPageProps {
  readonly chapter: CourseChapter;
  /** Passed false by every opener; the page does not read it. */
  readonly flag: boolean;
  /** The course of a share course (or of a staff preview); absent for an ordinary chapter. */
  readonly courseId: number | null;
  readonly courseTitle: string | null;
  readonly courseDescription: string;
  readonly trainingPeriodId: number | null;
  readonly shareMessageId: number | null;
  readonly openedFromChatCard: boolean;
  /** The course's chapters; may be empty. */
  readonly chapters: readonly CourseChapter[];
  /** The cashier for the purchase order of a previewed chapter. */
  readonly cashierRoute: (order: CoursePurchaseOrder) => PageRoute;
  /** Where the video's support text is copied to. */
  readonly clipboard: TextClipboard;
  /** How videos are made; the app's compatibility start unless given. */
  readonly video?: PlayerVideoStart;
  /** Where visits and location fixes go; the app's tracker and the device's location unless given. */
  readonly visits?: PlayerVisits;
}

/**
 * One chapter of a course in its learning session: the video with its
 * controls, the preview's purchase, the result to save, failures and the
 * review of a passed chapter. Its rules live in `CoursePlayerPageState`;
 * this draws them and hands them the page's stack, toasts and dialogs.
 */
export function CoursePlayerPage(props: CoursePlayerPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { isTop } = usePageEntry();
  const platform = useVideoPlaybackPlatform();
  const state = usePageState(() => {
    let made: CoursePlayerPageState | null = null;
    const screen: PlayerScreenPorts = {
      toast: (text) => showAppToast(text),
      confirmChapterPurchase: (priceText) =>
        showConfirm(stack, {
          name: 'ChapterPurchaseDialog',
          title: '购买本章节',
          content: chapterPurchaseText(priceText),
          cancelText: '取消',
          confirmText: '确认购买',
        }),
      openCashier: async (order) => {
        await stack.push(props.cashierRoute(order));
      },
      clipboard: props.clipboard,
      openFullscreen: () => {
        const page = made as CoursePlayerPageState;
        const opening = page._controller;
        const closed = stack.push({
          name: VIDEO_FULLSCREEN_ROUTE_NAME,
          render: () => (opening === null ? null : <PlayerFullscreenView state={page} opening={opening} />),
        });
        const key = stack.topPage.key;
        return {
          route: {
            get isTop() {
              return stack.topPage.key === key;
            },
            close: async () => {
              stack.removeEntry(key);
            },
          },
          closed: closed.then(() => undefined),
        };
      },
      nowMicros: () => Date.now() * 1000,
    };
    made = new CoursePlayerPageState({
      chapter: props.chapter,
      courseId: props.courseId,
      courseTitle: props.courseTitle,
      courseDescription: props.courseDescription,
      trainingPeriodId: props.trainingPeriodId,
      shareMessageId: props.shareMessageId,
      openedFromChatCard: props.openedFromChatCard,
      chapters: props.chapters,
      controller,
      lifecycle: platform.lifecycle ?? IN_FRONT,
      video: props.video ?? new VideoPlaybackCompatibility(),
      visits: props.visits ?? APP_PLAYER_VISITS,
      orientation: platform.systemUi,
      screen,
    });
    return made;
  });
  useEffect(() => {
    state.setRouteCurrent(isTop);
  }, [state, isTop]);

  const share = state._isShareCourse;
  const title = share ? '分享课视频' : '章节学习';
  const placeholder = state._scopeLost ? null : storeSyncPlaceholder(controller, title);
  const blocking = state._session?.blockingCheckpoint != null;
  return (
    <PlaybackScreenAwake controller={state._controller} keepWhilePaused={blocking} enabled>
      {placeholder ?? (
        <AppPage title={title}>
          <div className={share ? 'player-page player-page--share' : 'player-page'}>
            <WithCheckpointFeedback state={state}>
              <PlayerBody state={state} />
            </WithCheckpointFeedback>
          </div>
        </AppPage>
      )}
    </PlaybackScreenAwake>
  );
}
