/*
 * Runs taps on media messages against a chat built from test fixtures and checks what reaches the
 * voice player, the media page and the toasts. A shared helper loads a conversation with one
 * picture and one voice message, and the tests then hand those messages to the tap handler. For a
 * picture, the handler passes the page a request with callbacks, so the tests call those callbacks
 * themselves, as the page would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatDetail, chatHarness, updatesPage } from '../../../testing/chatFixtures';
import { conversationSummary } from '../../../testing/conversationRows';
import { MEDIA_LAPSED_IN_CHAT_TEXT, NOT_SENT_YET_TEXT, VOICE_PLAY_FAILED_TEXT } from './chatMediaViewing';

/**
 * With faked timers a real wait would hang, so ten zero-length advances let chained promises and
 * zero-delay timers settle without moving the clock.
 */
async function idle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await vi.advanceTimersByTimeAsync(0);
}

const IMAGE_URL = '/api/v1/messages/conversations/41/media/image-3f.jpg';
const VOICE_URL = '/api/v1/messages/conversations/41/media/voice-4a.m4a';

/** A chat holding a picture (501) and a voice message (502). */
async function chatWithMedia() {
  const harness = chatHarness();
  const service = harness.services.messages;
  service.plan(
    'conversation',
    chatDetail([
      {
        id: 501,
        clientMessageId: 'tessel-image',
        messageType: 'IMAGE',
        content: '[图片]',
        mediaUrl: IMAGE_URL,
      },
      {
        id: 502,
        clientMessageId: 'tessel-voice',
        messageType: 'VOICE',
        content: '[语音]',
        mediaUrl: VOICE_URL,
        mediaDurationSeconds: 4,
      },
    ]),
  );
  service.plan('conversationUpdates', () => updatesPage([], { nextAfterMessageId: 502 }, { unreadCount: 0 }));
  service.plan('markConversationRead', conversationSummary({ unreadCount: 0 }));
  harness.state.start();
  await idle();
  const [image, voice] = harness.state._detail?.messages ?? [];
  // Stops at the setup if loading did not finish, and narrows both messages to defined values for
  // the tests.
  if (image === undefined || voice === undefined) throw new Error('not loaded');
  return { harness, image, voice };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening media from the chat', () => {
  it('plays a voice message in the conversation player and says so when it cannot', async () => {
    const { harness, voice } = await chatWithMedia();
    const service = harness.services.messages;
    // The clip is encoded text, so the fake player can report what it played as a readable string.
    service.answer('readMessageMedia', new TextEncoder().encode('voice clip'));
    await harness.state._showMessageMediaStatus(voice);
    expect(service.argsOf('readMessageMedia')).toEqual([[VOICE_URL]]);
    expect(harness.media.audioPlayers[0]?.plays).toEqual(['voice clip']);
    expect(harness.state._voicePlayer.playing).toBe(true);

    // The same message tapped again takes the stop side of the toggle.
    await harness.state._showMessageMediaStatus(voice);
    expect(harness.state._voicePlayer.playing).toBe(false);

    // The failure surfaces because a tap after a stop reads the clip anew.
    service.answer('readMessageMedia', new Error('offline'));
    await harness.state._showMessageMediaStatus(voice);
    expect(harness.toasts).toEqual([VOICE_PLAY_FAILED_TEXT]);
  });

  it('opens a picture on the media page with the cached bytes, after stopping a playing clip', async () => {
    const { harness, image, voice } = await chatWithMedia();
    const service = harness.services.messages;
    service.answer('readMessageMedia', () => Promise.resolve(new TextEncoder().encode('bytes')));
    // The voice message goes first so that a clip is playing when the picture is tapped.
    await harness.state._showMessageMediaStatus(voice);
    await harness.state._showMessageMediaStatus(image);
    expect(harness.state._voicePlayer.playing).toBe(false);

    const [request] = harness.mediaPages.requests;
    expect(request).toMatchObject({ messageType: 'IMAGE', preview: false, mediaUrl: IMAGE_URL });
    expect(request?.isAvailable?.()).toBe(true);
    // The bytes are read when the page asks for them, not at the tap.
    const bytes = await request?.loadBytes();
    expect(new TextDecoder().decode(bytes)).toBe('bytes');
  });

  it("fails the page's load with the lapse text once the store switched, and forgets the cached picture", async () => {
    const { harness, image } = await chatWithMedia();
    harness.services.messages.answer('readMessageMedia', new TextEncoder().encode('bytes'));
    await harness.state._showMessageMediaStatus(image);
    const [request] = harness.mediaPages.requests;
    // Moves the store on after the tap, so the scope the request captured no longer matches.
    harness.controller._storeSelectionRevision += 1;
    harness.controller.notifyListeners();
    expect(request?.isAvailable?.()).toBe(false);
    // The access check runs ahead of the read, so the load rejects although the service would
    // still answer.
    await expect(request?.loadBytes()).rejects.toThrow(MEDIA_LAPSED_IN_CHAT_TEXT);
    expect(harness.state._imageBytes.has(IMAGE_URL)).toBe(false);
  });

  it('only says that a message still being sent can be seen once it is', async () => {
    const { harness, image } = await chatWithMedia();
    // A plain spread would lose the prototype, and with it whatever the message class defines
    // there; the null URL is what marks the message as unsent.
    await harness.state._showMessageMediaStatus(
      Object.assign(Object.create(Object.getPrototypeOf(image)), { ...image, mediaUrl: null }),
    );
    expect(harness.toasts).toEqual([NOT_SENT_YET_TEXT]);
    expect(harness.mediaPages.requests).toEqual([]);
  });
});
