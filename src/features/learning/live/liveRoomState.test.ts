/*
 * Checks the live room's state from outside: how it aligns video, polls, reacts to lost rights or
 * a changed store, sends, reserves and presents products. A test usually opens a room through the
 * harness, plans the service's answers, moves time or calls a method, and then reads the state's
 * fields and the recorded calls. Promises are let through with `settleRoom`, and work put off to
 * the next frame runs only at `flushFrames`, so an expectation placed before either would see the
 * earlier state. Time has two sources: the harness clock ages the last read, while vitest's fake
 * timers drive the signal delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../core/completer';
import { LiveActivityDetail, LiveMessage, LiveReservation } from '../../../core/models/live';
import { ApiException } from '../../../core/network/apiException';
import { currentStoreContext } from '../../../testing/identityUsers';
import { liveDetailJson, liveProductJson } from '../../../testing/learningJson';
import {
  openedRoom,
  type RoomHarness,
  roomDetail,
  roomHarness,
  roomMessage,
  settleRoom,
} from '../../../testing/liveRoomHarness';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { MESSAGE_UNCONFIRMED_TEXT, RESERVATION_UNCONFIRMED_TEXT } from './liveRoomMessages';

/**
 * Keeps only position and speed changes, so a test about alignment isn't affected by play and
 * pause calls.
 */
function seeks(room: RoomHarness): string[] {
  return room.video.calls.filter((call) => call.startsWith('seekTo') || call.startsWith('speed'));
}

/**
 * Counts the reads of the activity so far. Tests compare it with a count taken after opening,
 * since the opening has its own reads.
 */
function reads(room: RoomHarness): number {
  return room.service.argsOf('liveActivity').length;
}

// Faked before each room is made, so the delays it sets can be stepped to the millisecond; real
// timers come back afterwards so nothing leaks into the next test.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('synchronised playback', () => {
  // The room is read at second 100, so 10.4 s later the broadcast is expected at 110. Positions
  // 107 and 113 are 3 s off and are moved; 108 is 2 s off, the largest drift tolerated.
  it.each([
    {
      label: 'drifted 3 s is pulled to the broadcast',
      at: 107,
      elapsed: 10_400,
      moved: ['speed:1', 'seekTo:110000'],
    },
    { label: 'drifted 2 s is left alone', at: 108, elapsed: 10_400, moved: [] },
    { label: 'ahead by 3 s is pulled back', at: 113, elapsed: 10_400, moved: ['speed:1', 'seekTo:110000'] },
  ])('$label', async ({ at, elapsed, moved }) => {
    const room = await openedRoom();
    room.video.set({ playing: true, positionMs: at * 1000 });
    // Opening the room has already aligned the video once, so the log is emptied to hold only what
    // this call does.
    room.video.calls.length = 0;
    room.clock.advance(elapsed);
    expect(room.state._synchronize()).toBe(true);
    expect(seeks(room)).toEqual(moved);
  });

  it('a forced alignment seeks to the server position at speed 1', async () => {
    const room = await openedRoom();
    expect(seeks(room)).toEqual(['speed:1', 'seekTo:100000']);
  });

  // Each case breaks one bound of the alignment. The last two land exactly on it: 595 + 5 gives
  // 600, and 21:29:58 plus 2 s gives 21:30:00. Both comparisons are strict, so reaching the limit
  // is enough to stop.
  it.each([
    { label: 'no read for 31 s', detail: {}, elapsed: 31_000 },
    { label: 'the broadcast is ENDED', detail: { phase: 'ENDED' }, elapsed: 0 },
    {
      label: 'the expected position reaches the duration',
      detail: { playbackPositionSeconds: 595 },
      elapsed: 5_000,
    },
    {
      label: 'the server clock passed endsAt',
      detail: { serverTime: '2026-03-05T21:29:58+08:00' },
      elapsed: 2_000,
    },
  ])('stops and refuses to play when $label', async ({ detail, elapsed }) => {
    const room = await openedRoom(roomDetail(detail));
    await room.state._togglePlay();
    // Playing is set by hand because the ended broadcast has already refused the toggle above, and
    // the stop has to be seen from a playing state in every case.
    room.video.set({ playing: true });
    room.state._playing = true;
    room.clock.advance(elapsed);
    expect(room.state._synchronize()).toBe(false);
    expect(room.state._playing).toBe(false);
    expect(room.video.value.playing).toBe(false);
    room.video.calls.length = 0;
    // With `_playing` now false this toggle is a start, so it must pass the alignment again and is
    // refused before `play` is reached.
    await room.state._togglePlay();
    expect(room.video.calls).not.toContain('play');
  });

  // Thirty seconds is the last age still accepted, and 100 + 30 gives second 130. The order
  // matters: the seek comes before `play`, so the video doesn't start from its old position.
  it('within 30 s of the read, play starts at the broadcast position', async () => {
    const room = await openedRoom();
    room.clock.advance(30_000);
    room.video.calls.length = 0;
    await room.state._togglePlay();
    expect(room.video.calls).toEqual(['speed:1', 'seekTo:130000', 'play']);
    expect(room.state._playing).toBe(true);
  });

  it('a free replay plays and pauses whatever its phase, and never seeks by itself', async () => {
    const room = await openedRoom(
      roomDetail({ mode: 'REPLAY', phase: 'ENDED', onDemand: true, synchronizedPlayback: false }),
    );
    await room.state._togglePlay();
    expect(room.state._playing).toBe(true);
    // The video stands at second 5 while a minute has passed on the clock. A synchronised room
    // would seek or stop here; a free replay answers true before any position is computed.
    room.video.set({ positionMs: 5_000 });
    room.clock.advance(60_000);
    expect(room.state._synchronize()).toBe(true);
    await room.state._togglePlay();
    expect(room.state._playing).toBe(false);
    expect(seeks(room)).toEqual([]);
  });

  it('a refused play (no gesture) leaves the play button', async () => {
    const room = await openedRoom(roomDetail({ synchronizedPlayback: false }));
    // Rejects the way a browser does when playback starts without a gesture. The toggle must
    // swallow the error, or this await would throw.
    room.video.play = () => Promise.reject(new Error('NotAllowedError'));
    await room.state._togglePlay();
    expect(room.state._playing).toBe(false);
  });
});

