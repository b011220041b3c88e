/*
 * Drives the media page through a real `PageStack`, with fake media services and a fake video
 * platform in place of the real ones. Each case starts from its own `setUp`, opens the page with a
 * partial request, and then checks either what is on screen or the boolean that the opener
 * resolves to. Lapsing is simulated by changing the controller's store revision under a page that
 * is already open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { VideoPlaybackPlatformContext } from '../../../core/ui/video/videoPlaybackPlatform';
import { chatUser, fakeMessageMedia } from '../../../testing/chatFixtures';
import { testController } from '../../../testing/controllerHarness';
import { fakeVideoPlatform } from '../../../testing/videoViews';
import { MEDIA_LAPSED_TEXT, openMessageMedia } from './MessageMediaPage';
import type { MessageMediaRequest } from './messageMediaPageState';
import { MessageMediaServicesContext } from './messageMediaServices';

const IMAGE_URL = '/api/v1/messages/conversations/41/media/image-3f.jpg';
const VIDEO_URL = '/api/v1/messages/conversations/41/media/video-9c.mp4';

function setUp() {
  const { controller } = testController(chatUser());
  const media = fakeMessageMedia();
  const stack = new PageStack({ name: 'ChatPage', render: () => <p>会话</p> });
  render(
    <AppScope controller={controller}>
      <MessageMediaServicesContext.Provider value={media}>
        <VideoPlaybackPlatformContext.Provider value={fakeVideoPlatform()}>
          <NavigatorProvider stack={stack}>
            <PageStackView />
          </NavigatorProvider>
        </VideoPlaybackPlatformContext.Provider>
      </MessageMediaServicesContext.Provider>
    </AppScope>,
  );
  // Assigned inside `open`, so callers get it through a getter; returning the value itself from
  // `setUp` would hand out `undefined`, as nothing has been opened yet.
  let result!: Promise<boolean>;
  const open = (request: Partial<MessageMediaRequest>) =>
    act(() => {
      result = openMessageMedia(stack, {
        // The defaults come before the spread, so a case can replace the loader or the type and
        // leave the rest alone.
        loadBytes: () => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff])),
        messageType: 'IMAGE',
        ...request,
      });
    });
  return { controller, media, stack, open, result: () => result };
}

/**
 * The notification is needed as well as the new revision: the page asks `isAvailable` only while
 * rendering, and it renders again because it listens to the controller.
 */
const switchStore = (controller: ReturnType<typeof setUp>['controller']) =>
  act(() => {
    controller._storeSelectionRevision += 1;
    controller.notifyListeners();
  });

describe('MessageMediaPage', () => {
  it('shows a viewed picture with its save action, and the lapse text instead once the store switched', async () => {
    const { controller, stack, open } = setUp();
    const scope = controller.storePageScope;
    // Passing `isAvailable` does two jobs here: it lets the page lapse, and it is a condition for
    // the save button checked below.
    open({ mediaUrl: IMAGE_URL, isAvailable: () => controller.storePageScope === scope });
    expect(await screen.findByRole('img', { name: '图片消息' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '图片消息' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存到相册' })).toBeTruthy();

    switchStore(controller);
    expect(screen.getByText(MEDIA_LAPSED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    // The chat page and the media page are both still there: a lapse swaps the content and does
    // not close the page.
    expect(stack.entries).toHaveLength(2);
  });

  it('closes a preview with true on "发送", and offers no saving there', async () => {
    const { open, result } = setUp();
    open({ preview: true });
    // "发送" appears only once loading has settled, so finding it also waits for the load.
    fireEvent.click(await screen.findByRole('button', { name: '发送' }));
    expect(screen.queryByRole('button', { name: '保存到相册' })).toBeNull();
    await expect(result()).resolves.toBe(true);
  });

  it('answers false when the preview is left by its back button', async () => {
    const { open, result } = setUp();
    open({ preview: true });
    await screen.findByRole('button', { name: '发送' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Leaving by the back button closes the page without a true result, which the opener turns
    // into false.
    await expect(result()).resolves.toBe(false);
  });

  it('hands a loaded video to the full-screen page with its controls, and pauses it when it lapses', async () => {
    const { controller, media, open } = setUp();
    const scope = controller.storePageScope;
    open({
      messageType: 'VIDEO',
      mediaUrl: VIDEO_URL,
      // The writer is closed without receiving any bytes, so the 1:00 expected below does not come
      // from the file's contents.
      writeToFile: async (path) => {
        const writer = await media.files.openWrite(path);
        await writer.close();
      },
      isAvailable: () => controller.storePageScope === scope,
    });
    expect(await screen.findByRole('heading', { name: '视频消息' })).toBeTruthy();
    expect(screen.getByRole('slider', { name: '视频进度' })).toBeTruthy();
    expect(screen.getByText('1:00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    const video = media.videoPlayers[0];
    // The click starts playback without awaiting it; this empty async `act` lets the pending
    // promises finish before `playing` is read.
    await act(async () => undefined);
    expect(video?.value.playing).toBe(true);

    switchStore(controller);
    // The pause is issued from an effect after the lapsed render and is asynchronous too, so it
    // needs the same flush.
    await act(async () => undefined);
    expect(screen.getByText(MEDIA_LAPSED_TEXT)).toBeTruthy();
    expect(video?.value.playing).toBe(false);
  });

  it('shows a failed load with "重试", which loads again', async () => {
    const { open } = setUp();
    // Counts the loader calls: the first rejects, the second resolves. A final count of 2 shows
    // that the retry ran the loader exactly once more.
    let reads = 0;
    open({
      loadBytes: () => {
        reads += 1;
        return reads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(new Uint8Array([1]));
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByRole('img', { name: '图片消息' })).toBeTruthy();
    expect(reads).toBe(2);
  });
});
