/*
 * Checks ChatHistoryState without drawing anything, for conversation searches and for the
 * notification history. The fake controller records the requests; searches wait until a test
 * settles them by index, while path requests are answered from queues filled beforehand. Fake
 * timers drive the typing pause, and advancing them by 0 ms lets waiting promises and zero-delay
 * timers run. Many tests therefore start an action without awaiting it, settle its request, and
 * only then look at the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatHistorySearch } from '../../../core/app/conversationsFacade';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { type DirectMessage, MessageHistoryPage } from '../../../core/models/conversation';
import type { IdentityUser } from '../../../core/models/identity';
import { NotificationInboxItem } from '../../../core/models/notification';
import { ApiException } from '../../../core/network/apiException';
import { conversationSummary, directMessage } from '../../../testing/conversationRows';
import { identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { directMessageJson, notificationItemJson } from '../../../testing/messageJson';
import { FAVORITE_UNCONFIRMED_TEXT } from '../chat/chatMessageActions';
import {
  ChatHistoryState,
  type ChatHistoryViews,
  HISTORY_SEARCH_DEBOUNCE_MS,
  highlightParts,
  historyActions,
  historyRows,
  NOTIFICATION_UNCONFIRMED_TEXT,
  REMOVE_UNCONFIRMED_TEXT,
} from './chatHistoryState';

// The day filter is worked out in local time.
process.env.TZ = 'Asia/Shanghai';

/**
 * A promise that the test settles by hand, which lets an answer arrive late, after the state has
 * moved on.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Goes through the model's own fromJson, so the states under test hold messages parsed as in the
 * app. `next` is the message id before which the following page starts.
 */
function historyPage(
  ids: readonly number[],
  hasMore = false,
  next: number | null = null,
): MessageHistoryPage {
  return MessageHistoryPage.fromJson({
    items: ids.map((id) => directMessageJson({ id, content: `消息 ${id}` })),
    hasMore,
    nextBeforeMessageId: next,
    pageSize: 20,
  });
}

/**
 * Stays plain JSON, because path requests are answered with raw data that the state parses itself.
 */
function notificationPage(ids: readonly number[], hasMore: boolean) {
  return {
    items: ids.map((campaignId) => ({ campaignId, title: `通知 ${campaignId}`, contentPreview: '' })),
    hasMore,
    unreadCount: 0,
  };
}

/** The controller parts the history page reads, with every request recorded and answered by the test. */
class FakeHistoryController extends ChangeNotifier {
  user: IdentityUser | null = identityUser({ permissions: ['app.messages.read'] });
  /**
   * The two scopes are separate fields with the same starting value; switchStore moves them
   * together.
   */
  contentScopeRevision = 'store-1';
  storeRequestScope = 'store-1';
  canReadMessages = true;
  readonly searches: ChatHistorySearch[] = [];
  readonly paths: { path: string; write: boolean }[] = [];
  /**
   * One entry per search, in the order asked: searchAnswers[1] settles the second search even
   * while the first is still open.
   */
  searchAnswers: Deferred<MessageHistoryPage>[] = [];
  pathAnswers: unknown[] = [];
  /** Failures the next requests of a path meet, before any answer. */
  pathFailures: Error[] = [];

  readonly conversations = {
    searchChatHistory: (_id: number, search: ChatHistorySearch = {}) => {
      this.searches.push(search);
      const answer = deferred<MessageHistoryPage>();
      this.searchAnswers.push(answer);
      return answer.promise;
    },
    personalHistoryRequest: async (path: string, options: { write?: boolean } = {}) => {
      // Recorded before a failure is thrown, so failed requests show up in `paths` too.
      this.paths.push({ path, write: options.write ?? false });
      // A queued failure comes first and leaves the queued answers in place for the next request.
      const failure = this.pathFailures.shift();
      if (failure !== undefined) throw failure;
      // With nothing queued the answer is null, which is enough for tests that look at the
      // requests and not at the records.
      return this.pathAnswers.shift() ?? null;
    },
  };
  readonly favorites = { saveMessageFavorite: vi.fn(async () => undefined) };
  readonly groups = { loadGroup: vi.fn() };
  readonly notifications = { openNotification: vi.fn() };

