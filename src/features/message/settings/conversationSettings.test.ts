/*
 * Drives showConversationSettings with a fake controller and a fake chat, and inspects the state
 * it hands to the information page or the calls it makes for a group. The openInfo helper opens a
 * conversation and holds the page open while a test acts on it; the group tests call the function
 * directly. The cases cover which rows appear, failed and unconfirmed writes, a changed content
 * scope, and the chat refresh after a page closes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContactBookResult } from '../../../core/models/contactBook';
import type { ConversationSummary } from '../../../core/models/conversation';
import type { IdentityUser } from '../../../core/models/identity';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { SteppedPageState } from '../../../core/ui/pageState';
import { chatDetail } from '../../../testing/chatFixtures';
import { contactBook } from '../../../testing/contactsPageHarness';
import { conversationSummary, groupDetail } from '../../../testing/conversationRows';
import { identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { detailWith } from '../chat/chatDetail';
import type { ChatStateBase } from '../chat/chatStateBase';
import {
  type ConversationInfoState,
  type ConversationSettingsController,
  showConversationSettings,
  showsSafetyBlock,
  starredIn,
} from './conversationSettings';

/**
 * Has to match the id of the user that identityUser() builds; otherwise the "oneself" row would be
 * treated as a peer.
 */
const ME = 1024;

/**
 * An explicit null user means nobody is signed in, so it is told apart from a missing override,
 * which gets the default user.
 */
function fakeController(
  overrides: Partial<{ user: IdentityUser | null; book: ContactBookResult | null }> = {},
) {
  // The starred ids mix a string and a number, as the reader has to accept both. Checking the
  // shape with satisfies keeps the mock types, so tests can still queue rejections on these
  // functions.
  const controller = {
    user: overrides.user === undefined ? identityUser() : overrides.user,
    contentScopeRevision: 'store-1',
    contacts: {
      personalContacts: { starredUserIds: ['7', 9], canManageTags: true } as Record<string, unknown>,
      contacts: overrides.book ?? null,
      loadPersonalContacts: vi.fn(async () => undefined),
      starContact: vi.fn(async () => undefined),
      contactDisplayName: (_id: number | null, fallback: string) => fallback,
    },
    conversations: {
      conversations: null,
      updateConversationPreferences: vi.fn(
        async (id: number, muted: boolean, pinned: boolean): Promise<ConversationSummary> =>
          conversationSummary({ id, muted, pinned }),
      ),
      loadConversations: vi.fn(async () => undefined),
    },
    groups: { loadGroup: vi.fn(async (id: number) => groupDetail({}, { conversationId: id })) },
  } satisfies ConversationSettingsController;
  return controller;
}

/** An open chat's steps, as the chat hands them to its modules. */
class ChatSteps extends SteppedPageState {}

/** The parts of an open chat the settings read and write. */
function fakeChat(summary: ConversationSummary) {
  // Started before use, so steps run as they would in a chat that is on screen.
  const steps = new ChatSteps();
  steps.start();
  // The fields are added to the instance itself; spreading it into a new object would lose the
  // step methods that live on its prototype.
  return Object.assign(steps, {
    conversation: summary,
    _detail: detailWith(chatDetail(), { conversation: summary }),
    _group: null,
    _settingsOpening: false,
    changed: vi.fn(),
    _load: vi.fn(async () => undefined),
    _syncIncomingMessages: vi.fn(async () => undefined),
    _toastMessage: vi.fn(),
  });
}

/**
 * One mutable object shared by the tests, typed so that a test can put in an openContactProfile
 * that takes the user id. Each opener resolves at once, as if the page had been closed straight
 * away.
 */
const noPages: {
  openContactProfile: (userId: number) => Promise<void>;
  openContactDetails: () => Promise<void>;
  openHistory: () => Promise<void>;
} = {
  openContactProfile: async () => undefined,
  openContactDetails: async () => undefined,
  openHistory: async () => undefined,
};

/**
 * Opens a conversation and returns its page state while the settings call is still pending. That
 * call waits for the closed promise, so it finishes after a test calls close; done is its promise.
 */
