/*
 * Exercises the fullscreen page with a fake player and platform: the order of its orientation and
 * system bar calls, its bars and play button, its optional layers and its hold on the display.
 * Most tests open it through `openOver`, which pushes it onto a page stack above an opener, then
 * act through buttons, player values or the stack and read the DOM or the recorded calls. Tests
 * that depend on the 3 s limit switch to fake timers, and `afterEach` restores the real ones.
 * Several also check the player's own calls, because the page borrows the player and must leave it
 * as it was on closing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../../../platform/videoPlayer/fakeVideoPlayer';
import { renderVideoStack } from '../../../testing/videoViews';
import { Completer } from '../../completer';
import { PlaybackScreenAwake } from './PlaybackScreenAwake';
import { openVideoFullscreen, type VideoFullscreenPageProps } from './VideoFullscreenPage';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs the timers already due and the promise callbacks without moving the clock on. It needs
 * `vi.useFakeTimers()` to have been called first.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

async function playingPlayer(): Promise<FakeVideoPlayer> {
  const player = new FakeVideoPlayer();
  await player.initialize();
  await player.play();
  return player;
}

/**
 * Returns the closing promise inside an object, so the caller gets the open page at once and can
 * await `closed` after leaving it.
 */
function openOver(
  player: FakeVideoPlayer,
  props: Partial<VideoFullscreenPageProps> = {},
  opener = <p>课程页</p>,
) {
  const rendered = renderVideoStack(() => opener);
  // `act` runs its callback at once, so this is assigned before the return, as the `!` claims.
  let closed!: Promise<void>;
  act(() => {
    closed = openVideoFullscreen(rendered.stack, {
      controller: player,
      title: '第一章 开店准备',
      autoHideControls: true,
      portraitOnly: false,
      plainBack: false,
      ...props,
    });
  });
  return { ...rendered, closed };
}