  /**
   * Both scopes change before the listeners are told, so a listener cannot see the new store in
   * one field and the old one in the other.
   */
  switchStore(scope: string): void {
    this.contentScopeRevision = scope;
    this.storeRequestScope = scope;
    this.notifyListeners();
  }
}

/**
 * Views that agree to each removal and otherwise choose nothing. Tests replace single functions
 * after the state is built, which works because the state holds this same object and looks the
 * function up when it needs it.
 */
function fakeViews(): ChatHistoryViews & { confirms: string[] } {
  const confirms: string[] = [];
  return {
    confirms,
    confirmRemove: async (title) => {
      confirms.push(title);
      return true;
    },
    showMenu: async () => null,
    openContext: async () => undefined,
    openNotificationDetail: async () => undefined,
    pickMember: async () => null,
    pickDay: async () => null,
    saveMedia: async () => undefined,
    toast: () => undefined,
    blur: () => undefined,
    // A zero timer stands in for the next frame, so the fake clock controls this work as well.
    afterFrame: (work) => setTimeout(work, 0),
  };
}

/**
 * Can start the state at once, since a conversation sends no request until something is searched.
 */
function conversationHistory() {
  const controller = new FakeHistoryController();
  const views = fakeViews();
  const state = new ChatHistoryState({ controller, conversation: conversationSummary({ id: 41 }), views });
  state.start();
  return { controller, views, state };
}

/**
 * Leaves start to the test: starting loads page 0 at once, so the answer has to be queued before
 * that.
 */
function notificationHistory() {
  const controller = new FakeHistoryController();
  const views = fakeViews();
  const state = new ChatHistoryState({ controller, conversation: null, views });
  return { controller, views, state };
}