describe('polling and signals', () => {
  // The first tick polls, the next two don't and the third does, which makes 3 s between polls.
  // Measured on the wall clock, set back an hour in between, the second poll would be far from
  // due.
  it('polls every 3 s on the monotonic clock, even when the wall clock is set back', async () => {
    const room = await openedRoom();
    const first = reads(room);
    room.tick(1000);
    await settleRoom();
    expect(reads(room)).toBe(first + 1);
    room.clock.wall -= 3_600_000;
    room.tick(1000);
    room.tick(1000);
    await settleRoom();
    expect(reads(room)).toBe(first + 1);
    room.tick(1000);
    await settleRoom();
    expect(reads(room)).toBe(first + 2);
  });

  // At 50 + 149 = 199 ms nothing has been read, and one millisecond later the poll runs. Had the
  // second signal restarted the wait, it would come at 250 ms; the last second shows that it
  // doesn't cause a poll of its own either.
  it('two signals 50 ms apart make one poll, 200 ms after the first', async () => {
    const room = await openedRoom();
    const first = reads(room);
    room.im.liveUpdates.emit({ activityId: 801, userId: '1024' });
    await vi.advanceTimersByTimeAsync(50);
    room.im.liveUpdates.emit({ activityId: 801, userId: '1024' });
    await vi.advanceTimersByTimeAsync(149);
    expect(reads(room)).toBe(first);
    await vi.advanceTimersByTimeAsync(1);
    await settleRoom();
    expect(reads(room)).toBe(first + 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads(room)).toBe(first + 1);
  });

  // The open room is activity 801 for user 1024. Each case changes just one of the two, so both
  // have to match before a signal counts.
  it.each([
    { label: 'another activity', update: { activityId: 802, userId: '1024' } },
    { label: 'another user', update: { activityId: 801, userId: '77' } },
  ])('ignores a signal for $label', async ({ update }) => {
    const room = await openedRoom();
    const first = reads(room);
    room.im.liveUpdates.emit(update);
    await vi.advanceTimersByTimeAsync(500);
    expect(reads(room)).toBe(first);
  });

  // The poll starts first but answers last, with a list that lacks the sent message 5. Applying it
  // would make that message vanish, so its message 2 must not appear either.
  it('drops a poll that returns after a message was sent from the page', async () => {
    const room = await openedRoom();
    const answer = new Completer<LiveActivityDetail>();
    room.service.planNext('liveActivity', () => answer.promise);
    const poll = room.state._pollLive();
    room.service.plan('sendLiveMessage', LiveMessage.fromJson({ ...roomMessage(5, '你好'), mine: true }));
    room.state.setComposer('你好');
    await room.state._sendMessage();
    answer.complete(roomDetail({ messages: [roomMessage(1), roomMessage(2, '旧的读')] }));
    await poll;
    expect(room.state._detail?.messages.map((message) => message.id)).toEqual([1, 5]);
  });

  it('follows new messages only when the list was within 72 px of its end', async () => {
    const room = await openedRoom(roomDetail({ messages: [roomMessage(1)] }));
    room.service.plan('liveActivity', roomDetail({ messages: [roomMessage(1), roomMessage(2)] }));
    room.screen.distance = 80;
    await room.state._pollLive();
    room.flushFrames();
    // The one unanimated scroll comes from opening the room. New messages at 80 px add none, so a
    // reader further up isn't pulled down; at 40 px an animated one follows.
    expect(room.screen.scrolls).toEqual([false]);
    room.service.plan(
      'liveActivity',
      roomDetail({ messages: [roomMessage(1), roomMessage(2), roomMessage(3)] }),
    );
    room.screen.distance = 40;
    await room.state._pollLive();
    room.flushFrames();
    expect(room.screen.scrolls).toEqual([false, true]);
  });

  // The relative address is resolved against the API base when the player is made. Going from no
  // address to one counts as a new video; going from a to b keeps the existing player.
  it('a video appearing reloads the room and makes a player; a changed address alone does not', async () => {
    const room = await openedRoom(roomDetail({ playbackUrl: null }));
    expect(room.players).toHaveLength(0);
    room.service.plan('liveActivity', roomDetail({ playbackUrl: '/media/live/a.m3u8' }));
    await room.state._pollLive();
    await settleRoom();
    expect(room.players.map((player) => player.uri)).toEqual(['https://api.example.test/media/live/a.m3u8']);
    room.service.plan('liveActivity', roomDetail({ playbackUrl: '/media/live/b.m3u8' }));
    await room.state._pollLive();
    await settleRoom();
    expect(room.players).toHaveLength(1);
  });

  // The tick before playing records nothing. Afterwards the first tick's record fails, the second
  // repeats it with success and the third stays quiet, so two calls in all.
  it('records one view, the first time the video plays, and again after a failed record', async () => {
    const room = await openedRoom(roomDetail({ synchronizedPlayback: false }));
    room.service.planNext('recordLiveView', new Error('offline'));
    room.service.plan('recordLiveView', undefined);
    room.tick();
    expect(room.service.argsOf('recordLiveView')).toHaveLength(0);
    await room.state._togglePlay();
    room.tick();
    await settleRoom();
    room.tick();
    await settleRoom();
    room.tick();
    await settleRoom();
    expect(room.service.argsOf('recordLiveView')).toHaveLength(2);
  });
});

