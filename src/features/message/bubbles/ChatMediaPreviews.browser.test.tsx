/*
 * Exercises the image and video previews of a chat message with real decoding and layout. Each
 * preview is handed a promise of bytes and moves from waiting to shown or failed as that promise
 * settles and the picture decodes. The image cases mostly go through a small host component that
 * owns the promises, because a retry works only if the owner supplies a new one. The video cases
 * pass their promise directly and check that play and retry stay separate.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../core/completer';
import { paintedPng, pendingRead } from '../../../testing/paintedImages';
import { ChatImagePreview } from './ChatImagePreview';
import { ChatVideoPreview } from './ChatVideoPreview';

// Unmounting comes first, so that blob addresses released by it still go through a spied
// revokeObjectURL; the original is put back afterwards.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Stands in for the chat screen: one kept read at a time, dropped by retry. */
function ImageMessage({
  reads,
  onTap,
}: {
  /**
   * One function per attempt, in order; a retry beyond the end of the list would call undefined
   * and throw.
   */
  readonly reads: Array<() => Promise<Uint8Array>>;
  readonly onTap?: () => void;
}) {
  const [attempt, setAttempt] = useState(0);
  // The promises live in state so that a rerender passes the same one again. Calling the read on
  // each render would hand the preview a new promise every time and start it over.
  const [kept, setKept] = useState(() => new Map<number, Promise<Uint8Array>>());
  let bytes = kept.get(attempt);
  // A read starts during render, the first time its attempt number is seen.
  if (bytes === undefined) {
    bytes = (reads[attempt] as () => Promise<Uint8Array>)();
    kept.set(attempt, bytes);
  }
  return (
    <ChatImagePreview
      bytes={bytes}
      onTap={onTap}
      onRetry={() => {
        // Raising the attempt is what causes the new read: the next render finds no entry under
        // that number and calls the next function. Earlier promises stay in the copied map but are
        // not passed on again.
        setKept(new Map(kept));
        setAttempt((value) => value + 1);
      }}
    />
  );
}

const previewOf = () => document.querySelector('.chat-image-preview') as HTMLElement;

describe('ChatImagePreview', () => {
  it('waits in a grey box, then shows the picture whole within 188 by 248', async () => {
    const read = new Completer<Uint8Array>();
    const tap = vi.fn();
    render(<ImageMessage reads={[() => read.promise]} onTap={tap} />);
    expect(previewOf().dataset.state).toBe('waiting');
    // The placeholder has a size of its own, since the picture's proportions are unknown until the
    // bytes are decoded.
    expect(previewOf().getBoundingClientRect()).toMatchObject({ width: 176, height: 144 });
    expect(getComputedStyle(previewOf()).backgroundColor).toBe('rgb(232, 233, 236)');

    read.complete(await paintedPng(1200, 900));
    const button = await screen.findByRole('button', { name: '图片，点击查看大图' });
    const picture = button.querySelector('img') as HTMLImageElement;
    const box = picture.getBoundingClientRect();
    // The width is the tighter limit here: 188 / 1200 gives a scale of about 0.157, and 900 times
    // that is 141, well under 248.
    expect(box.width).toBe(188);
    expect(Math.round(box.height)).toBe(141);
    // No wider than the picture, so that an own picture sits against the sender's side.
    expect(button.getBoundingClientRect().width).toBe(188);
    // Decoded at the thumbnail width, not at the full size of the upload.
    expect(picture.naturalWidth).toBe(480);
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledOnce();
  });

  it('keeps a tall picture within 248 high', async () => {
    const bytes = await paintedPng(300, 1200);
    render(<ImageMessage reads={[() => Promise.resolve(bytes)]} />);
    const picture = (await screen.findByRole('button', { name: '图片，点击查看大图' })).querySelector('img');
    const box = (picture as HTMLImageElement).getBoundingClientRect();
    // Now the height decides: 248 / 1200 is about 0.207, and 300 times that gives a width of 62.
    expect(box.height).toBe(248);
    expect(box.width).toBe(62);
  });

  it('a failed read offers "重新加载图片", and the preview follows the new read', async () => {
    const second = new Completer<Uint8Array>();
    render(
      <ImageMessage reads={[() => Promise.reject(new Error('媒体暂时无法加载')), () => second.promise]} />,
    );
    const retry = await screen.findByRole('button', { name: '重新加载图片' });
    // The failed box is 120 high, against 144 while waiting.
    expect(previewOf().getBoundingClientRect()).toMatchObject({ width: 176, height: 120 });
    fireEvent.click(retry);
    // Checked right after the click, without awaiting: the new promise must clear the failed state
    // at once, not when it settles.
    expect(previewOf().dataset.state).toBe('waiting');
    second.complete(await paintedPng(320, 240));
    expect(await screen.findByRole('button', { name: '图片，点击查看大图' })).toBeTruthy();
  });

  it('bytes that are no picture turn into the retry', async () => {
    // The read itself succeeds and only the decoding fails, so both kinds of failure have to end
    // in the same retry button.
    const garbage = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);
    render(<ImageMessage reads={[() => Promise.resolve(garbage)]} />);
    expect(await screen.findByRole('button', { name: '重新加载图片' })).toBeTruthy();
  });

  it('lets the blob address of the picture go once it is no longer shown', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const bytes = await paintedPng(320, 240);
    const { unmount } = render(<ImageMessage reads={[() => Promise.resolve(bytes)]} />);
    const picture = (await screen.findByRole('button', { name: '图片，点击查看大图' })).querySelector('img');
    // The address is noted before unmounting, and must still be unrevoked while the picture is on
    // screen.
    const src = (picture as HTMLImageElement).src;
    expect(src.startsWith('blob:')).toBe(true);
    expect(revoke).not.toHaveBeenCalledWith(src);
    unmount();
    expect(revoke).toHaveBeenCalledWith(src);
  });
});

