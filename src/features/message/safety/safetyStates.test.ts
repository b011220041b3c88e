/*
 * Tests the two safety states without rendering anything. `setup` builds a controller with a
 * planned message service, a recorded confirmation and an immediate frame callback; each test then
 * starts a state, lets its read settle and checks rows, entries or the calls made. The settings
 * tests cover which rows appear, how a change is confirmed, written and read back, and what
 * happens to late or lost answers. The page tests cover paging, history labels and failed reloads.
 */
import { describe, expect, it } from 'vitest';
import type { MessageSafetyState, SafetyActionCode } from '../../../core/app/favoritesApi';
import { ConversationSummary } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { conversationSummaryJson } from '../../../testing/messageJson';
import { MessageSafetyPageState, MessageSafetySettingsState } from './safetyStates';

/**
 * The signed-in user's id; a conversation with this counterpart is one with oneself.
 */
const ME = 1024;
/**
 * A zero timer fires after the promise callbacks already queued, so planned answers have reached
 * the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Ids and names count in step: entry 1 is user 500 and entry 21 is user 520.
 */
const blockedList = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ userId: 500 + index, nickname: `联系人${index + 1}` }));
const answer = (fields: Partial<MessageSafetyState> = {}): MessageSafetyState => ({
  contact: null,
  blocked: [],
  history: [],
  ...fields,
});

function setup() {
  const harness = testController(identityUser({ id: ME, permissions: ['app.messages.read'] }));
  const confirms: SafetyActionCode[] = [];
  // Held in a variable and read at each call, so a test can change the user's answer after the
  // state was built.
  let confirmAnswer: () => Promise<boolean> = async () => true;
  const deps = {
    controller: harness.controller,
    // Runs the work at once, so no test has to wait for a frame.
    afterFrame: (work: () => void) => work(),
    confirm: (action: SafetyActionCode) => {
      confirms.push(action);
      return confirmAnswer();
    },
  };
  return {
    ...harness,
    messages: harness.services.messages,
    confirms,
    answerConfirm: (next: () => Promise<boolean>) => {
      confirmAnswer = next;
    },
    settings(counterpartUserId: number | null) {
      const conversation = ConversationSummary.fromJson(conversationSummaryJson({ counterpartUserId }));
      const opened: string[] = [];
      const state = new MessageSafetySettingsState({
        ...deps,
        conversation,
        // Resolves immediately, which to the state is a list opened and closed again.
        openPage: async (kind) => {
          opened.push(kind);
        },
      });
      return { state, opened };
    },
    page(kind: 'blocked' | 'history') {
      return new MessageSafetyPageState({ ...deps, kind });
    },
  };
}