describe('load, scope and lifecycle', () => {
  it('repeats a read interrupted by a store switch once, silently', async () => {
    const room = roomHarness();
    const changed = new ApiException('门店已切换', 409, 'STORE_CONTEXT_CHANGED');
    // Both the first read and its repeat fail. A third read would get the planned detail, so the
    // null detail below proves that it is repeated just once, and the empty error that it gives up
    // silently.
    room.service.planNext('liveActivity', changed, changed);
    room.service.plan('liveActivity', roomDetail());
    room.state.start();
    room.flushFrames();
    await settleRoom();
    expect(room.state._error).toBe('');
    expect(room.state._detail).toBeNull();
    expect(room.state._loading).toBe(false);
  });

  // These statuses mean that the room can't be kept, so the detail, the video and the IM
  // membership all go, and only an error text remains.
  it.each([403, 404, 409])('a %i on a poll drops the room and leaves the IM group', async (status) => {
    const room = await openedRoom();
    room.service.plan('liveActivity', new ApiException('活动不存在', status, 'LIVE_ACTIVITY_NOT_FOUND'));
    await room.state._pollLive();
    expect(room.state._detail).toBeNull();
    expect(room.state._videoController).toBeNull();
    expect(room.state._error).not.toBe('');
    expect(room.im.liveCalls.at(-1)).toBe('leave 801 1024');
  });

  it('a failed poll of another kind changes nothing', async () => {
    const room = await openedRoom();
    const detail = room.state._detail;
    room.service.plan('liveActivity', new ApiException('服务繁忙', 500, 'INTERNAL'));
    await room.state._pollLive();
    // Compared by identity: the very same detail object must remain, not an equal copy, and no
    // error is shown over a room that still works.
    expect(room.state._detail).toBe(detail);
    expect(room.state._error).toBe('');
  });

  it('a store switch closes the room for good, even after switching back', async () => {
    const room = await openedRoom();
    room.state.setComposer('草稿');
    const before = reads(room);
    room.controller._storeSelectionRevision += 1;
    room.controller.currentStore = currentStoreContext(91);
    room.controller.notifyListeners();
    expect(room.state._closed).toBe(true);
    expect(room.state._composer).toBe('');
    expect(room.im.liveCalls.at(-1)).toBe('leave 801 1024');
    // Going back to the first store doesn't reopen the room. The 5 s tick is longer than the poll
    // interval, so an unchanged read count means that polling has ended.
    room.controller.currentStore = currentStoreContext(90);
    room.controller.notifyListeners();
    room.tick(5000);
    room.flushFrames();
    await settleRoom();
    expect(room.state._canUseRoom()).toBe(false);
    expect(reads(room)).toBe(before);
  });

  it('holds playback while the store syncs and resumes it when the store is ready', async () => {
    const room = await openedRoom(roomDetail({ synchronizedPlayback: false }));
    await room.state._togglePlay();
    room.controller._storeSyncPhase = 'syncing';
    room.controller.notifyListeners();
    expect(room.video.value.playing).toBe(false);
    room.tick(5000);
    await settleRoom();
    // Nobody presses play after the sync, so the playing video at the end shows that the room
    // remembered it was playing and resumed it once the frame had run.
    room.controller._storeSyncPhase = 'ready';
    room.controller.notifyListeners();
    room.flushFrames();
    await settleRoom();
    expect(room.video.value.playing).toBe(true);
  });

  // Unlike a store sync, coming back from the background doesn't resume the video; the viewer has
  // to start it. Polling stops meanwhile, and the IM room is joined again on return.
  it('going to the background pauses and leaves the IM room; returning leaves the video paused', async () => {
    const room = await openedRoom(roomDetail({ synchronizedPlayback: false }));
    await room.state._togglePlay();
    room.lifecycle.emit('paused');
    expect(room.video.value.playing).toBe(false);
    expect(room.im.liveCalls.at(-1)).toBe('leave 801 1024');
    const polls = reads(room);
    room.tick(5000);
    await settleRoom();
    expect(reads(room)).toBe(polls);
    room.lifecycle.emit('resumed');
    room.tick(5000);
    await settleRoom();
    expect(room.video.value.playing).toBe(false);
    expect(room.im.liveCalls.at(-1)).toBe('join 801');
  });
});

