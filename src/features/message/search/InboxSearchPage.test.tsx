/*
 * Drives the search page through its visible controls, with a signed-in test user and a fake store
 * seeded with recent searches. Changes to the history are checked twice over where it matters: in
 * what the page shows and in the JSON left in the store. The permissions given to the user decide
 * whether the field works and which fixed rows are offered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { renderStackPage } from '../../../testing/pageHarness';
import type { InboxSearchCallbacks } from '../messagePageRoutes';
import { InboxSearchPage } from './InboxSearchPage';
import { InboxSearchHistory } from './inboxSearchHistory';

/**
 * Used both to seed the store and to read it back, so it must equal the key under which the
 * history keeps this user's list.
 */
const KEY = 'vorel.inbox-search.v1.1024:88';
/**
 * These mocks are shared by the tests and not reset between them, so a call made in one test
 * counts towards the totals checked in another.
 */
const openers: InboxSearchCallbacks = {
  openConversation: vi.fn(() => Promise.resolve()),
  openContact: vi.fn(() => Promise.resolve()),
  openAssistant: vi.fn(() => Promise.resolve()),
  openNotifications: vi.fn(() => Promise.resolve()),
};

function showSearch(permissions: string[], stored: string[] = []) {
  const { controller } = testController(identityUser({ permissions }));
  const store = new FakeSecureStore({ [KEY]: JSON.stringify(stored) });
  const history = new InboxSearchHistory(store);
  // A history of its own keeps each test away from the shared instance the page falls back to.
  renderStackPage(controller, () => <InboxSearchPage openers={openers} history={history} />);
  return { store, field: screen.getByRole('searchbox', { name: '搜索来信' }) as HTMLInputElement };
}

describe('InboxSearchPage', () => {
  it('shows six recent searches, all of them after "展开", and removes one', async () => {
    const { store } = showSearch(['app.messages.read'], ['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    const recent = await screen.findByRole('region', { name: '最近搜索' });
    expect(within(recent).getAllByRole('listitem')).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(within(recent).getAllByRole('listitem')).toHaveLength(7);
    fireEvent.click(screen.getByRole('button', { name: '收起' }));

    fireEvent.click(screen.getByRole('button', { name: '删除搜索记录：a' }));
    // Seven entries less one leaves six, which all fit in the folded list, so the fold button goes
    // away too.
    await waitFor(() => expect(store.peek(KEY)).toBe('["b","c","d","e","f","g"]'));
    expect(screen.queryByRole('button', { name: '展开' })).toBeNull();
  });

  it('clears the history only after "清空" in the dialog', async () => {
    const { store } = showSearch(['app.messages.read'], ['a']);
    await screen.findByRole('region', { name: '最近搜索' });
    fireEvent.click(screen.getByRole('button', { name: '清空搜索记录' }));
    fireEvent.click(await screen.findByRole('button', { name: '清空' }));
    expect(await screen.findByText('输入关键词搜索联系人或群聊')).toBeTruthy();
    // Clearing removes the key itself; it does not leave an empty list behind.
    expect(store.peek(KEY)).toBeUndefined();
  });

  it('puts a tapped recent search into the field and moves it to the front', async () => {
    const { store, field } = showSearch(['app.messages.read'], ['a', 'b']);
    fireEvent.click(await screen.findByRole('button', { name: 'b' }));
    expect(field.value).toBe('b');
    // The tapped entry moves and is not added again: `a, b` becomes `b, a`, still two entries.
    await waitFor(() => expect(store.peek(KEY)).toBe('["b","a"]'));
  });

  it('offers the two fixed entries by their rules and opens one', async () => {
    const { field } = showSearch(['app.messages.read', 'app.messages.write', 'app.notifications.read']);
    fireEvent.change(field, { target: { value: '通知' } });
    // The async `act` lets the promise of the opening settle before the next change to the field.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '系统通知' }));
    });
    expect(openers.openNotifications).toHaveBeenCalledTimes(1);
    fireEvent.change(field, { target: { value: '助手' } });
    expect(screen.getByRole('button', { name: '文件传输助手' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '系统通知' })).toBeNull();
  });

  it('refuses a user who may not read messages', () => {
    // Without permissions the field is disabled as well as the notice shown, so no keyword can be
    // typed.
    const { field } = showSearch([]);
    expect(screen.getByText('当前身份无法搜索来信')).toBeTruthy();
    expect(field.disabled).toBe(true);
  });
});