// Installed before a test builds its state, so that the typing pause is measured on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('conversation history search', () => {
  it('searches once, 350 ms after the last of three quick keys, with all three', async () => {
    const { controller, state } = conversationHistory();
    for (const text of ['a', 'ab', 'abc']) {
      state.setKeyword(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(controller.searches).toEqual([]);
    // The keys fall at 0, 100 and 200 ms and the clock now stands at 300. Going on for 350 - 100 =
    // 250 ms ends at 550, exactly 350 ms after the last key.
    await vi.advanceTimersByTimeAsync(HISTORY_SEARCH_DEBOUNCE_MS - 100);
    expect(controller.searches).toEqual([expect.objectContaining({ keyword: 'abc' })]);
  });

  it('appends the next page with the first page keyword, reversing each page', async () => {
    const { controller, state } = conversationHistory();
    // The spaces around the word are there to show that the search sends it trimmed.
    state.setKeyword(' 发货 ');
    void state.load();
    controller.searchAnswers[0]?.resolve(historyPage([9, 8], true, 8));
    await vi.advanceTimersByTimeAsync(0);
    // Edited meanwhile without a pause long enough to search.
    state.setKeyword('别的');
    // No time has passed since the edit, so the typing pause has not ended. The append must still
    // use the word of the first page, or the list would mix two searches.
    void state.load({ append: true });
    controller.searchAnswers[1]?.resolve(historyPage([5, 4]));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.searches.map((search) => [search.keyword, search.before])).toEqual([
      ['发货', null],
      ['发货', 8],
    ]);
    // Pages arrive as 9, 8 and 5, 4. Each is turned round on its own and the second follows the
    // first, giving 8, 9, 4, 5 and not one sorted run.
    expect(state.messages.map((message) => message.id)).toEqual([8, 9, 4, 5]);
    expect(state.hasMore).toBe(false);
  });

  it('goes back to the start view at once when the field is emptied, dropping a running search', async () => {
    const { controller, state } = conversationHistory();
    state.setKeyword('abc');
    void state.load();
    state.setKeyword('');
    // Checked without moving the clock: emptying the field must take effect at once, not after the
    // typing pause.
    expect(state.searched).toBe(false);
    expect(state.loading).toBe(false);
    // The answer to the dropped search still arrives and must not fill the page.
    controller.searchAnswers[0]?.resolve(historyPage([3]));
    // A full pause goes by to show that no timer from the typing is left to start a second search.
    await vi.advanceTimersByTimeAsync(HISTORY_SEARCH_DEBOUNCE_MS);
    expect(state.messages).toEqual([]);
    expect(controller.searches).toHaveLength(1);
  });

  it('searches again with an empty keyword when a day filter is set', async () => {
    const { controller, views, state } = conversationHistory();
    views.pickDay = async () => new Date(2025, 2, 7, 15, 30);
    // chooseDay ends before its search is answered, so the answer can be given on the next line.
    await state.chooseDay();
    controller.searchAnswers[0]?.resolve(historyPage([]));
    state.setKeyword('x');
    // Unlike the case without filters, the emptied field does not lead back to the start view,
    // because the day still limits the search. The "x" typed in between is not searched, as the
    // next change follows before the pause is over.
    state.setKeyword('');
    await vi.advanceTimersByTimeAsync(HISTORY_SEARCH_DEBOUNCE_MS);
    expect(controller.searches.map((search) => search.keyword)).toEqual(['', '']);
    expect(state.searched).toBe(true);
  });

  it('sends 7 March as the UTC times of the local midnights of 7 and 8 March', async () => {
    const { controller, views, state } = conversationHistory();
    // A time late in the day shows that the hour is dropped. Shanghai is eight hours ahead of UTC,
    // so local midnight of 7 March is 16:00 UTC on 6 March, and the range ends one day later.
    views.pickDay = async () => new Date(2025, 2, 7, 23, 59);
    await state.chooseDay();
    const search = controller.searches[0];
    expect(search?.sentFrom?.toISOString()).toBe('2025-03-06T16:00:00.000Z');
    expect(search?.sentUntil?.toISOString()).toBe('2025-03-07T16:00:00.000Z');
  });

  it.each([
    ['MEDIA', { type: '', mediaOnly: true }],
    ['VOICE', { type: 'VOICE', mediaOnly: false }],
    ['COURSE_CARD', { type: 'COURSE_CARD', mediaOnly: false }],
    ['', { type: '', mediaOnly: false }],
  ] as const)('maps the kind %s to its search keys', (kind, expected) => {
    const { controller, state } = conversationHistory();
    state.chooseKind(kind);
    // The clock has not moved, so choosing a kind must send its search at once.
    expect(controller.searches[0]).toMatchObject(expected);
  });

  it('empties the page and shows the start view when the store is switched', async () => {
    const { controller, state } = conversationHistory();
    state.setKeyword('abc');
    void state.load();
    controller.searchAnswers[0]?.resolve(historyPage([1, 2]));
    await vi.advanceTimersByTimeAsync(0);
    // A second search is still open when the store changes. Its answer, message 7, belongs to the
    // old store and must not appear, and the records already shown must go as well.
    const pending = state.load();
    controller.switchStore('store-2');
    controller.searchAnswers[1]?.resolve(historyPage([7]));
    await pending;
    expect(state).toMatchObject({ keyword: '', query: '', searched: false, loading: false, messages: [] });
  });

  it('deletes a record after the dialog and searches again', async () => {
    const { controller, views, state } = conversationHistory();
    // The removal ends only after the search that follows it, so awaiting it here would wait for
    // an answer not yet given.
    const removing = state.remove({ message: 500 });
    await vi.advanceTimersByTimeAsync(0);
    expect(views.confirms).toEqual(['删除这条记录？']);
    expect(controller.paths).toEqual([
      { path: '/api/v1/messages/conversations/41/messages/500/delete', write: true },
    ]);
    expect(controller.searches).toHaveLength(1);
    controller.searchAnswers[0]?.resolve(historyPage([]));
    await removing;
    expect(state.loading).toBe(false);
    // Without a message id the same method clears the whole conversation, with another question
    // and another path.
    const clearing = state.remove();
    await vi.advanceTimersByTimeAsync(0);
    controller.searchAnswers[1]?.resolve(historyPage([]));
    await clearing;
    expect(views.confirms.at(-1)).toBe('清空历史记录？');
    expect(controller.paths.at(-1)).toEqual({
      path: '/api/v1/messages/conversations/41/history/clear',
      write: true,
    });
  });
});

