/*
 * Runs the fullscreen page in a real Chromium, where layout, timers and touches are real. One test
 * measures where a paused clip, the title and the bars land on the phone; the others time how long
 * the bars stay, with touch events sent through the browser's debugging protocol. Because the
 * clock is real, the waits leave a margin around the 3 s limit. Each test puts its player in the
 * shared `players` list for disposal afterwards, since the page leaves the player to its opener.
 */
import '../../../app/global.css';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { FakeVideoPlayer } from '../../../platform/videoPlayer/fakeVideoPlayer';
import { HtmlVideoPlayer } from '../../../platform/videoPlayer/htmlVideoPlayer';
import clipUrl from '../../../testing/media/clip.webm?url';
import { overflowingElements, saveScreenshot, textsBelowMinimum } from '../../../testing/phoneChecks';
import { renderVideoStack } from '../../../testing/videoViews';
import { openVideoFullscreen, type VideoFullscreenPageProps } from './VideoFullscreenPage';

const players: { dispose(): Promise<void> }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its players, so the next test does not dispose
  // of them again.
  await Promise.all(players.splice(0).map((player) => player.dispose()));
});

/**
 * Opens the page over a plain opener without awaiting it, as the promise settles only on closing.
 * The default title is long enough to be cut off in the top bar, which the layout test relies on.
 */
function open(props: Partial<VideoFullscreenPageProps> & Pick<VideoFullscreenPageProps, 'controller'>) {
  const rendered = renderVideoStack(() => <p>课程页</p>);
  act(() => {
    void openVideoFullscreen(rendered.stack, {
      title: '第三章 门店会员运营的十个常见问题与处理方法（完整版）',
      autoHideControls: true,
      portraitOnly: false,
      plainBack: false,
      ...props,
    });
  });
  return rendered;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
/**
 * Looks for the leave-fullscreen label, so it works only for pages opened with `plainBack` false.
 */
const topBarShown = () => screen.queryByRole('button', { name: '退出全屏' }) !== null;

/** A finger put down and later lifted at the middle of `element`, as the touch screen reports it. */
async function touch(element: Element, type: 'touchStart' | 'touchEnd'): Promise<void> {
  const box = element.getBoundingClientRect();
  // The tests run in a frame of the runner's page, shrunk to fit it; touches
  // are placed in the runner page's coordinates.
  const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0, width: window.innerWidth };
  // A frame 390 px wide inside but drawn 195 px wide gives 0.5, so a point 100 px in lies 50 px
  // from the frame's left edge. Without a frame the scale is 1.
  const scale = frame.width / window.innerWidth;
  const point = {
    x: frame.left + (box.left + box.width / 2) * scale,
    y: frame.top + (box.top + box.height / 2) * scale,
  };
  // The protocol takes an empty point list for a lift, so `touchEnd` sends no position.
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchStart' ? [point] : [],
  });
}

describe('VideoFullscreenPage in Chromium', () => {
  it('lays out a paused clip with both bars inside the phone', async () => {
    await userEvent.click(document.body);
    const clip = new HtmlVideoPlayer(clipUrl);
    players.push(clip);
    await clip.initialize();
    await clip.seekTo(1_000);
    open({ controller: clip });
    const page = document.querySelector('.video-fullscreen-page') as HTMLElement;
    // `waitFor` repeats the callback until nothing in it throws, then returns the box measured in
    // that same pass, after the slide has ended.
    const box = await waitFor(() => {
      // Once the page has slid in.
      expect(page.getBoundingClientRect().left).toBe(0);
      const picture = page.querySelector('.video-picture__box') as HTMLElement;
      expect(picture.querySelector('video')).not.toBeNull();
      return picture.getBoundingClientRect();
    });
    // 16:9 at the full width of the phone, centred.
    expect(box.width).toBeCloseTo(390, 0);
    // 390 / (320 / 180) is 219.375; with 0 digits the check allows a difference below half a
    // pixel.
    expect(box.height).toBeCloseTo(390 / (320 / 180), 0);
    expect(box.top + box.height / 2).toBeCloseTo(844 / 2, 0);
    expect(screen.getByRole('button', { name: '播放' }).getBoundingClientRect().width).toBe(40);
    const title = screen.getByRole('heading');
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    expect(textsBelowMinimum(page)).toEqual([]);
    expect(overflowingElements(page)).toEqual([]);
    await saveScreenshot('video-fullscreen-paused');
  });

  it('hides the bars 3 s into playback, shows them on a tap, and keeps them while a finger is held', async () => {
    const player = new FakeVideoPlayer();
    players.push(player);
    await player.initialize();
    await player.play();
    open({ controller: player });
    expect(topBarShown()).toBe(true);
    await waitFor(() => expect(topBarShown()).toBe(false), { timeout: 4_500 });

    const taps = document.querySelector('.video-fullscreen-page__taps') as HTMLElement;
    await userEvent.click(taps);
    expect(topBarShown()).toBe(true);

    await touch(taps, 'touchStart');
    // Longer than the 3 s limit, so the bars would be gone by now if the held finger did not keep
    // them.
    await pause(3_500);
    expect(topBarShown()).toBe(true);
    await touch(taps, 'touchEnd');
    // A lifted finger on the picture is also a tap while the bars show: it hides them at once.
    await waitFor(() => expect(topBarShown()).toBe(false), { timeout: 4_500 });
  });

  it('keeps the bars after a touch on a button, for 3 s from the lift', async () => {
    const player = new FakeVideoPlayer();
    players.push(player);
    await player.initialize();
    await player.play();
    // The empty action keeps the player playing when the lift counts as a click; the default one
    // would pause it and upset the timing.
    open({ controller: player, onTogglePlay: () => {} });
    await pause(2_000);
    const button = screen.getByRole('button', { name: '暂停' });
    await touch(button, 'touchStart');
    await pause(2_000);
    await touch(button, 'touchEnd');
    await pause(2_000);
    // By now 6 s have passed since opening and 4 s since the press, but only 2 s since the lift,
    // so bars still on show mean the 3 s count from the lift.
    expect(topBarShown()).toBe(true);
    await waitFor(() => expect(topBarShown()).toBe(false), { timeout: 2_500 });
  });
});
