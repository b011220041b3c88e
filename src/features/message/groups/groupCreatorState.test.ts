/*
 * Checks the group creator's state and its two naming rules without a page or a server. Each state
 * test gets its own controller, state and recording arrays from `setUp`, queues the directory
 * answers in the order the state will ask for them, starts the state and lets pending promises
 * run. Assertions then read the recorded queries, the mocks' calls and the state's fields. Fake
 * timers stand in for the search pause, so a test must advance them by hand before a typed search
 * goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { Completer } from '../../../core/completer';
import type { ContactBookResult } from '../../../core/models/contactBook';
import { type ConversationListResult, ConversationSummary } from '../../../core/models/conversation';
import { GroupCandidate, GroupCandidateList, type GroupDetail } from '../../../core/models/group';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { conversationList } from '../../../testing/conversationRows';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { conversationSummaryJson } from '../../../testing/messageJson';
import {
  GROUP_SEARCH_DEBOUNCE_MS,
  type GroupCreatorController,
  GroupCreatorState,
  groupCreatable,
  groupNameFor,
  STORE_SWITCHED_TEXT,
} from './groupCreatorState';

/**
 * Taken from the controller's own signature, so the recorded queries follow any change to the
 * directory call's argument.
 */
type Query = Parameters<GroupCreatorController['contacts']['loadMessageDirectory']>[0];

/**
 * `fields` is spread last, so a test can override the messaging default, as the friend-request
 * cases do with `canMessage: false`.
 */
function candidate(userId: number, name: string, fields: Record<string, unknown> = {}): GroupCandidate {
  return GroupCandidate.fromJson({ userId, name, memberType: '顾客', canMessage: true, ...fields });
}

function page(items: readonly GroupCandidate[], fields: { page?: number; hasMore?: boolean } = {}) {
  return new GroupCandidateList({
    storeName: '一号店',
    roles: ['导购'],
    page: fields.page ?? 0,
    hasMore: fields.hasMore ?? false,
    items,
  });
}

const AN = candidate(11, '安然');
const BAI = candidate(12, '白露');
const CHEN = candidate(13, '陈晨');
const DING = candidate(14, '丁一');
/**
 * Cast from a single field: the tests compare this object and the state just passes it on, so
 * nothing here reads the other members of a group.
 */
const GROUP = { conversationId: 31001 } as GroupDetail;

/**
 * Extends the real notifier because the state listens to its controller; the store-switch test
 * changes the revision and then notifies. The revision is compared just for equality, so any
 * different string counts as another scope.
 */
class FakeController extends ChangeNotifier {
  contentScopeRevision = 'u1:s1:0';
  canWriteMessages = true;
  readonly queries: Query[] = [];
  /**
   * One entry is used up per directory query: a list answers at once, a `Completer` holds the
   * answer until the test completes it, and an `Error` is thrown. With the queue empty, an empty
   * page is answered.
   */
  answers: (GroupCandidateList | Completer<GroupCandidateList> | Error)[] = [];
  book: ContactBookResult | null = null;
  readonly contacts = {
    contacts: null as ContactBookResult | null,
    loadMessageDirectory: async (query: Query) => {
      // Recorded before the answer is taken, so a query still waiting for its answer already
      // counts.
      this.queries.push(query);
      const next = this.answers.shift() ?? page([]);
      if (next instanceof Error) throw next;
      return next instanceof Completer ? next.promise : next;
    },
    openContact: vi.fn(async () => ConversationSummary.fromJson(conversationSummaryJson({ id: 501 }))),
    loadContacts: vi.fn(async () => {
      // The state ignores what `loadContacts` resolves to and reads `contacts.contacts`
      // afterwards, so the fake has to publish the book there.
      this.contacts.contacts = this.book;
    }),
    createContactRequest: vi.fn(async () => this.book as ContactBookResult),
  };
  readonly groups = {
    createGroup: vi.fn(async (_announcement: string, _ids: readonly number[], _name: string) => GROUP),
    loadGroup: vi.fn(async (_id: number) => GROUP),
  };
  /** What the list reads after a creation whose answer was lost. */
  listedAfter: readonly ConversationSummary[] = [];
  readonly conversations = {
    conversations: null as ConversationListResult | null,
    loadConversations: vi.fn(async () => {
      // Until this runs the list is null, so `create()` notes no group as already listed, and any
      // row published here counts as new.
      this.conversations.conversations = conversationList(this.listedAfter);
    }),
  };
}