// When the answer is lost, the server may or may not have carried out the request. The state must
// claim neither success nor failure: it says the outcome is unconfirmed, and where a list is shown
// it reads the records again to find out.
describe('a removal or favourite whose answer was lost', () => {
  it.each(LOST_ANSWER_ERRORS)(
    'with %s, a removal says it is not confirmed and searches again',
    async (_name, lost) => {
      const { controller, views, state } = conversationHistory();
      const toasts: string[] = [];
      // Set after the state was built; the state calls it through the shared views object.
      views.toast = (text) => {
        toasts.push(text);
      };
      controller.pathFailures.push(lost());
      const removing = state.remove({ message: 500 });
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts).toEqual([REMOVE_UNCONFIRMED_TEXT]);
      expect(controller.searches).toHaveLength(1);
      controller.searchAnswers[0]?.resolve(historyPage([]));
      await removing;
      // The lost answer is told in a toast and must not also leave the page in its error view.
      expect(state.error).toBe('');
      expect(state.loading).toBe(false);
    },
  );

  it.each(LOST_ANSWER_ERRORS)('with %s, a favourite says it is not confirmed', async (_name, lost) => {
    const { controller, views, state } = conversationHistory();
    const toasts: string[] = [];
    views.toast = (text) => {
      toasts.push(text);
    };
    views.showMenu = async () => 'favorite';
    // Fails this one call; the mock succeeds again afterwards.
    controller.favorites.saveMessageFavorite.mockRejectedValueOnce(lost());
    await state.messageActions(directMessage({ id: 500 }), { x: 0, y: 0 });
    expect(toasts).toEqual([FAVORITE_UNCONFIRMED_TEXT]);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'with %s, opening an unread notification says it is not confirmed and reads the records again',
    async (_name, lost) => {
      const { controller, views, state } = notificationHistory();
      // The first page answers the start and the second answers the repeat read after the lost
      // answer.
      controller.pathAnswers.push(notificationPage([1], false), notificationPage([1], false));
      state.start();
      await vi.advanceTimersByTimeAsync(0);
      const toasts: string[] = [];
      views.toast = (text) => {
        toasts.push(text);
      };
      controller.notifications.openNotification.mockRejectedValueOnce(lost());
      // Counted after the start has read its page, so the check below measures just the one read
      // that follows.
      const reads = controller.paths.length;
      await state.openNotification(NotificationInboxItem.fromJson(notificationItemJson({ read: false })));
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts).toEqual([NOTIFICATION_UNCONFIRMED_TEXT]);
      expect(state.error).toBe('');
      expect(controller.paths.length).toBe(reads + 1);
    },
  );

  it('a refused removal keeps the server’s words and searches nothing', async () => {
    const { controller, state } = conversationHistory();
    // Here the server did answer, with a refusal. The outcome is known, so its message is shown
    // and there is no reason to search again.
    controller.pathFailures.push(new ApiException('记录不存在', 404, 'MESSAGE_NOT_FOUND'));
    await state.remove({ message: 500 });
    expect(state.error).toBe('记录不存在');
    expect(controller.searches).toHaveLength(0);
  });
});

describe('the result rows', () => {
  it.each([
    ['pictures and videos with results', 'MEDIA', [1, 2, 3, 4], true, ['tiles', 'tiles', 'more']],
    ['pictures and videos without results', 'MEDIA', [], false, ['empty']],
    ['all records', '', [1, 2], true, ['message', 'message', 'more']],
  ] as const)('shows %s', async (_name, kind, ids, more, kinds) => {
    const { controller, state } = conversationHistory();
    state.chooseKind(kind);
    controller.searchAnswers[0]?.resolve(historyPage(ids, more, more ? 1 : null));
    // Lets the answered search reach the state; before that there are no records to turn into
    // rows.
    await vi.advanceTimersByTimeAsync(0);
    // Four records under MEDIA take two rows of tiles, whereas the other kind gives a row per
    // message. The button for more follows the last record, and an empty result has a row of its
    // own.
    expect(historyRows(state).map((row) => row.kind)).toEqual(kinds);
  });
});

