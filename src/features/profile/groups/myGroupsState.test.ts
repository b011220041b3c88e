import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { Completer } from '../../../core/completer';
import { userMessage } from '../../../core/errors/userMessage';
import type { ConversationListResult, ConversationSummary } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { conversationList, conversationSummary } from '../../../testing/conversationRows';
import { groupLine, type MyGroupsController, MyGroupsState, unreadBadge } from './myGroupsState';

const group = (id: number, fields: Record<string, unknown> = {}) =>
  conversationSummary({ id, conversationType: 'GROUP', name: `群${id}`, subtitle: '', ...fields });

/** The controller as my groups sees it, with the loads it was asked for recorded. */
class FakeGroupsController extends ChangeNotifier implements MyGroupsController {
  storePageScope = 'store-1';
  storeSyncing = false;
  storeSyncFailed = false;
  granted = true;
  user = { showsAppModule: (module: string) => module !== 'hidden' };
  readonly calls: string[] = [];
  archiveAnswer: () => Promise<readonly ConversationSummary[]> = () => Promise.resolve([]);
  readonly conversations = {
    conversations: null as ConversationListResult | null,
    conversationsLoading: false,
    conversationsError: '',
    loadConversations: (options: { reuseRecent?: boolean }) => {
      this.calls.push(options.reuseRecent === true ? 'loadConversations:reuse' : 'loadConversations');
      return Promise.resolve();
    },
  };
  readonly groups = {
    loadDisbandedGroups: () => {
      this.calls.push('loadDisbandedGroups');
      return this.archiveAnswer();
    },
  };

  hasCurrentPermission(): boolean {
    return this.granted;
  }

  allowsMemberFeature(): boolean {
    return true;
  }

  change(fields: Partial<Pick<FakeGroupsController, 'storePageScope' | 'storeSyncing' | 'granted'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

function openPage() {
  const controller = new FakeGroupsController();
  const frames: (() => void)[] = [];
  const state = new MyGroupsState(controller, (run) => frames.push(run));
  state.start();
  const frame = () => {
    for (const run of frames.splice(0)) run();
  };
  return { controller, state, frame };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('my groups rows', () => {
  it('keeps only groups whose name or subtitle holds the query, in the list order', () => {
    const { controller, state } = openPage();
    controller.conversations.conversations = conversationList([
      conversationSummary({ id: 1, conversationType: 'DIRECT', name: 'VIP 客户' }),
      group(2, { name: '门店交流群', subtitle: 'VIP 会员' }),
      group(3, { name: '新品群', subtitle: '' }),
      group(4, { name: 'vip 沙龙' }),
    ]);
    expect(state.rows.map((row) => row.key)).toEqual(['2', '3', '4']);
    state.setSearchText('  VIP ');
    // Typing alone does not search.
    expect(state.rows).toHaveLength(3);
    state.applySearch();
    expect(state.rows.map((row) => row.key)).toEqual(['2', '4']);
    // Emptying the field shows every group again at once.
    state.setSearchText(' ');
    expect(state.rows.map((row) => row.key)).toEqual(['2', '3', '4']);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows %s unread as %s', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  it('writes the member count with the last message, or with 已关闭 for a closed group', () => {
    expect(groupLine(group(1, { activeMemberCount: 8, lastMessage: '明天见' }), false)).toBe('8 人 · 明天见');
    expect(
      groupLine(group(1, { activeMemberCount: 8, lastMessage: '明天见', groupStatus: 'CLOSED' }), false),
    ).toBe('8 人 · 已关闭');
    expect(groupLine(group(1), true)).toBe('已解散 · 历史聊天');
  });
});

describe('my groups loads', () => {
  it('loads the conversation list after the first frame, reusing a recent load, and only once', () => {
    const { controller, state, frame } = openPage();
    expect(controller.calls).toEqual([]);
    controller.notifyListeners();
    frame();
    expect(controller.calls).toEqual(['loadConversations:reuse']);
    controller.notifyListeners();
    frame();
    expect(controller.calls).toEqual(['loadConversations:reuse']);
    expect(state.loadPending).toBe(false);
  });

  it('waits for a store sync to end before its first load', () => {
    const { controller, frame } = openPage();
    controller.change({ storeSyncing: true });
    frame();
    expect(controller.calls).toEqual([]);
    controller.change({ storeSyncing: false });
    frame();
    expect(controller.calls).toEqual(['loadConversations:reuse']);
  });

  it('switches to the archive and back without reloading the active list; pull-down reloads only the shown source', async () => {
    const { controller, state, frame } = openPage();
    frame();
    controller.archiveAnswer = () => Promise.resolve([group(9, { groupStatus: 'DISBANDED' })]);
    state.toggleMode();
    await settle();
    expect(state.rows.map((row) => [row.key, row.line])).toEqual([['9', '已解散 · 历史聊天']]);
    await expect(state.refresh()).resolves.toBe(true);
    state.toggleMode();
    expect(controller.calls).toEqual([
      'loadConversations:reuse',
      'loadDisbandedGroups',
      'loadDisbandedGroups',
    ]);
  });

  it.each([
    [401, null],
    [403, null],
    [500, 1],
  ])('an archive load answered %s drops the kept list: %s', async (status, kept) => {
    const { controller, state, frame } = openPage();
    frame();
    controller.archiveAnswer = () => Promise.resolve([group(9)]);
    state.toggleMode();
    await settle();
    const refusal = new ApiException('暂时无法使用此功能', status, 'HTTP_ERROR');
    controller.archiveAnswer = () => Promise.reject(refusal);
    await expect(state.refresh()).resolves.toBe(false);
    expect(state.archive?.length ?? null).toBe(kept);
    expect(state.archiveError).toBe(userMessage(refusal));
    expect(state.archiveLoading).toBe(false);
  });

  it('returns to the active list with no archive on a store switch, dropping the late answer, and owes a new load', async () => {
    const { controller, state, frame } = openPage();
    frame();
    const answer = new Completer<readonly ConversationSummary[]>();
    controller.archiveAnswer = () => answer.promise;
    state.toggleMode();
    controller.change({ storePageScope: 'store-2' });
    expect(state.archiveMode).toBe(false);
    expect(state.archiveLoading).toBe(false);
    answer.complete([group(9)]);
    await settle();
    expect(state.archive).toBeNull();
    frame();
    expect(controller.calls.at(-1)).toBe('loadConversations:reuse');
  });

  it('resets the archive when read access goes, and loads again once it is back', async () => {
    const { controller, state, frame } = openPage();
    frame();
    controller.archiveAnswer = () => Promise.resolve([group(9)]);
    state.toggleMode();
    await settle();
    controller.change({ granted: false });
    expect(state.archiveMode).toBe(false);
    expect(state.archive).toBeNull();
    controller.change({ granted: true });
    frame();
    expect(controller.calls.at(-1)).toBe('loadConversations:reuse');
  });

  it('reloads the list after a group chat closes, unless the page went to the archive meanwhile', async () => {
    const { controller, state, frame } = openPage();
    frame();
    const chat = new Completer<void>();
    const opened: number[] = [];
    const open = state.openGroup(group(5), (conversation) => {
      opened.push(conversation.id);
      return chat.promise;
    });
    chat.complete();
    await open;
    expect(opened).toEqual([5]);
    expect(controller.calls).toEqual(['loadConversations:reuse', 'loadConversations']);

    state.toggleMode();
    await state.openGroup(group(6), () => Promise.resolve());
    expect(controller.calls.at(-1)).toBe('loadDisbandedGroups');
  });
});