function setUp() {
  const controller = new FakeController();
  const toasts: string[] = [];
  const closed: GroupDetail[] = [];
  const chats: ConversationSummary[] = [];
  // The text a user would enter in the verification dialog; a test of cancelling overrides one
  // call with null.
  const verify = vi.fn(async (_name: string, _policy: unknown): Promise<string | null> => '你好');
  const state = new GroupCreatorState(controller as unknown as GroupCreatorController, {
    toast: (text) => toasts.push(text),
    close: (group) => closed.push(group),
    openChat: async (conversation) => {
      chats.push(conversation);
    },
    verify: verify as never,
    // Run at once instead of after a frame, so starting the state is enough to begin the first
    // load.
    afterFrame: (run) => run(),
  });
  return { controller, state, toasts, closed, chats, verify };
}

/**
 * Runs queued promise callbacks for ten rounds and leaves the fake clock alone: a search waiting
 * for its pause is still waiting afterwards. A longer chain of awaits in the state may need more
 * rounds.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

describe('the done rule and the made-up name', () => {
  // A lone emoji has a string length of 2 but is one code point, so it falls below the minimum of
  // two; counting UTF-16 units would wrongly accept it.
  it.each([
    ['one member', 1, '', false],
    ['two members, no name', 2, '', true],
    ['two members, a name of spaces', 2, '   ', true],
    ['a one-character name', 2, '群', false],
    ['one emoji, two UTF-16 units', 2, '😀', false],
    ['two emoji', 2, '😀😀', true],
  ])('%s', (_case, count, name, creatable) => {
    expect(groupCreatable(count, name)).toBe(creatable);
  });

  // In the last row the full name would be 12 + 1 + 12 + 1 + 12 + 2 = 40 code points. The first
  // two names with their separators take 26, which leaves 6 for the third name and none for the
  // "群聊" ending.
  it.each([
    [
      'the first three of four, in selection order',
      '',
      ['丁一', '安然', '白露', '陈晨'],
      '丁一、安然、白露群聊',
    ],
    ['a typed name, trimmed', '  门店福利群 ', ['丁一', '安然'], '门店福利群'],
    [
      'long names cut at 32 code points',
      '',
      ['🌸'.repeat(12), '长'.repeat(12), '名'.repeat(12)],
      `${'🌸'.repeat(12)}、${'长'.repeat(12)}、${'名'.repeat(6)}`,
    ],
  ])('%s', (_case, typed, names, expected) => {
    const name = groupNameFor(typed, names);
    expect(name).toBe(expected);
    // Counted in code points, since each flower takes two UTF-16 units and `name.length` would
    // give 44 for the longest case.
    expect(Array.from(name).length).toBeLessThanOrEqual(32);
  });
});

describe('GroupCreatorState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the first page with all four keys, sends one search 250 ms after quick typing, and a filter at once', async () => {
    const { controller, state } = setUp();
    controller.answers = [page([AN, BAI]), page([CHEN]), page([DING])];
    state.start();
    await settle();
    expect(controller.queries).toEqual([
      { category: 'ALL', groupCandidates: true, keyword: '', page: 0, role: '' },
    ]);

    state.search('陈');
    await vi.advanceTimersByTimeAsync(100);
    // Typing again at 100 ms restarts the pause, so nothing is sent until a full 250 ms after this
    // call. The trailing space is trimmed from the keyword.
    state.search('陈晨 ');
    await vi.advanceTimersByTimeAsync(GROUP_SEARCH_DEBOUNCE_MS - 1);
    expect(controller.queries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.queries.at(-1)).toMatchObject({ keyword: '陈晨', page: 0 });
    expect(state.candidates).toEqual([CHEN]);

    // The keyword is stored as soon as it is typed, so the filter's immediate query carries it
    // although the search's own timer is cancelled.
    state.search('丁');
    state.filter('STAFF', '导购');
    await settle();
    expect(controller.queries.at(-1)).toEqual({
      category: 'STAFF',
      groupCandidates: true,
      keyword: '丁',
      page: 0,
      role: '导购',
    });
    // Well past the pause, a timer left running by the filter would have sent a fourth query.
    await vi.advanceTimersByTimeAsync(GROUP_SEARCH_DEBOUNCE_MS * 2);
    expect(controller.queries).toHaveLength(3);
    state.stop();
  });

  it('appends the next page and drops a slower answer once a newer search began', async () => {
    const { controller, state } = setUp();
    const slow = new Completer<GroupCandidateList>();
    controller.answers = [page([AN], { hasMore: true }), page([BAI], { page: 1 }), slow, page([DING])];
    state.start();
    await settle();
    await state.load({ more: true });
    expect(controller.queries.at(-1)?.page).toBe(1);
    expect(state.candidates).toEqual([AN, BAI]);

    // This load takes `slow` from the queue and stays open; the search then makes it stale, so its
    // late page must neither replace the newer rows nor leave the list loading.
    void state.load();
    state.search('丁');
    await vi.advanceTimersByTimeAsync(GROUP_SEARCH_DEBOUNCE_MS);
    slow.complete(page([CHEN]));
    await settle();
    expect(state.candidates).toEqual([DING]);
    expect(state.loading).toBe(false);
    state.stop();
  });

  it('creates the group with members chosen before a search, in selection order, and closes with it', async () => {
    const { controller, state, closed } = setUp();
    controller.answers = [page([AN, BAI, CHEN]), page([DING])];
    state.start();
    await settle();
    // The selection is a map in insertion order and separate from the rows: 13 and 11 are chosen
    // from the first page, 14 after the search, and 12 is added and taken out again. That gives
    // the ids [13, 11, 14] and a name in the same order.
    state.setSelected(CHEN, true);
    state.setSelected(AN, true);
    state.search('丁');
    await vi.advanceTimersByTimeAsync(GROUP_SEARCH_DEBOUNCE_MS);
    state.setSelected(DING, true);
    state.setSelected(BAI, true);
    state.setSelected(BAI, false);
    state.setAnnouncement('  欢迎  ');
    expect(state.canCreate).toBe(true);
    await state.create();
    expect(controller.groups.createGroup).toHaveBeenCalledWith('欢迎', [13, 11, 14], '陈晨、安然、丁一群聊');
    expect(closed).toEqual([GROUP]);
    state.stop();
  });

  it('keeps the form after a failed creation and shows the error', async () => {
    const { controller, state, closed } = setUp();
    controller.answers = [page([AN, BAI])];
    controller.groups.createGroup.mockRejectedValueOnce(new Error('boom'));
    state.start();
    await settle();
    state.setSelected(AN, true);
    state.setSelected(BAI, true);
    await state.create();
    expect(closed).toEqual([]);
    expect(state.creating).toBe(false);
    expect(state.errorText).not.toBe('');
    expect(state.selectedMembers.size).toBe(2);
    state.stop();
  });

  // `lost` is a factory, so each case rejects with an error of its own.
  describe.each(LOST_ANSWER_ERRORS)('a creation whose answer was lost (%s)', (_how, lost) => {
    const group = (id: number, name: string) =>
      ConversationSummary.fromJson(conversationSummaryJson({ id, name, conversationType: 'GROUP' }));
    // The unnamed group's expected name is made from the two selected members. A listed row must
    // match it exactly to be taken as the created group, which is then read through `loadGroup`.
    it.each([
      ['closes with the group the list now holds', [group(31001, '安然、白露群聊')], [GROUP]],
      ['keeps the form when the list holds no such group', [group(31002, '别的群')], []],
    ])('%s', async (_case, listed, closes) => {
      const { controller, state, closed } = setUp();
      controller.answers = [page([AN, BAI])];
      controller.groups.createGroup.mockRejectedValueOnce(lost());
      controller.listedAfter = listed;
      state.start();
      await settle();
      state.setSelected(AN, true);
      state.setSelected(BAI, true);
      await state.create();
      expect(controller.conversations.loadConversations).toHaveBeenCalledTimes(1);
      expect(closed).toEqual(closes);
      // The unconfirmed text is set before the list is searched, so it is there in both cases,
      // even when the page closes.
      expect([state.errorText, state.creating, state.selectedMembers.size]).toEqual([
        WRITE_UNCONFIRMED_TEXT,
        false,
        2,
      ]);
      state.stop();
    });
  });

  it('after a store switch, says so, refuses to create, and a creation finishing then does not close', async () => {
    const { controller, state, closed } = setUp();
    controller.answers = [page([AN, BAI])];
    const creation = new Completer<GroupDetail>();
    controller.groups.createGroup.mockReturnValueOnce(creation.promise);
    state.start();
    await settle();
    state.setSelected(AN, true);
    state.setSelected(BAI, true);
    const creating = state.create();
    // The state keeps the revision it opened under, so from here on it is no longer current: the
    // finished creation is not passed to `close`, and the later `load()` returns before it sends a
    // query.
    controller.contentScopeRevision = 'u1:s2:1';
    controller.notifyListeners();
    creation.complete(GROUP);
    await creating;
    expect(closed).toEqual([]);
    expect(state.emptyText).toBe(STORE_SWITCHED_TEXT);
    expect(state.canCreate).toBe(false);
    await state.load();
    expect(controller.queries).toHaveLength(1);
    state.stop();
  });

  // `added` is what the returned book says about the person and decides the toast; `dialogs` is
  // how often the verification is asked, which `directAdd` skips.
  it.each([
    ['a colleague added at once', { directAdd: true }, true, '已添加好友', 0],
    ['a customer asked with a text', { directAdd: false }, false, '好友申请已发送', 1],
  ])('a friend request to %s', async (_case, fields, added, toast, dialogs) => {
    const { controller, state, toasts, verify } = setUp();
    const person = candidate(21, '吴桐', { canMessage: false, contactStatus: 'CAN_REQUEST', ...fields });
    // The second page answers the reload that follows a successful request, so the row can show
    // the person's new status.
    controller.answers = [page([person]), page([person])];
    controller.book = {
      policy: { verificationMessageRequired: false },
      containsContact: () => added,
    } as never;
    state.start();
    await settle();
    await state.openContact(person);
    expect(verify).toHaveBeenCalledTimes(dialogs);
    // The organization name comes from the store name of the last page received, and the text
    // stays empty when no dialog was shown.
    expect(controller.contacts.createContactRequest).toHaveBeenCalledWith(
      expect.objectContaining({ userId: 21, organizationName: '一号店' }),
      dialogs === 0 ? '' : '你好',
    );
    expect(toasts).toEqual([toast]);
    await settle();
    expect(controller.queries).toHaveLength(2);
    state.stop();
  });

  it('sends no request when the verification is cancelled, opens a contact’s chat, and leaves a pending one alone', async () => {
    const { controller, state, chats, verify } = setUp();
    const asked = candidate(22, '范冰', { canMessage: false, contactStatus: 'CAN_REQUEST' });
    const waiting = candidate(23, '韩梅', { canMessage: false, contactStatus: 'PENDING' });
    controller.answers = [page([asked, waiting, AN])];
    controller.book = { policy: {}, containsContact: () => false } as never;
    verify.mockResolvedValueOnce(null);
    state.start();
    await settle();
    await state.openContact(asked);
    expect(controller.contacts.createContactRequest).not.toHaveBeenCalled();
    expect(state.actionEnabled(waiting)).toBe(false);
    await state.openContact(waiting);
    // The single call belongs to the cancelled request: the pending candidate is turned away
    // before any contact call, and a candidate who can be messaged goes straight to the chat.
    expect(controller.contacts.loadContacts).toHaveBeenCalledTimes(1);
    await state.openContact(AN);
    expect(chats.map((chat) => chat.id)).toEqual([501]);
    expect(state.acting).toBe(false);
    state.stop();
  });
});
