/*
 * Mounts the real course player page on a test page stack over fake services and fake video
 * players, then checks what the learner sees and which calls reach the learning service. Each test
 * goes through `mount`, which plans the service's answers before the page is pushed and hands back
 * the handles to drive and inspect it. Start, video setup and closing run asynchronously, so the
 * tests wait for a visible result before they act or assert further.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VideoPlaybackCompatibility } from '../../../core/media/videoPlaybackCompatibility';
import type { LearningSession } from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import { VideoPlaybackPlatformContext } from '../../../core/ui/video/videoPlaybackPlatform';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { FakeVideoCompatibility } from '../../../platform/videoCompatibility/fakeVideoCompatibility';
import { FakeVideoPlayer } from '../../../platform/videoPlayer/fakeVideoPlayer';
import { testController } from '../../../testing/controllerHarness';
import { PLAYER_CHAPTER, playerSession } from '../../../testing/coursePlayerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { renderStackPage } from '../../../testing/pageHarness';
import { fakeVideoPlatform } from '../../../testing/videoViews';
import { CoursePlayerPage } from './CoursePlayerPage';

/**
 * An `Error` as `answer` makes the session start fail; a `courseId` turns the page into a share
 * course with its own title and layout.
 */
interface MountOptions {
  readonly phase?: 'ready' | 'syncing';
  readonly courseId?: number | null;
  readonly answer?: LearningSession | Error;
}

/**
 * Store, sync phase and service answers must be in place before the push at the end, because the
 * page reads them as soon as it is rendered.
 */
function mount({ phase = 'ready', courseId = null, answer = playerSession() }: MountOptions = {}) {
  const { controller, services } = testController(identityUser({ permissions: ['app.learning.read'] }));
  controller.currentStore = currentStoreContext(90);
  controller._storeSyncPhase = phase;
  services.learning.plan('startWithEntry', answer);
  services.learning.plan('heartbeat', playerSession());
  services.learning.plan('closeEntry', undefined);
  // Filled while the page creates its players, so it is still empty when `mount` returns; tests
  // read `players[0]?.` inside `waitFor`.
  const players: FakeVideoPlayer[] = [];
  const video = new VideoPlaybackCompatibility({
    channel: new FakeVideoCompatibility(),
    createPlayer: (uri) => {
      // 600,000 ms is a ten-minute video, and 1280 by 720 gives it a 16:9 picture.
      const player = new FakeVideoPlayer(uri, { durationMs: 600_000, size: { width: 1280, height: 720 } });
      players.push(player);
      return player;
    },
  });
  const platform = fakeVideoPlatform();
  // The plain page at the bottom gives `stack.pop()` something to return to.
  const stack = renderStackPage(
    controller,
    () => <p>课程页</p>,
    (inner) => (
      <VideoPlaybackPlatformContext.Provider value={platform}>{inner}</VideoPlaybackPlatformContext.Provider>
    ),
  );
  act(() => {
    // The promise of `push` settles only when the page is closed, so it is dropped here; awaiting
    // it would hang the mount.
    void stack.push({
      name: 'CoursePlayerPage',
      render: () => (
        <CoursePlayerPage
          chapter={PLAYER_CHAPTER}
          flag={false}
          courseId={courseId}
          courseTitle={courseId === null ? null : '春季新品分享课'}
          courseDescription="  新品亮点与陈列  "
          trainingPeriodId={null}
          shareMessageId={null}
          openedFromChatCard={false}
          chapters={[]}
          cashierRoute={() => ({ name: 'PaymentPage', render: () => null })}
          clipboard={new FakeClipboard()}
          video={video}
        />
      ),
    });
  });
  return { controller, services, stack, players };
}

describe('CoursePlayerPage', () => {
  it.each([
    [null, '章节学习'],
    [401, '分享课视频'],
  ])(
    'while the store syncs shows only the store placeholder, titled for course %s as %s',
    (courseId, title) => {
      const { services } = mount({ phase: 'syncing', courseId });
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(screen.getByText('正在同步门店资料…')).toBeTruthy();
      expect(document.querySelector('.player-card')).toBeNull();
      // No session may be started before the store is settled, so the service must have seen no
      // call at all, not merely no successful one.
      expect(services.learning.calls).toEqual([]);
    },
  );

  it('shows the session with its controls, and leaving pauses the video and releases the entry', async () => {
    const { services, stack, players } = mount();
    expect(await screen.findByText('第 1 轮学习 · 还可重学 2 次')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: '播放' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await waitFor(() => expect(players[0]?.value.playing).toBe(true));
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    act(() => stack.pop());
    // Releasing the entry happens after the pop returns, so the test waits for the call before it
    // looks at the player.
    await waitFor(() => expect(services.learning.operations).toContain('closeEntry'));
    expect(players[0]?.value.playing).toBe(false);
    expect(players[0]?.disposed).toBe(true);
  });

  it('a share course has play and fullscreen but no progress row, steps or rate, and its introduction', async () => {
    mount({ courseId: 401 });
    // Waiting for the play button first gives the absence checks below their meaning: on a page
    // still loading, those buttons would be missing anyway.
    await waitFor(() => expect(screen.getByRole('button', { name: '播放' })).toBeTruthy());
    expect(screen.getByRole('button', { name: '全屏' })).toBeTruthy();
    for (const gone of ['后退10秒', '快进10秒', '播放倍速 1.0x']) {
      expect(screen.queryByRole('button', { name: gone })).toBeNull();
    }
    expect(document.querySelector('.player-progress')).toBeNull();
    expect(screen.getByRole('heading', { name: '春季新品分享课' })).toBeTruthy();
    expect(screen.getByText('新品亮点与陈列')).toBeTruthy();
  });

  it('a failed start offers "重新加载", which starts again', async () => {
    const { services } = mount({ answer: new ApiException('服务暂时不可用，请稍后重试', 503, 'HTTP_ERROR') });
    expect(await screen.findByText('学习会话启动失败')).toBeTruthy();
    expect(screen.getByText('服务暂时不可用，请稍后重试')).toBeTruthy();
    // The good answer is planned before the tap, because the retry asks the service to start
    // again.
    services.learning.plan('startWithEntry', playerSession());
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('第 1 轮学习 · 还可重学 2 次')).toBeTruthy();
  });

  it('opens the fullscreen view with the same controls and comes back from it', async () => {
    const { stack } = mount();
    await waitFor(() => expect(screen.getByRole('button', { name: '全屏' })).toBeTruthy());
    // The button is drawn before it can be used, and a click on a disabled button does nothing, so
    // its presence alone is not enough to go on.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: '全屏' }) as HTMLButtonElement).disabled).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    expect(stack.topPage.name).toBe('VideoFullscreenPage');
    expect(screen.getByRole('heading', { name: '第一章 开场' })).toBeTruthy();
    // More than one button can carry this label, hence `getAllByRole`; the last one in document
    // order is pressed.
    const exits = screen.getAllByRole('button', { name: '退出全屏' });
    fireEvent.click(exits.at(-1) as Element);
    await waitFor(() => expect(stack.topPage.name).toBe('CoursePlayerPage'));
  });
});