describe('ChatVideoPreview', () => {
  const tileOf = () => document.querySelector('.chat-video-preview') as HTMLElement;

  it('without a cover shows the play sign and the duration; tapping plays', () => {
    const tap = vi.fn();
    render(
      <ChatVideoPreview label="视频，点击全屏播放" durationSeconds={15} onTap={tap} onRetry={() => {}} />,
    );
    expect(tileOf().getBoundingClientRect()).toMatchObject({ width: 208, height: 132 });
    expect(screen.getByText('15 秒')).toBeTruthy();
    // With coverBytes left out no picture is drawn, yet the tile keeps its full size and stays
    // playable.
    expect(tileOf().querySelector('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '视频，点击全屏播放' }));
    expect(tap).toHaveBeenCalledOnce();
  });

  // Zero and null are treated alike: neither yields a badge text. The cover read given here has
  // not settled, which must not be mistaken for a failure, so no retry may appear either.
  it.each([0, null])(
    'a duration of %s shows no badge; a running cover read shows no cover yet',
    (seconds) => {
      render(
        <ChatVideoPreview
          label="查看视频原文"
          durationSeconds={seconds}
          coverBytes={pendingRead()}
          onRetry={() => {}}
        />,
      );
      expect(tileOf().querySelector('.chat-video-preview__duration')).toBeNull();
      expect(tileOf().querySelector('img')).toBeNull();
      expect(screen.queryByRole('button', { name: '重试视频封面' })).toBeNull();
    },
  );

  it('a failed cover puts the retry top right while the tile still plays', async () => {
    const retry = vi.fn();
    const tap = vi.fn();
    render(
      <ChatVideoPreview
        label="视频，点击全屏播放"
        coverBytes={Promise.reject(new Error('媒体暂时无法加载'))}
        onTap={tap}
        onRetry={retry}
      />,
    );
    const button = await screen.findByRole('button', { name: '重试视频封面' });
    const tile = tileOf().getBoundingClientRect();
    const corner = button.getBoundingClientRect();
    // Equal edges mean the retry button sits flush in the corner, with no margin.
    expect(corner.right).toBe(tile.right);
    expect(corner.top).toBe(tile.top);
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledOnce();
    // Retry and play are sibling buttons, not nested ones, so a click on retry does not bubble
    // into play.
    expect(tap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '视频，点击全屏播放' }));
    expect(tap).toHaveBeenCalledOnce();
  });

  it('draws a cover cropped to fill the tile', async () => {
    const bytes = await paintedPng(1280, 720);
    render(
      <ChatVideoPreview label="视频，点击全屏播放" coverBytes={Promise.resolve(bytes)} onRetry={() => {}} />,
    );
    // The cover has an empty alt text and therefore no image role to query by; it is looked up by
    // tag until decoding has finished.
    await waitFor(() => expect(tileOf().querySelector('img')).not.toBeNull());
    const cover = tileOf().querySelector('img') as HTMLImageElement;
    expect(cover.getBoundingClientRect()).toMatchObject({ width: 208, height: 132 });
    // A 1280 by 720 cover scaled to the tile's height of 132 would be about 235 wide, so roughly
    // 27 px of its width are cropped to fit 208.
    expect(getComputedStyle(cover).objectFit).toBe('cover');
    // Lets state updates that are still queued run inside act before the test ends.
    await act(async () => {});
  });
});