describe('full screen', () => {
  it('keeps the room visible under its own full-screen view and closes that view when a load replaces the video', async () => {
    const room = await openedRoom();
    // Not awaited here: the promise settles only when the view leaves the stack, so waiting now
    // would hang the test.
    const open = room.state._fullscreen();
    const [view] = room.screen.fullscreens;
    if (view === undefined) throw new Error('no full-screen view was pushed');
    // The page is no longer the top one, yet it still counts as visible because what covers it is
    // its own full-screen view.
    room.state.setRouteCurrent(false);
    expect(room.state._roomVisible).toBe(true);
    await room.state._load();
    // The view is closed in work put off to the next frame, so the frame has to run before `open`
    // can settle. The room then counts as hidden, since its route was never made current again.
    room.flushFrames();
    await open;
    expect(view.active).toBe(false);
    expect(room.state._fullscreenOpen).toBe(false);
    expect(room.state._roomVisible).toBe(false);
  });
});

describe('sending and reserving', () => {
  // The clock moves 5 ms before each later send, so a new id would differ each time. The retry
  // keeps the first id; the edited text gets one made 10 ms, or 10,000 microseconds, after it. The
  // spaces around the text don't matter, because trimmed content is compared.
  it('reuses the client id for an unchanged retry and makes a new one for edited text', async () => {
    const room = await openedRoom();
    room.service.planNext('sendLiveMessage', new ApiException('网络异常', 0, 'NETWORK'));
    room.state.setComposer('  你好 ');
    await room.state._sendMessage();
    expect(room.state._error).not.toBe('');
    room.clock.advance(5);
    room.service.planNext('sendLiveMessage', new ApiException('网络异常', 0, 'NETWORK'));
    await room.state._sendMessage();
    room.clock.advance(5);
    room.state.setComposer('你好呀');
    room.service.plan('sendLiveMessage', LiveMessage.fromJson(roomMessage(9, '你好呀')));
    await room.state._sendMessage();
    const ids = room.service.argsOf('sendLiveMessage').map((args) => args[2]);
    const first = `tessel-live-${(1_700_000_000_000_000).toString(36)}`;
    expect(ids).toEqual([first, first, `tessel-live-${(1_700_000_000_010_000).toString(36)}`]);
    expect(room.state._pendingClientMessageId).toBeNull();
  });

  // Message 4 has to be placed between 1 and 7, not appended. The composer is cleared only while
  // it still holds the sent text, so words added during the wait survive.
  it('merges the sent message once, sorted by id, and keeps text typed meanwhile', async () => {
    const room = await openedRoom(roomDetail({ messages: [roomMessage(1), roomMessage(7)] }));
    const answer = new Completer<LiveMessage>();
    room.service.plan('sendLiveMessage', () => answer.promise);
    room.state.setComposer('第一条');
    const send = room.state._sendMessage();
    room.state.setComposer('第一条 还有');
    answer.complete(LiveMessage.fromJson(roomMessage(4, '第一条')));
    await send;
    expect(room.state._detail?.messages.map((message) => message.id)).toEqual([1, 4, 7]);
    expect(room.state._composer).toBe('第一条 还有');

    // The answer carries id 7, which the list already holds, as when a poll had brought it first.
    // Nothing is added, but the composer is still cleared.
    room.service.plan('sendLiveMessage', LiveMessage.fromJson(roomMessage(7)));
    room.state.setComposer('再来');
    await room.state._sendMessage();
    expect(room.state._detail?.messages.map((message) => message.id)).toEqual([1, 4, 7]);
    expect(room.state._composer).toBe('');
  });

  // Only reading is granted, so the send ends at the permission check: a toast is shown and the
  // service is never called.
  it('refuses to send without the chat right, with a toast', async () => {
    const room = await openedRoom(roomDetail(), roomHarness({ permissions: ['app.live.read'] }));
    room.state.setComposer('你好');
    await room.state._sendMessage();
    expect(room.screen.toasts).toEqual(['当前身份没有发送互动消息的权限']);
    expect(room.service.argsOf('sendLiveMessage')).toHaveLength(0);
  });

  // Runs both tests for every kind of error that leaves a write's outcome unknown. Such a write
  // may have landed, so the room says so and reads itself again instead of reporting a refusal.
  describe.each(LOST_ANSWER_ERRORS)('a write whose answer is lost (%s)', (_how, lost) => {
    it('a message is unconfirmed, keeps its text and id, and the room is read again', async () => {
      const room = await openedRoom();
      room.service.plan('sendLiveMessage', () => Promise.reject(lost()));
      room.state.setComposer('你好');
      const before = reads(room);
      await room.state._sendMessage();
      // The new read is started without being awaited by the send, so it has to settle before the
      // reads are counted.
      await settleRoom();
      const id = room.state._pendingClientMessageId;
      expect([room.state._error, room.state._composer, room.state._busy]).toEqual([
        MESSAGE_UNCONFIRMED_TEXT,
        '你好',
        false,
      ]);
      expect(reads(room)).toBe(before + 1);
      room.service.plan('sendLiveMessage', LiveMessage.fromJson(roomMessage(9, '你好')));
      await room.state._sendMessage();
      // Sending again carries the same id, which lets both attempts be recognised as one message.
      expect(room.service.argsOf('sendLiveMessage').map((args) => args[2])).toEqual([id, id]);
    });

    it('a reservation is unconfirmed and the room is read again', async () => {
      const room = await openedRoom(roomDetail({ phase: 'NOT_STARTED', playbackUrl: null }));
      room.service.plan('reserveLiveActivity', () => Promise.reject(lost()));
      const before = reads(room);
      await room.state._toggleReservation();
      await settleRoom();
      expect([room.state._error, room.state._busy, reads(room)]).toEqual([
        RESERVATION_UNCONFIRMED_TEXT,
        false,
        before + 1,
      ]);
    });
  });

  // The second toggle cancels because `reservedByMe` was taken from the first answer. Frames are
  // run after each toggle, since a toast is dropped once a newer feedback text has replaced its
  // own.
  it('reserves and cancels, showing the new count and a toast', async () => {
    const room = await openedRoom(roomDetail({ phase: 'NOT_STARTED', playbackUrl: null }));
    room.service.planNext(
      'reserveLiveActivity',
      LiveReservation.fromJson({ activityId: 801, reserved: true, reservationCount: 13 }),
    );
    await room.state._toggleReservation();
    room.flushFrames();
    expect(room.state._detail?.summary.reservedByMe).toBe(true);
    expect(room.state._detail?.summary.reservationCount).toBe(13);
    room.service.planNext(
      'cancelLiveReservation',
      LiveReservation.fromJson({ activityId: 801, reserved: false, reservationCount: 12 }),
    );
    await room.state._toggleReservation();
    room.flushFrames();
    expect(room.screen.toasts).toEqual(['预约成功', '已取消预约']);
    expect(room.state._detail?.summary.reservedByMe).toBe(false);
  });
});