describe('VideoFullscreenPage', () => {
  it('turns to landscape and hides the bars, then puts both back after the entering step, even when closed at once', async () => {
    vi.useFakeTimers();
    const player = await playingPlayer();
    const held = new Completer<void>();
    const { platform, stack, closed } = (() => {
      const rendered = renderVideoStack(() => <p>课程页</p>);
      // The gate must be in place before the page opens, because the mount effect asks for the
      // orientation straight away. That is why this test does not use `openOver`.
      rendered.platform.systemUi.gate = held.promise;
      let closing!: Promise<void>;
      act(() => {
        closing = openVideoFullscreen(rendered.stack, {
          controller: player,
          title: '直播',
          autoHideControls: true,
          portraitOnly: false,
          plainBack: false,
        });
      });
      return { ...rendered, closed: closing };
    })();
    act(() => stack.pop());
    await closed;
    await settle();
    // The page is closed, but its entering step still waits at the gate, and the steps that put
    // things back are chained after it.
    expect(platform.systemUi.calls).toEqual(['orientation:landscape']);
    platform.systemUi.gate = Promise.resolve();
    held.complete();
    await settle();
    // No `bars:immersive` appears: closing cleared `open` while the orientation call was pending,
    // so the entering step skips hiding the bars and only the two restoring calls follow.
    expect(platform.systemUi.calls).toEqual([
      'orientation:landscape',
      'orientation:portraitUp',
      'bars:edgeToEdge',
    ]);
    expect(player.calls).not.toContain('pause');
    expect(player.disposed).toBe(false);
  });

  it('holds a portrait video upright and closes with the plain back arrow', async () => {
    const player = await playingPlayer();
    const { platform, closed } = openOver(player, { portraitOnly: true, plainBack: true });
    await act(async () => {});
    expect(platform.systemUi.calls).toEqual(['orientation:portraitUp', 'bars:immersive']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await closed;
    await act(async () => {});
    // `slice(2)` drops the two entering calls checked above and leaves what closing added.
    expect(platform.systemUi.calls.slice(2)).toEqual(['orientation:portraitUp', 'bars:edgeToEdge']);
    // Only the calls from `playingPlayer` are there, so neither opening nor closing touched the
    // player.
    expect(player.calls).toEqual(['initialize', 'play']);
  });

  it('hides the bars 3 s into playback and shows them again on a tap on the picture', async () => {
    vi.useFakeTimers();
    const player = await playingPlayer();
    openOver(player);
    expect(screen.getByRole('button', { name: '退出全屏' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.queryByRole('button', { name: '退出全屏' })).toBeNull();
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
    // The tap layer depends on `autoHideControls` and the player, not on the bars being shown, so
    // it is still there to bring them back.
    fireEvent.click(document.querySelector('.video-fullscreen-page__taps') as Element);
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
  });

  it('keeps both bars and ignores taps without auto-hide', async () => {
    vi.useFakeTimers();
    const player = await playingPlayer();
    openOver(player, { autoHideControls: false, plainBack: true, title: '视频消息' });
    // Far beyond the 3 s limit. Without auto-hide the page shows its bars whatever the hiding
    // state says, and it draws no tap layer that could toggle them.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    expect(document.querySelector('.video-fullscreen-page__taps')).toBeNull();
  });

  it('plays and pauses the player itself, shows its failure, and uses the opener’s action when given', async () => {
    const player = await playingPlayer();
    openOver(player);
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    await act(async () => {});
    expect(player.value.playing).toBe(false);
    // The failure text belongs to the default controls beside the play button, so the button stays
    // usable and the next click starts the player again.
    act(() => player.set({ errorDescription: 'decoder failed' }));
    expect(screen.getByText('视频暂时无法播放')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await act(async () => {});
    expect(player.value.playing).toBe(true);

    const other = await playingPlayer();
    const onTogglePlay = vi.fn();
    openOver(other, { onTogglePlay });
    const pauseButtons = screen.getAllByRole('button', { name: '暂停' });
    // The first page is still mounted and its player plays again, so two buttons carry this label;
    // the last one belongs to the page opened second.
    fireEvent.click(pauseButtons.at(-1) as Element);
    expect(onTogglePlay).toHaveBeenCalledOnce();
    expect(other.calls).toEqual(['initialize', 'play']);
  });

  // A builder that returns null counts as empty, so the page falls back to its own play button
  // instead of leaving the bar blank.
  it.each([
    ['its own content', () => <button type="button">倍速</button>, '倍速'],
    ['the default controls when the builder gives nothing', () => null, '暂停'],
  ])('fills the bottom bar with %s', async (_case, controlsBuilder, button) => {
    const player = await playingPlayer();
    openOver(player, { controlsBuilder });
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('shows the buffering sign only while the player waits without a failure', async () => {
    const player = await playingPlayer();
    openOver(player);
    act(() => player.set({ buffering: true }));
    expect(screen.getByLabelText('视频缓冲中')).toBeTruthy();
    // The sign needs both `buffering` and no error, so the failure alone is enough to remove it.
    act(() => player.set({ errorDescription: 'Source error' }));
    expect(screen.queryByLabelText('视频缓冲中')).toBeNull();
  });

  it('with a placeholder leaves the player alone: no picture, bottom bar, tap layer or display hold', async () => {
    const player = await playingPlayer();
    // A given placeholder makes the page treat its player as null. The video overlay goes with the
    // picture it is drawn in, while the page overlay and the top bar do not depend on the player.
    const { platform } = openOver(player, {
      placeholder: <p>门店同步中</p>,
      pageOverlayBuilder: () => <p>签到</p>,
      videoOverlayBuilder: () => <p>弹幕</p>,
    });
    expect(screen.getByText('门店同步中')).toBeTruthy();
    expect(screen.getByText('签到')).toBeTruthy();
    expect(screen.getByRole('button', { name: '退出全屏' })).toBeTruthy();
    expect(screen.queryByText('弹幕')).toBeNull();
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
    expect(document.querySelector('.video-fullscreen-page__taps')).toBeNull();
    expect(document.querySelector('[data-fake-video]')).toBeNull();
    // Neither the page, the auto-hide controls nor the display hold subscribes once the player is
    // null.
    expect(player.listenerCount).toBe(0);
    await act(async () => {});
    expect(platform.screenAwakeChannel.sent).toEqual([]);
  });

  it('takes over the display hold from the opener, which withdraws while covered', async () => {
    const player = await playingPlayer();
    const { platform, stack } = openOver(
      player,
      { videoOverlayBuilder: () => <p>弹幕</p> },
      <PlaybackScreenAwake controller={player} keepWhilePaused={false} enabled />,
    );
    expect(screen.getByText('弹幕')).toBeTruthy();
    expect(document.querySelectorAll('[data-fake-video]')).toHaveLength(1);
    await act(async () => {});
    // One `true` in all: passing the hold from the covered opener to the page sends no `false` in
    // between.
    expect(platform.screenAwakeChannel.sent).toEqual([true]);
    await act(() => player.pause());
    expect(platform.screenAwakeChannel.sent).toEqual([true, false]);
    // The opener is in front again, but the player is paused and `keepWhilePaused` is false, so it
    // does not take the hold back.
    await act(async () => stack.pop());
    expect(platform.screenAwakeChannel.sent).toEqual([true, false]);
  });
});
