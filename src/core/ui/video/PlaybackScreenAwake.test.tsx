/*
 * Checks when `PlaybackScreenAwake` makes the platform switch the display hold on or off, by
 * reading the whole list in `screenAwakeChannel.sent` after each step. The tests mount holders
 * around a fake player, either under the platform context alone or on a page of a video stack,
 * then change one input: the holders, the covering page, the app state, the player or the props.
 * Each step is flushed before the list is read. The list is cumulative, so an exact match also
 * proves that no repeated signal was sent.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeVideoPlayer } from '../../../platform/videoPlayer/fakeVideoPlayer';
import { fakeVideoPlatform, pageRoute, renderVideoStack } from '../../../testing/videoViews';
import { PlaybackScreenAwake } from './PlaybackScreenAwake';
import { VideoPlaybackPlatformContext } from './videoPlaybackPlatform';

/**
 * An empty async `act` lets pending effects and promise callbacks run, so the list is read only
 * after an update has had its effect.
 */
const settled = () => act(async () => {});

/**
 * Resolves with the player already playing, so a holder with `keepWhilePaused` false wants the
 * display from its first render.
 */
async function playingPlayer(): Promise<FakeVideoPlayer> {
  const player = new FakeVideoPlayer();
  await player.initialize();
  await player.play();
  return player;
}

describe('PlaybackScreenAwake', () => {
  it('sends true once for two holders and false after the second goes', async () => {
    const player = await playingPlayer();
    const platform = fakeVideoPlatform();
    const view = (shown: number) => (
      <VideoPlaybackPlatformContext.Provider value={platform}>
        {shown >= 1 ? <PlaybackScreenAwake controller={player} keepWhilePaused={false} enabled /> : null}
        {shown >= 2 ? <PlaybackScreenAwake keepWhilePaused enabled /> : null}
      </VideoPlaybackPlatformContext.Provider>
    );
    const { rerender } = render(view(2));
    await settled();
    expect(platform.screenAwakeChannel.sent).toEqual([true]);
    // Removes the holder that has no player and held only through `keepWhilePaused`. The other
    // still holds through its playing player, so nothing new is sent.
    rerender(view(1));
    await settled();
    expect(platform.screenAwakeChannel.sent).toEqual([true]);
    rerender(view(0));
    await settled();
    expect(platform.screenAwakeChannel.sent).toEqual([true, false]);
  });

  it('withdraws while another page covers its page and holds again when it is back on top', async () => {
    const player = await playingPlayer();
    const { stack, platform } = renderVideoStack(() => (
      <PlaybackScreenAwake controller={player} keepWhilePaused={false} enabled />
    ));
    await settled();
    await act(async () => {
      // The promise of `push` settles when the pushed page closes, so awaiting it here would hang
      // the test.
      void stack.push(pageRoute('OtherPage', () => <p>其他页面</p>));
    });
    expect(platform.screenAwakeChannel.sent).toEqual([true, false]);
    await act(async () => stack.pop());
    expect(platform.screenAwakeChannel.sent).toEqual([true, false, true]);
  });

  it('follows the app to the background and back; every other state than resumed lets go', async () => {
    const player = await playingPlayer();
    const { platform } = renderVideoStack(() => (
      <PlaybackScreenAwake controller={player} keepWhilePaused={false} enabled />
    ));
    await settled();
    await act(async () => platform.lifecycle.emit('inactive'));
    // The app already counts as not resumed after `inactive`, so this second state changes nothing
    // and the list gains a single `false` for both.
    await act(async () => platform.lifecycle.emit('paused'));
    await act(async () => platform.lifecycle.emit('resumed'));
    expect(platform.screenAwakeChannel.sent).toEqual([true, false, true]);
  });

  // The last column is the whole list after the pause: with `keepWhilePaused` the wish stays true,
  // so no second entry appears.
  it.each([
    ['lets go of a paused player', false, [true, false]],
    ['keeps the display on for a paused player under a blocking checkpoint', true, [true]],
  ])('%s', async (_case, keepWhilePaused, sent) => {
    const player = await playingPlayer();
    const { platform } = renderVideoStack(() => (
      <PlaybackScreenAwake controller={player} keepWhilePaused={keepWhilePaused} enabled />
    ));
    await settled();
    await act(async () => player.pause());
    expect(platform.screenAwakeChannel.sent).toEqual(sent);
  });

  it('counts content outside any page as in front, and never holds when switched off', async () => {
    const player = await playingPlayer();
    const platform = fakeVideoPlatform();
    const { rerender } = render(
      <VideoPlaybackPlatformContext.Provider value={platform}>
        <PlaybackScreenAwake controller={player} keepWhilePaused={false} enabled />
      </VideoPlaybackPlatformContext.Provider>,
    );
    await settled();
    expect(platform.screenAwakeChannel.sent).toEqual([true]);
    // The player still plays and `keepWhilePaused` is now on, so `enabled` alone can cause the
    // `false`.
    rerender(
      <VideoPlaybackPlatformContext.Provider value={platform}>
        <PlaybackScreenAwake controller={player} keepWhilePaused enabled={false} />
      </VideoPlaybackPlatformContext.Provider>,
    );
    await settled();
    expect(platform.screenAwakeChannel.sent).toEqual([true, false]);
  });

  it('follows a new player and stops listening to the old one', async () => {
    const first = await playingPlayer();
    // Neither initialized nor playing, so changing to it must let go of the display by itself,
    // before it later starts and brings the third entry.
    const second = new FakeVideoPlayer();
    const platform = fakeVideoPlatform();
    const view = (player: FakeVideoPlayer) => (
      <VideoPlaybackPlatformContext.Provider value={platform}>
        <PlaybackScreenAwake controller={player} keepWhilePaused={false} enabled />
      </VideoPlaybackPlatformContext.Provider>
    );
    const { rerender, unmount } = render(view(first));
    await settled();
    rerender(view(second));
    await settled();
    expect(first.listenerCount).toBe(0);
    expect(platform.screenAwakeChannel.sent).toEqual([true, false]);
    await act(async () => {
      await second.initialize();
      await second.play();
    });
    expect(platform.screenAwakeChannel.sent).toEqual([true, false, true]);
    // The player is still playing here; the final `false` comes from the cleanup that withdraws
    // the owner on unmount.
    unmount();
    await settled();
    expect(second.listenerCount).toBe(0);
    expect(platform.screenAwakeChannel.sent).toEqual([true, false, true, false]);
  });
});