describe('product cues in the room', () => {
  // A free replay, so the cue follows the video's position and the slider may be used. Each
  // product's popup window is 30 s.
  const replay = (products: Record<string, unknown>[]) =>
    roomDetail({
      mode: 'REPLAY',
      onDemand: true,
      synchronizedPlayback: false,
      productPopupSeconds: 30,
      products: products.map((product) => liveProductJson(product)),
    });

  it('shows nothing before the first play, then the cue until it is closed; a new presentation shows again', async () => {
    const room = await openedRoom(
      replay([
        { id: 1, showAtSecond: 10 },
        { id: 2, showAtSecond: 20 },
      ]),
    );
    room.video.set({ positionMs: 12_000 });
    room.tick();
    expect(room.state._popupProduct).toBeNull();
    await room.state._togglePlay();
    room.tick();
    expect(room.state._popupProduct?.id).toBe(1);
    room.state._dismissCue();
    // Second 15 still belongs to product 1, so its key is unchanged and it stays closed. At second
    // 21 product 2 takes over with a new key, and the earlier closing no longer counts.
    room.state._releaseSlider(15);
    expect(room.state._popupProduct).toBeNull();
    room.video.set({ positionMs: 21_000 });
    room.tick();
    expect(room.state._popupProduct?.id).toBe(2);
  });

  it('a seek outside every window clears the closed mark', async () => {
    const room = await openedRoom(replay([{ id: 1, showAtSecond: 10 }]));
    await room.state._togglePlay();
    room.video.set({ positionMs: 12_000 });
    room.tick();
    room.state._dismissCue();
    // The window runs from second 10 for 30 s, so second 100 has no cue and the closed mark is
    // erased. Back at second 11 the same product shows as if for the first time.
    room.state._releaseSlider(100);
    expect(room.state._dismissedCueKey).toBe('');
    room.state._releaseSlider(11);
    expect(room.state._popupProduct?.id).toBe(1);
  });

  it('opens the product sheet for the loaded activity, only with the mall module', async () => {
    const room = await openedRoom(replay([{ id: 1, showAtSecond: 10 }]));
    const product = room.state._detail?.products[0];
    if (product === undefined) throw new Error('no product');
    room.state._showProduct(product);
    // Product id and activity id as the screen received them; the activity comes from the loaded
    // room, not from the product.
    expect(room.screen.products).toEqual(['1@801']);
  });

  it('keeps the default popup length when the detail leaves it out', () => {
    const json = liveDetailJson();
    // The field is removed rather than set to null, as in an answer that doesn't send it; 30 s is
    // then used.
    delete json.productPopupSeconds;
    expect(LiveActivityDetail.fromJson(json).productPopupSeconds).toBe(30);
  });
});
