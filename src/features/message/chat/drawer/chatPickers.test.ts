/*
 * Tests how the chat opens its product, course and favourites pickers and what a send through them
 * does to the chat. Each picker takes an opener in place of the real page, so the tests catch the
 * action it is given and call it directly. The services record their calls, and most checks
 * compare the client ids in them: an id must survive a failure or a lost answer, and must change
 * after a success. Other tests take away rights or move the store while something is under way.
 * Timers are faked throughout, and settleChat lets pending chat work finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../../core/completer';
import { DirectMessage } from '../../../../core/models/conversation';
import { ShareableCourse } from '../../../../core/models/course';
import type { IdentityUser } from '../../../../core/models/identity';
import { ApiException } from '../../../../core/network/apiException';
import { chatUser, loadedChatHarness, settleChat } from '../../../../testing/chatFixtures';
import { identityUser } from '../../../../testing/identityUsers';
import { shareableCourseJson } from '../../../../testing/learningJson';
import { LOST_ANSWER_ERRORS } from '../../../../testing/lostAnswers';
import { directMessageJson } from '../../../../testing/messageJson';
import { chatComposerTools } from '../chatComposerTools';
import {
  COURSE_SENT_TEXT,
  COURSE_UNCONFIRMED_TEXT,
  type CourseSheetHandle,
  FAVORITE_SENT_TEXT,
  openFavoritePicker,
  PRODUCT_UNCONFIRMED_TEXT,
  PRODUCT_UNSENDABLE_TEXT,
  showCoursePicker,
  showProductPicker,
} from './chatPickers';

/**
 * Enough for product cards and favourites; STAFF adds the learning right for the course tests.
 */
const WRITER = ['app.messages.read', 'app.messages.write'];
const STAFF = [...WRITER, 'app.learning.read'];

/** A loaded chat of conversation 41 in store 88. */
function loadedChat(options: { user?: IdentityUser; conversation?: Record<string, unknown> } = {}) {
  // The user is set after the spread, so a missing one falls back to STAFF while a conversation
  // override passes through.
  return loadedChatHarness({ ...options, user: options.user ?? chatUser(STAFF), store: 88 });
}

type Harness = Awaited<ReturnType<typeof loadedChat>>;

/**
 * The overrides are spread last, so a test can replace any of the default fields, the content
 * included.
 */
function card(id: number, overrides: Record<string, unknown> = {}): DirectMessage {
  return DirectMessage.fromJson(
    directMessageJson({ id, senderUserId: 1024, mine: true, content: '[商品] 修护面霜', ...overrides }),
  );
}

/**
 * The ids in display order, or undefined while no conversation is loaded. Message 500 is the one
 * the loaded chat starts with.
 */
const shownIds = (harness: Harness) => harness.state._detail?.messages.map((message) => message.id);

/**
 * Opens the product sheet and hands back its send action; the sheet stays
 * open until `close` is called with what it answers.
 */