// Opening the context and deleting are offered for each of these records, in a fixed order. Saving
// needs a picture at a path the album accepts; a favourite needs a text or a picture. The recalled
// video has a normal path, which shows that the recall alone takes saving and the favourite away.
describe('the record menu', () => {
  const message = (overrides: Record<string, unknown>): DirectMessage => directMessage(overrides);
  it.each([
    ['text', { messageType: 'TEXT' }, ['context', 'favorite', 'delete']],
    [
      'image',
      { messageType: 'IMAGE', mediaUrl: '/api/v1/messages/conversations/41/media/image-1.jpg' },
      ['context', 'save', 'favorite', 'delete'],
    ],
    [
      'image at a path the album refuses',
      { messageType: 'IMAGE', mediaUrl: '/elsewhere/a.gif' },
      ['context', 'favorite', 'delete'],
    ],
    [
      'voice',
      { messageType: 'VOICE', mediaUrl: '/api/v1/messages/conversations/41/media/voice-1.m4a' },
      ['context', 'delete'],
    ],
    ['course', { messageType: 'COURSE_CARD' }, ['context', 'delete']],
    [
      'recalled video',
      {
        messageType: 'VIDEO',
        deliveryStatus: 'RECALLED',
        mediaUrl: '/api/v1/messages/conversations/41/media/video-1.mp4',
      },
      ['context', 'delete'],
    ],
  ])('offers for a %s record', (_name, overrides, expected) => {
    expect(historyActions(message(overrides))).toEqual(expected);
  });
});

// Matching ignores letter case but keeps the letters as written. Matches do not overlap and are
// taken from the left, so "aaa" holds "aa" once with one letter left over. With no query, the text
// comes back as one unmarked part.
describe('highlighting', () => {
  it.each([
    ['Abc abc ABC', 'abc', ['[Abc]', ' ', '[abc]', ' ', '[ABC]']],
    ['aaa', 'aa', ['[aa]', 'a']],
    ['无匹配', 'x', ['无匹配']],
    ['任何文字', '', ['任何文字']],
  ])('marks %j for %j', (text, query, expected) => {
    const parts = highlightParts(text, query).map((part) => (part.match ? `[${part.text}]` : part.text));
    expect(parts).toEqual(expected);
  });
});

describe('notification history', () => {
  it('loads page 0 with an empty keyword at once, then asks for the following pages', async () => {
    const { controller, state } = notificationHistory();
    controller.pathAnswers.push(notificationPage([1, 2], true), notificationPage([3], true));
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    await state.load({ append: true });
    expect(controller.paths.map((entry) => entry.path)).toEqual([
      '/api/v1/notifications?history=true&size=30&page=0&keyword=',
      '/api/v1/notifications?history=true&size=30&page=1&keyword=',
    ]);
    expect(state.notifications.map((item) => item.campaignId)).toEqual([1, 2, 3]);
    // `page` is the number to ask for next: after pages 0 and 1 it stands at 2. A plain load
    // starts again from page 0, as the last check shows.
    expect(state.page).toBe(2);
    await state.load();
    expect(controller.paths.at(-1)?.path).toBe('/api/v1/notifications?history=true&size=30&page=0&keyword=');
  });

  it('sends a keyword holding "&" and a space as one encoded query value', async () => {
    const { controller, state } = notificationHistory();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    state.setKeyword('a&b c=1');
    await vi.advanceTimersByTimeAsync(HISTORY_SEARCH_DEBOUNCE_MS);
    const path = controller.paths.at(-1)?.path ?? '';
    expect(path).toBe('/api/v1/notifications?history=true&size=30&page=0&keyword=a%26b%20c%3D1');
    // Parsing the path again proves that "&" and "=" did not split the keyword into further
    // parameters. The base address is needed because the path is relative; nothing is requested
    // from it.
    expect(new URL(path, 'https://app.invalid').searchParams.get('keyword')).toBe('a&b c=1');
  });

  it('reloads page 0 of the new scope after a store switch', async () => {
    const { controller, state } = notificationHistory();
    // Announcing more records matters: a page counter carried over into the new store would ask
    // for page 1 instead of page 0.
    controller.pathAnswers.push(notificationPage([1], true));
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    controller.switchStore('store-2');
    // Checked before the clock moves, so the old store's notifications have to disappear before
    // the new ones are read.
    expect(state.notifications).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.paths.map((entry) => entry.path.replace(/.*page=/, 'page='))).toEqual([
      'page=0&keyword=',
      'page=0&keyword=',
    ]);
  });

  it('deletes one record by its campaign and clears the whole history', async () => {
    const { controller, state } = notificationHistory();
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    await state.remove({ campaign: 40003 });
    await state.remove();
    // The list read at the start is recorded in `paths` too, so the writes are picked out first.
    expect(controller.paths.filter((entry) => entry.write).map((entry) => entry.path)).toEqual([
      '/api/v1/notifications/40003/delete',
      '/api/v1/notifications/history/clear',
    ]);
  });
});