async function openInfo(summary: ConversationSummary, controller = fakeController()) {
  const chat = fakeChat(summary);
  let page: ConversationInfoState | null = null;
  let close: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    close = resolve;
  });
  const done = showConversationSettings(
    chat as unknown as ChatStateBase,
    controller,
    {
      openGroupManagement: async () => undefined,
      openInfo: (opened) => {
        page = opened;
        return closed;
      },
    },
    noPages,
  );
  // The page is handed over asynchronously, so the helper waits for it instead of reading it right
  // after the call.
  await vi.waitFor(() => expect(page).not.toBeNull());
  // The cast is needed because TypeScript does not follow the assignment made inside the callback
  // and still takes the variable for null.
  return { chat, controller, page: page as unknown as ConversationInfoState, close, done };
}

describe('chat information', () => {
  // One's own id still counts as a counterpart but not as a peer, so the star row stays while the
  // profile link goes.
  it.each([
    ['a peer', { counterpartUserId: 7 }, { peer: true, star: true, tags: false }],
    ['oneself', { counterpartUserId: ME }, { peer: false, star: true, tags: true }],
    ['no counterpart', { counterpartUserId: null }, { peer: false, star: false, tags: false }],
  ])('shows the rows of a conversation with %s', async (_name, summary, rows) => {
    const { page } = await openInfo(conversationSummary({ conversationType: 'DIRECT', ...summary }));
    expect({ peer: page.peer, star: page.counterpart !== null, tags: page.showsTags }).toEqual(rows);
  });

  // Ids are compared as whole numbers: '07' equals 7, while '7a' matches nothing. A parser that
  // stops at the first letter would read '7a' as 7 and show a star that was never set.
  it.each([
    [['7'], 7, true],
    [[7], 7, true],
    [['07'], 7, true],
    [['7a', 'x'], 7, false],
    [[8], 7, false],
  ] as const)('reads the starred ids %j for user %i as %s', (ids, userId, expected) => {
    expect(starredIn({ starredUserIds: ids }, userId)).toBe(expected);
  });

  // The first two rows use the same user and differ in the book alone, so with a contact book its
  // canManageContacts decides. Without one the customer eligibility does, and an eligible customer
  // does not see the block.
  it.each([
    ['staff whose contact book allows managing contacts', identityUser(), true, true],
    ['staff whose contact book does not', identityUser(), false, false],
    [
      'an eligible customer without a contact book',
      identityUser({ customerRewardsEligible: true }),
      null,
      false,
    ],
    ['a user who is not eligible, without a contact book', identityUser(), null, true],
    ['nobody signed in', null, null, false],
  ] as const)('shows the safety block (or not) to %s', (_name, user, manage, shown) => {
    const book = manage === null ? null : contactBook({ canManageContacts: manage });
    expect(showsSafetyBlock(fakeController({ user, book }))).toBe(shown);
  });

  it('puts both switches back and shows the error when the preference save is refused', async () => {
    const controller = fakeController();
    controller.conversations.updateConversationPreferences.mockRejectedValueOnce(
      new ApiException('会话已关闭', 409, 'CONVERSATION_CLOSED'),
    );
    // The two stored values differ, so a put-back that swapped them or reset both to false would
    // fail the check.
    const { page, chat } = await openInfo(conversationSummary({ muted: false, pinned: true }), controller);
    // Sends muted true with pinned true; after the refusal the page must again show false and
    // true.
    await page.setMuted(true);
    expect({ muted: page.muted, pinned: page.pinned, busy: page.busy }).toEqual({
      muted: false,
      pinned: true,
      busy: false,
    });
    expect(page.error).toBe('会话已关闭');
    // A save that succeeds gives the chat the new summary.
    await page.setPinned(false);
    // The rejection was queued for one call, so this save succeeds. Muted is still false, which
    // shows that the refused value was not sent along with the new pin value.
    expect(chat._detail.conversation).toMatchObject({ pinned: false, muted: false });
    expect(page.error).toBe('');
  });

  it('does nothing with the star or the links after the scope changed', async () => {
    const opened: number[] = [];
    // Records the ids asked for, so an empty list at the end proves that no profile was opened.
    noPages.openContactProfile = async (userId: number) => {
      opened.push(userId);
    };
    const { page, controller } = await openInfo(conversationSummary({ counterpartUserId: 7 }));
    // Changed after opening, so the page belongs to 'store-1' while the controller has moved on to
    // 'store-2'.
    controller.contentScopeRevision = 'store-2';
    await page.setStarred(false);
    await page.openProfile();
    expect(controller.contacts.starContact).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  // A lost answer leaves open whether the star was written, so the page must take its value from a
  // fresh read and tell the user that the outcome is unconfirmed.
  it.each(LOST_ANSWER_ERRORS)(
    'a star whose answer was lost (%s) is unconfirmed and shows what the workspace reads',
    async (_how, lost) => {
      const controller = fakeController();
      controller.contacts.starContact.mockRejectedValueOnce(lost());
      const { page } = await openInfo(conversationSummary({ counterpartUserId: 7 }), controller);
      expect(page.starred).toBe(true);
      // Queued after the page has opened, so a read made during opening cannot use it up. Simply
      // undoing the tap would show true again; the empty list gives false.
      controller.contacts.loadPersonalContacts.mockImplementationOnce(async () => {
        controller.contacts.personalContacts = { starredUserIds: [] };
      });
      await page.setStarred(false);
      expect([page.starred, page.error, page.starBusy]).toEqual([false, WRITE_UNCONFIRMED_TEXT, false]);
    },
  );

  it('runs the full chat load when the history search closes', async () => {
    const { page, chat } = await openInfo(conversationSummary({ counterpartUserId: 7 }));
    // The fake history page resolves immediately, which counts as closing it, so the load has
    // already been requested when this returns.
    await page.openHistory();
    expect(chat._load).toHaveBeenCalledTimes(1);
  });
});

describe('group settings', () => {
  it('opens one management page for two quick taps, then syncs the chat', async () => {
    const controller = fakeController();
    const chat = fakeChat(conversationSummary({ id: 77, conversationType: 'GROUP' }));
    // Filled when the management page opens; calling it closes that page.
    let closePage: () => void = () => undefined;
    const openGroupManagement = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          closePage = resolve;
        }),
    );
    const views = { openGroupManagement, openInfo: async () => undefined };
    const first = showConversationSettings(chat as unknown as ChatStateBase, controller, views, noPages);
    const second = showConversationSettings(chat as unknown as ChatStateBase, controller, views, noPages);
    // Resolves while the first page is still open, which shows that the second tap returns without
    // waiting for it or opening another.
    await second;
    await vi.waitFor(() => expect(openGroupManagement).toHaveBeenCalledTimes(1));
    // The guard must hold from before the group is loaded; if it were set only when the page
    // opens, two quick taps would load the group twice.
    expect(controller.groups.loadGroup).toHaveBeenCalledTimes(1);
    closePage();
    await first;
    // Checked after the page has closed. A group gets the incoming message sync here, unlike the
    // history search, which runs the full load.
    expect(chat._syncIncomingMessages).toHaveBeenCalledTimes(1);
    // The flag must drop again, or the settings button would do nothing from then on.
    expect(chat._settingsOpening).toBe(false);
  });

  it('shows a failed group load as a toast', async () => {
    const controller = fakeController();
    controller.groups.loadGroup.mockRejectedValueOnce(new Error('群聊不存在'));
    const chat = fakeChat(conversationSummary({ conversationType: 'GROUP' }));
    const openGroupManagement = vi.fn(async () => undefined);
    // The awaited call resolves although the load failed: the failure becomes a toast, which
    // matters because the settings button drops the promise and could not report a rejection.
    await showConversationSettings(
      chat as unknown as ChatStateBase,
      controller,
      { openGroupManagement, openInfo: async () => undefined },
      noPages,
    );
    expect(chat._toastMessage).toHaveBeenCalledWith('群聊不存在');
    expect(openGroupManagement).not.toHaveBeenCalled();
  });
});