function openProductSheet(harness: Harness) {
  let send: ((productId: number) => Promise<void>) | null = null;
  const sheet = new Completer<boolean>();
  // The opener has to be called before showProductPicker first waits, because the tests use send
  // right after this without letting anything settle.
  const opening = showProductPicker(harness.state, (_scope, onSend) => {
    send = onSend;
    return sheet.promise;
  });
  return {
    send: (productId: number) => {
      // Fails loudly when the picker refused to open, instead of looking like a refused send.
      if (send === null) throw new Error('the sheet did not open');
      return send(productId);
    },
    opened: () => send !== null,
    close: async (sent: boolean) => {
      // Answers the picker as the real sheet would and then waits for the picker's own work after
      // closing.
      sheet.complete(sent);
      await opening;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the product sheet', () => {
  it('keeps one client id over two failed sends and the good one, then makes a new one', async () => {
    const harness = await loadedChat({ user: chatUser(WRITER) });
    const messages = harness.services.messages;
    const sheet = openProductSheet(harness);
    // One planned answer serves both attempts below; it holds until the next one is set.
    messages.answer('sendProductCard', new ApiException('商品暂时无法发送', 400, 'PRODUCT_CARD_REFUSED'));
    await expect(sheet.send(301)).rejects.toThrow('商品暂时无法发送');
    await expect(sheet.send(301)).rejects.toThrow('商品暂时无法发送');
    messages.answer('sendProductCard', card(901));
    await sheet.send(301);
    // A second send of the same product after a success is a new message to the chat, so it needs
    // a new id.
    await sheet.send(301);
    // The third argument of the call is the client id. The four calls are two failures, the
    // success and the send after it.
    const ids = messages.argsOf('sendProductCard').map((args) => args[2]);
    expect(ids[0]).toMatch(/^product-\d+-\d+$/);
    expect(ids.slice(0, 3)).toEqual([ids[0], ids[0], ids[0]]);
    // Reusing the first id here would make a deliberate second card look like a repeat of the
    // first.
    expect(ids[3]).not.toBe(ids[0]);
    // Both good sends were answered with message 901, yet it is listed once: the same message id
    // is not added twice.
    expect(shownIds(harness)).toEqual([500, 901]);
    expect(harness.state._delivering).toBe(false);
    await sheet.close(true);
    await settleChat();
    // The chat is scrolled by the time the sheet has closed with true.
    expect(harness.scroll.animations).not.toHaveLength(0);
    expect(harness.state._productPickerOpen).toBe(false);
    harness.state.stop();
  });

  it.each(LOST_ANSWER_ERRORS)(
    'says a product card lost to %s is not confirmed, reads the chat again and resends it under its id',
    async (_name, lost) => {
      // The error is built afresh by lost() for each case; what these cases share is that the
      // sender can't know whether the card arrived.
      const harness = await loadedChat({ user: chatUser(WRITER) });
      const messages = harness.services.messages;
      const sheet = openProductSheet(harness);
      messages.answer('sendProductCard', lost());
      // Counted before the send, so that the check below sees just the read that the lost answer
      // causes.
      const syncs = messages.inboxArgsOf('conversationUpdates').length;
      await expect(sheet.send(301)).rejects.toThrow(PRODUCT_UNCONFIRMED_TEXT);
      await settleChat();
      // Exactly one more read: if the card did arrive, this is how the chat finds out.
      expect(messages.inboxArgsOf('conversationUpdates').length).toBe(syncs + 1);
      expect(harness.state._delivering).toBe(false);
      messages.answer('sendProductCard', card(907));
      await sheet.send(301);
      const [first, again] = messages.argsOf('sendProductCard').map((args) => args[2]);
      // The same id lets a repeat be recognised as the same card, should the first one have
      // arrived after all.
      expect(again).toBe(first);
      await sheet.close(true);
      harness.state.stop();
    },
  );

  it('keeps the id of a failed send for the next opening of the sheet, and a second opening waits', async () => {
    const harness = await loadedChat({ user: chatUser(WRITER) });
    const messages = harness.services.messages;
    messages.answer('sendProductCard', new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR'));
    const first = openProductSheet(harness);
    const second = openProductSheet(harness);
    // The first sheet is still open, so the second opener is not called.
    expect(second.opened()).toBe(false);
    await expect(first.send(302)).rejects.toThrow();
    // Closing with false ends the first opening; until then another one would be turned away like
    // the second.
    await first.close(false);
    messages.answer('sendProductCard', card(902));
    const again = openProductSheet(harness);
    await again.send(302);
    const [failed, sent] = messages.argsOf('sendProductCard').map((args) => args[2]);
    // The id belongs to the chat rather than to one sheet, so it is still there after closing and
    // opening again.
    expect(sent).toBe(failed);
    harness.state.stop();
  });

  it.each([
    [
      'a disbanded group',
      { user: chatUser(WRITER), conversation: { conversationType: 'GROUP', groupStatus: 'DISBANDED' } },
    ],
    [
      'a user without the mall',
      { user: identityUser({ permissions: WRITER, deniedMemberFeatures: ['app.mall.read'] }) },
    ],
    [
      'a user whose mall module is hidden',
      { user: identityUser({ permissions: WRITER, visibleAppModules: ['learning'] }) },
    ],
  ])('never opens for %s, and offers no tool', async (_case, options) => {
    const harness = await loadedChat(options);
    const sheet = openProductSheet(harness);
    // The opener was not called, so the check sits in the picker itself and does not rely on the
    // tool being hidden.
    expect(sheet.opened()).toBe(false);
    const tools = chatComposerTools(harness.state, { redPackets: false, courseWorkspace: false });
    // The tool list must agree with the picker: a button that opens nothing would be of no use.
    expect(tools.map((tool) => tool.key)).not.toContain('composer-product-card');
    harness.state.stop();
  });

  it('refuses a send once the right went, before anything is sent', async () => {
    const harness = await loadedChat({ user: chatUser(WRITER) });
    const sheet = openProductSheet(harness);
    // The user is replaced while the sheet is open, so the right must be checked at the send and
    // not just at the opening.
    harness.controller.user = identityUser({ permissions: ['app.messages.read'] });
    await expect(sheet.send(301)).rejects.toThrow(PRODUCT_UNSENDABLE_TEXT);
    // No call was recorded, so the refusal comes before the request and not from its answer.
    expect(harness.services.messages.argsOf('sendProductCard')).toEqual([]);
    harness.state.stop();
  });
});

describe('the course sheet', () => {
  const course = ShareableCourse.fromJson(shareableCourseJson({ id: 401 }));

  /** A sheet that is on top until it is closed; its closing is logged with the notices shown by then. */
  function sheetHandle(log: string[], toasts: readonly string[] = []): CourseSheetHandle & { open: boolean } {
    const handle = {
      open: true,
      // Reads the shared field at each call, so it turns false as soon as close has run.
      current: () => handle.open,
      close: async () => {
        handle.open = false;
        // The length is read at the moment of closing, which is how the log shows whether the
        // notice came before or after.
        log.push(`sheet closed, ${toasts.length} notices shown`);
      },
    };
    return handle;
  }

  async function openCourseSheet(harness: Harness) {
    // The type is taken from the opener's own parameter, so it follows any change to the share
    // action.
    let share: Parameters<Parameters<typeof showCoursePicker>[1]>[0] | null = null;
    const closed = new Completer<void>();
    // Stays pending like the real sheet, which resolves after it has closed; the picker counts as
    // open for that long.
    const opening = showCoursePicker(harness.state, async (action) => {
      share = action;
      await closed.promise;
    });
    // Lets the picker get as far as its opener, so share and opened can be used as soon as this
    // returns.
    await settleChat();
    return {
      // The default of 61 applies to a left-out period; an explicit null is passed on as null.
      share: (handle: CourseSheetHandle, period: number | null = 61) => {
        if (share === null) throw new Error('the sheet did not open');
        return share(course, handle, period);
      },
      opened: () => share !== null,
      close: async () => {
        closed.complete(undefined);
        await opening;
      },
    };
  }

  it('closes the sheet first, then scrolls and says it was sent; a failure keeps the id for the retry', async () => {
    const harness = await loadedChat();
    const messages = harness.services.messages;
    const log: string[] = [];
    const scrolled = harness.scroll.animations;
    const sheet = await openCourseSheet(harness);
    expect(harness.state._coursePickerOpen).toBe(true);
    messages.answer('shareCourseCard', new ApiException('课程暂时无法分享', 400, 'COURSE_SHARE_REFUSED'));
    const handle = sheetHandle(log, harness.toasts);
    await expect(sheet.share(handle)).rejects.toThrow('课程暂时无法分享');
    // A failure goes back to the sheet as a rejection and leaves it open, so the user can try
    // again there.
    expect(handle.open).toBe(true);
    // As a function the answer runs when the card is requested, which puts "sent" into the log at
    // the right place.
    messages.answer('shareCourseCard', () => {
      log.push('sent');
      return card(903, { messageType: 'COURSE_CARD', courseReferenceId: 401 });
    });
    await sheet.share(handle);
    await settleChat();
    // The sheet closes after the answer and before the notice, so the notice is not shown behind
    // it.
    expect(log).toEqual(['sent', 'sheet closed, 0 notices shown']);
    // One notice for two attempts: the failed one was reported by its rejection alone.
    expect(harness.toasts).toEqual([COURSE_SENT_TEXT]);
    expect(scrolled).not.toHaveLength(0);
    expect(shownIds(harness)).toEqual([500, 903]);
    const ids = messages.argsOf('shareCourseCard').map((args) => args[2]);
    expect(ids[0]).toMatch(/^tessel-course-[0-9a-z]+-[0-9a-z]+$/);
    // The refused attempt and the good one carry the same id.
    expect(ids[1]).toBe(ids[0]);
    // In order: the conversation, the course, the client id and the training period.
    expect(messages.argsOf('shareCourseCard')[1]).toEqual([41, 401, ids[0], 61]);
    await sheet.close();
    expect(harness.state._coursePickerOpen).toBe(false);
    harness.state.stop();
  });

  it('gives the next share a new id after a success, also when the page went stale meanwhile', async () => {
    const harness = await loadedChat();
    const messages = harness.services.messages;
    const sheet = await openCourseSheet(harness);
    messages.answer('shareCourseCard', () => {
      // The user's rights were read again while the card was on its way.
      harness.controller.user = identityUser({ permissions: [...STAFF, 'app.live.read'] });
      return card(904, { messageType: 'COURSE_CARD' });
    });
    const handle = sheetHandle([]);
    await sheet.share(handle);
    // Stale: nothing shown, no notice, and the sheet left as it was.
    expect(shownIds(harness)).toEqual([500]);
    // The share resolves without an error, but a chat that has gone stale meanwhile says nothing
    // about it.
    expect(harness.toasts).toEqual([]);
    expect(handle.open).toBe(true);
    messages.answer('shareCourseCard', card(905, { messageType: 'COURSE_CARD' }));
    await sheet.share(handle);
    const [stale, next] = messages.argsOf('shareCourseCard').map((args) => args[2]);
    // The first card was sent even though the page ignored its answer, so its id is used up;
    // keeping it would tie the next share to the old card.
    expect(next).not.toBe(stale);
    await sheet.close();
    harness.state.stop();
  });

  it.each(LOST_ANSWER_ERRORS)(
    'says a course card lost to %s is not confirmed, reads the chat again and shares it again under its id',
    async (_name, lost) => {
      const harness = await loadedChat();
      const messages = harness.services.messages;
      const sheet = await openCourseSheet(harness);
      messages.answer('shareCourseCard', lost());
      const syncs = messages.inboxArgsOf('conversationUpdates').length;
      const handle = sheetHandle([]);
      // Rejects with the unconfirmed text and not with a plain failure, since the card may have
      // arrived.
      await expect(sheet.share(handle)).rejects.toThrow(COURSE_UNCONFIRMED_TEXT);
      await settleChat();
      // As with products, one extra read of the updates shows whether it did.
      expect(messages.inboxArgsOf('conversationUpdates').length).toBe(syncs + 1);
      messages.answer('shareCourseCard', card(906, { messageType: 'COURSE_CARD' }));
      await sheet.share(handle);
      const [first, again] = messages.argsOf('shareCourseCard').map((args) => args[2]);
      expect(again).toBe(first);
      await sheet.close();
      harness.state.stop();
    },
  );

  it('keeps a separate id per training period', async () => {
    const harness = await loadedChat();
    const messages = harness.services.messages;
    messages.answer('shareCourseCard', new ApiException('服务暂时不可用', 503, 'HTTP_ERROR'));
    const sheet = await openCourseSheet(harness);
    const handle = sheetHandle([]);
    await expect(sheet.share(handle, 61)).rejects.toThrow();
    // The same course without a period counts as a different share from the one with period 61.
    await expect(sheet.share(handle, null)).rejects.toThrow();
    await expect(sheet.share(handle, 61)).rejects.toThrow();
    const [first, other, again] = messages.argsOf('shareCourseCard').map((args) => args[2]);
    expect(other).not.toBe(first);
    // The failure in between did not disturb the id of period 61: first and third call match, the
    // second differs.
    expect(again).toBe(first);
    expect(messages.argsOf('shareCourseCard')[1]?.[3]).toBeNull();
    await sheet.close();
    harness.state.stop();
  });

  it('is not there for a customer who earns course rewards, and a direct call does nothing', async () => {
    // The rights are the STAFF list that the other course tests use, so it is the rewards flag
    // that keeps the sheet away.
    const harness = await loadedChat({
      user: identityUser({ permissions: STAFF, customerRewardsEligible: true }),
    });
    const sheet = await openCourseSheet(harness);
    expect(sheet.opened()).toBe(false);
    // A refused opening must not leave the flag set, as a set flag stands for an open sheet.
    expect(harness.state._coursePickerOpen).toBe(false);
    harness.state.stop();
  });
});

describe('the favourite picker', () => {
  it('shows the message the favourites page sent, at once, and says so', async () => {
    const harness = await loadedChat({ user: chatUser(WRITER) });
    // Set by hand, so the check inside the opener can show that the drawer closes before the page
    // opens.
    harness.state._drawerOpen = true;
    let shownWith: unknown = null;
    await openFavoritePicker(harness.state, async (conversation) => {
      shownWith = conversation.id;
      expect(harness.state._drawerOpen).toBe(false);
      // What the opener resolves with is the sent message; the picker takes it from there.
      return card(906, { content: '周末活动海报文案' });
    });
    expect(shownWith).toBe(41);
    // Message 906 is in the list as soon as the picker resolves, with no settleChat before the
    // check.
    expect(shownIds(harness)).toEqual([500, 906]);
    expect(harness.toasts).toEqual([FAVORITE_SENT_TEXT]);
    harness.state.stop();
  });

  it('changes nothing when the page is left without sending, or after the store moved', async () => {
    const harness = await loadedChat({ user: chatUser(WRITER) });
    // Undefined stands for leaving the page without sending.
    await openFavoritePicker(harness.state, async () => undefined);
    await openFavoritePicker(harness.state, async () => {
      // The store moves while the page is open, so the card comes back to a chat it no longer
      // belongs to and is dropped.
      harness.controller._storeSelectionRevision += 1;
      return card(907);
    });
    // Neither run added a message, and 907 in particular is absent although it was returned.
    expect(shownIds(harness)).toEqual([500]);
    expect(harness.toasts).toEqual([]);
    harness.state.stop();
  });
});