describe('MessageSafetySettingsState', () => {
  // With oneself or with nobody there is no one to block, so the read is sent with null and the
  // person's rows are left out.
  it.each([
    ['the conversation with oneself', ME],
    ['a conversation without a counterpart', null],
  ])('%s asks for no person and shows only the two lists', async (_, counterpart) => {
    const t = setup();
    t.messages.plan('safety', answer());
    const { state } = t.settings(counterpart);
    state.start();
    await settle();
    expect(t.messages.contactArgsOf('safety')).toEqual([[null]]);
    expect(state.rows.map((row) => row.title)).toEqual(['黑名单', '操作记录']);
  });

  // The two lists come first in every case. `blocked` chooses between blocking and unblocking, and
  // the delete row is added only for a friend.
  it.each([
    [{ blocked: true, contact: true }, ['黑名单', '操作记录', '解除拉黑', '删除好友']],
    [{ blocked: false, contact: true }, ['黑名单', '操作记录', '加入黑名单', '删除好友']],
    [{ blocked: true, contact: false }, ['黑名单', '操作记录', '解除拉黑']],
    [{ blocked: false, contact: false }, ['黑名单', '操作记录', '加入黑名单']],
  ])('a person %j shows %j', async (record, titles) => {
    const t = setup();
    t.messages.plan('safety', answer({ contact: { userId: 7, ...record } }));
    const { state } = t.settings(7);
    state.start();
    await settle();
    expect(t.messages.contactArgsOf('safety')).toEqual([[7]]);
    expect(state.rows.map((row) => row.title)).toEqual(titles);
    // Where there is no delete row the fallback lets the check pass; where there is one it must be
    // marked destructive.
    expect(state.rows.find((row) => row.title === '删除好友')?.destructive ?? true).toBe(true);
  });

  it('blocks after confirmation, then reads the state again', async () => {
    const t = setup();
    // Two reads in order, before and after the write: the title can only change if the state
    // really reads a second time.
    t.messages.planNext(
      'safety',
      answer({ contact: { userId: 7, blocked: false, contact: true } }),
      answer({ contact: { userId: 7, blocked: true, contact: true } }),
    );
    t.messages.plan('changeSafety', undefined);
    const { state } = t.settings(7);
    state.start();
    await settle();
    // Index 2 is the first row after the two lists, the one that blocks or unblocks.
    state.rows[2]?.onTap();
    await settle();
    expect(t.confirms).toEqual(['BLOCK']);
    expect(t.messages.contactArgsOf('changeSafety')).toEqual([[7, 'BLOCK']]);
    expect(state.rows[2]?.title).toBe('解除拉黑');
    expect(state.busy).toBe(false);
  });

  // Both ways out must leave the write unsent and `busy` released, or the rows would stay
  // disabled.
  it('does nothing when the confirmation is cancelled, or the store switched while it was open', async () => {
    const t = setup();
    t.messages.plan('safety', answer({ contact: { userId: 7, blocked: false, contact: true } }));
    t.messages.plan('changeSafety', undefined);
    const { state } = t.settings(7);
    state.start();
    await settle();
    t.answerConfirm(async () => false);
    await state.change('DELETE', 7);
    // The switch happens inside the confirmation: the user still says yes, but for a store that is
    // no longer the current one.
    t.answerConfirm(async () => {
      t.controller._storeGeneration += 1;
      t.controller.notifyListeners();
      return true;
    });
    await state.change('BLOCK', 7);
    expect(t.confirms).toEqual(['DELETE', 'BLOCK']);
    expect(t.messages.contactArgsOf('changeSafety')).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it('shows a failed action in its panel and keeps the rows of the last read', async () => {
    const t = setup();
    t.messages.plan('safety', answer({ contact: { userId: 7, blocked: false, contact: false } }));
    // A refusal by the server has a known outcome, so its own message is shown rather than the
    // unconfirmed text.
    t.messages.plan('changeSafety', new ApiException('对方已注销', 409, 'CONTACT_GONE'));
    const { state } = t.settings(7);
    state.start();
    await settle();
    await state.change('BLOCK', 7);
    expect(state.error).toBe('对方已注销');
    expect(state.rows[2]?.title).toBe('加入黑名单');
    expect(state.busy).toBe(false);
  });

  // A lost answer leaves open whether the block took effect. The state says so and reads again;
  // here the second read shows that it did, so the row offers to unblock while the unconfirmed
  // text stays.
  it.each(LOST_ANSWER_ERRORS)(
    'an action whose answer was lost (%s) is unconfirmed and shows the state read again',
    async (_how, lost) => {
      const t = setup();
      t.messages.planNext(
        'safety',
        answer({ contact: { userId: 7, blocked: false, contact: false } }),
        answer({ contact: { userId: 7, blocked: true, contact: false } }),
      );
      t.messages.plan('changeSafety', lost());
      const { state } = t.settings(7);
      state.start();
      await settle();
      await state.change('BLOCK', 7);
      expect([state.error, state.rows[2]?.title, state.busy]).toEqual([
        WRITE_UNCONFIRMED_TEXT,
        '解除拉黑',
        false,
      ]);
      // One read at the start and one after the lost write.
      expect(t.messages.contactArgsOf('safety')).toHaveLength(2);
    },
  );

  // The person may have been unblocked in the list, so the rows from before it opened could be out
  // of date.
  it('reads again when a list it opened is closed', async () => {
    const t = setup();
    t.messages.plan('safety', answer());
    const { state, opened } = t.settings(7);
    state.start();
    await settle();
    await state.open('blocked');
    expect(opened).toEqual(['blocked']);
    expect(t.messages.contactArgsOf('safety')).toHaveLength(2);
  });

  it('drops a read that answers after the user changed', async () => {
    const t = setup();
    let release!: (value: MessageSafetyState) => void;
    // The first read is held open until `release` is called, which lets the user change while it
    // is under way.
    t.messages.planNext(
      'safety',
      () => new Promise<MessageSafetyState>((resolve) => (release = resolve)),
      answer(),
    );
    const { state } = t.settings(7);
    state.start();
    t.controller.user = identityUser({ id: 2048, permissions: ['app.messages.read'] });
    t.controller.notifyListeners();
    // If this late answer were accepted, the rows would also offer to unblock and to delete the
    // friend, from the previous user's record.
    release(answer({ contact: { userId: 7, blocked: true, contact: true } }));
    await settle();
    expect(state.rows.map((row) => row.title)).toEqual(['黑名单', '操作记录']);
  });
});

describe('MessageSafetyPageState', () => {
  it('shows 25 entries as pages of 10, 10 and 5', async () => {
    const t = setup();
    t.messages.plan('safety', answer({ blocked: blockedList(25) }));
    const state = t.page('blocked');
    state.start();
    await settle();
    expect(t.messages.contactArgsOf('safety')).toEqual([[null]]);
    const sizes: number[] = [];
    expect(state.canGoBack).toBe(false);
    // The third `next` is called on the last page and has nowhere to go: the checks below still
    // find entry 25 on show.
    for (let page = 0; page < 3; page++) {
      expect(state.pageIndex).toBe(page);
      sizes.push(state.blockedEntries.length);
      state.next();
    }
    expect(sizes).toEqual([10, 10, 5]);
    expect(state.pageCount).toBe(3);
    expect(state.canGoForward).toBe(false);
    expect(state.blockedEntries.at(-1)?.nickname).toBe('联系人25');
  });

  // 21 entries make three pages and the last holds only user 520. Once that one is gone, 20
  // entries make two pages, so index 2 has to fall back to 1, which is a full page.
  it('moves back to a real page after the only entry of the last page is unblocked', async () => {
    const t = setup();
    t.messages.planNext('safety', answer({ blocked: blockedList(21) }), answer({ blocked: blockedList(20) }));
    t.messages.plan('changeSafety', undefined);
    const state = t.page('blocked');
    state.start();
    await settle();
    state.next();
    state.next();
    expect(state.blockedEntries.map((entry) => entry.userId)).toEqual([520]);
    await state.unblock(520);
    expect(t.messages.contactArgsOf('changeSafety')).toEqual([[520, 'UNBLOCK']]);
    expect(state.pageIndex).toBe(1);
    expect(state.blockedEntries).toHaveLength(10);
    expect(state.canGoForward).toBe(false);
    state.previous();
    expect(state.pageIndex).toBe(0);
  });

  // Covers each label of the table, an action outside it and an entry that is no object. Spaces
  // around a time are tolerated; an empty, absent or unreadable one, and a date such as 30
  // February, read as not recorded.
  it('labels the history by its table and writes missing times as not recorded', async () => {
    const t = setup();
    const history = [
      { action: 'BLOCK', occurredAt: '2026-03-01T02:05:00Z' },
      { action: 'UNBLOCK', occurredAt: ' 2026-03-01T02:05:00Z ' },
      { action: 'DELETE', occurredAt: '' },
      { action: 'RECALL' },
      { action: 'MODERATE', occurredAt: '2026-02-30T00:00:00Z' },
      { action: 'MUTE', occurredAt: 'soon' },
      'not an object',
    ];
    t.messages.plan('safety', answer({ history }));
    const state = t.page('history');
    state.start();
    await settle();
    expect(state.historyEntries.map((entry) => [entry.label, entry.time])).toEqual([
      ['加入黑名单', '2026-03-01 10:05'],
      ['解除拉黑', '2026-03-01 10:05'],
      ['删除好友', '时间未记录'],
      ['撤回消息', '时间未记录'],
      ['管理员撤回消息', '时间未记录'],
      ['管理操作', '时间未记录'],
      ['管理操作', '时间未记录'],
    ]);
  });

  // A failed reload sets the error but leaves the three entries of the first read in place, and
  // `loading` must end, or the page would show its spinner forever.
  it('keeps the list it holds under a failed reload', async () => {
    const t = setup();
    t.messages.planNext('safety', answer({ blocked: blockedList(3) }), new Error('断网'));
    const state = t.page('blocked');
    state.start();
    await settle();
    await state.load();
    expect(state.loading).toBe(false);
    expect(state.error).not.toBe('');
    expect(state.blockedEntries).toHaveLength(3);
  });
});
