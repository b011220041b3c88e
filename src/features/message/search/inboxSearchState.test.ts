/*
 * Drives InboxSearchState with a fake controller, a real InboxSearchHistory on a fake store, and
 * frames run by hand. Calling start works out the scope and begins loading its searches; later
 * controller changes are announced through notifyListeners. History answers arrive asynchronously,
 * so cases await settle or the returned promise before looking at the list or the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import type { ContactBookResult } from '../../../core/models/contactBook';
import type { IdentityUser } from '../../../core/models/identity';
import { FakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import { conversationSummary } from '../../../testing/conversationRows';
import { identityUser } from '../../../testing/identityUsers';
import { settle } from '../../../testing/inboxControllerHarness';
import { InboxSearchHistory } from './inboxSearchHistory';
import { HISTORY_SYNC_FAILED, type InboxSearchController, InboxSearchState } from './inboxSearchState';

/**
 * The rights are plain fields, independent of the user's permissions, so a case can change one
 * without the other. Both contacts and personalContacts stay null, which the state treats as
 * missing; the mocked loads resolve without filling them in.
 */
class FakeSearchController extends ChangeNotifier implements InboxSearchController {
  user: IdentityUser | null = identityUser({ permissions: ['app.messages.read', 'app.messages.write'] });
  canReadMessages = true;
  canWriteMessages = true;
  canReadNotifications = true;
  currentStoreOrganizationId: number | null = 20;
  conversations = {
    conversations: null,
    conversationsLoading: false,
  };
  contacts = {
    contacts: null as ContactBookResult | null,
    contactsLoading: false,
    personalContacts: null as unknown,
    personalTags: [],
    contactDisplayName: (_userId: number | null, name: string) => name,
    loadContacts: vi.fn(() => Promise.resolve()),
    loadPersonalContacts: vi.fn(() => Promise.resolve()),
  };
}

function searchPage(initial: Record<string, string> = {}) {
  const controller = new FakeSearchController();
  const store = new FakeSecureStore(initial);
  const history = new InboxSearchHistory(store);
  const frames: (() => void)[] = [];
  const toast = vi.fn();
  const log: string[] = [];
  const state = new InboxSearchState({
    controller,
    history,
    toast,
    confirmClear: () => Promise.resolve(true),
    afterFrame: (work) => frames.push(work),
    hideKeyboard: () => log.push('keyboard hidden'),
  });
  const runFrames = () => {
    // Emptying the list before the work runs leaves anything queued by a callback for the next
    // call.
    for (const work of frames.splice(0)) work();
  };
  return { controller, store, history, state, toast, log, runFrames };
}

const stored = (store: FakeSecureStore, scope: string) => store.peek(`vorel.inbox-search.v1.${scope}`);

describe('InboxSearchState', () => {
  it.each([
    ['the current store', { currentStoreOrganizationId: 20 }, '1024:20'],
    ['no store known', { currentStoreOrganizationId: null }, '1024:0'],
    ['no read right', { canReadMessages: false }, null],
    ['nobody signed in', { user: null }, null],
  ])('scopes the history by user and store: %s', (_name, fields, scope) => {
    const { controller, state } = searchPage();
    // Must come before start, which takes the scope from the controller at once; a later change
    // would need a notification.
    Object.assign(controller, fields);
    state.start();
    expect(state.scope).toBe(scope);
  });

  it('loads the recent searches of the scope, six while folded', async () => {
    const seven = JSON.stringify(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    const { state } = searchPage({ 'vorel.inbox-search.v1.1024:20': seven });
    state.start();
    await settle();
    expect(state.shownRecent).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(state.canFoldHistory).toBe(true);
    state.toggleHistory();
    expect(state.shownRecent).toHaveLength(7);
  });

  it('remembers the query before the result opens', async () => {
    const { state, store, log } = searchPage();
    state.start();
    state.setText('  王小明 ');
    await state.open(async () => {
      // Reads the store at the moment the result opens, so the logged text proves the write had
      // finished by then.
      log.push(`opened with ${stored(store, '1024:20')}`);
    });
    expect(log).toEqual(['keyboard hidden', 'opened with ["王小明"]']);
    expect(state.recent).toEqual(['王小明']);
    expect(state.opening).toBe(false);
  });

  it('opens one result at a time and passes a failure on', async () => {
    const { state } = searchPage();
    state.start();
    state.setText('a');
    // Replaced by the promise's resolve once the mock is called, which happens only after the
    // query is remembered; hence the settle before the count.
    let finish = () => {};
    const open = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = state.open(open);
    await state.open(open);
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    finish();
    await first;
    await expect(state.open(() => Promise.reject(new Error('gone')))).rejects.toThrow('gone');
    expect(state.opening).toBe(false);
  });

  it('keeps what was typed when the page is left', async () => {
    const { state, store } = searchPage();
    state.start();
    state.setText('面霜');
    state.stop();
    // The write is not awaited by stop, so it needs this time to land.
    await settle();
    expect(stored(store, '1024:20')).toBe('["面霜"]');
  });

  it('empties the field and shows the new store’s searches after a store switch', async () => {
    const { controller, state } = searchPage({
      'vorel.inbox-search.v1.1024:20': '["old store"]',
      'vorel.inbox-search.v1.1024:21': '["new store"]',
    });
    state.start();
    await settle();
    state.setText('typed');
    state.toggleHistory();
    controller.currentStoreOrganizationId = 21;
    controller.notifyListeners();
    // Checked before any wait: the reset happens inside the notification, ahead of the answer for
    // store 21.
    expect([state.text, state.recent, state.historyExpanded]).toEqual(['', [], false]);
    await settle();
    expect(state.recent).toEqual(['new store']);
  });

  it('drops an answer a newer update overtook and toasts only the latest failure', async () => {
    const { state, store, toast } = searchPage({ 'vorel.inbox-search.v1.1024:20': '["a","b"]' });
    // The delay keeps earlier operations unfinished when removeRecent starts. The queue runs them
    // in turn: the load reads a and b, the write of lost fails, the removal leaves b. Only the
    // last update still counts, so the failure in the middle brings no toast.
    store.delayMs = 5;
    state.start();
    store.failNext('write');
    state.setText('lost');
    void state.remember();
    await state.removeRecent('a');
    expect(state.recent).toEqual(['b']);
    expect(toast).not.toHaveBeenCalled();

    // Nothing newer overtakes this failure, so it is toasted; the list is replaced only by a
    // successful answer, so b stays.
    store.failNext('delete');
    await state.clearHistory();
    expect(toast).toHaveBeenCalledWith(HISTORY_SYNC_FAILED);
    expect(state.recent).toEqual(['b']);
  });

  it('asks for a missing contact book and workspace after the frame', async () => {
    const { controller, state, runFrames } = searchPage();
    // The workspace is read only for staff, so without workforceIdentity loadPersonalContacts
    // would not be called.
    controller.user = identityUser({
      permissions: ['app.messages.read'],
      workforceIdentity: true,
    });
    state.start();
    expect(controller.contacts.loadContacts).not.toHaveBeenCalled();
    // The empty text is contained in the assistant's title, so something counts as found and
    // loading stays false although the workspace read is pending.
    expect(state.results.loading).toBe(false);
    state.setText('nobody');
    expect(state.results.loading).toBe(true);
    runFrames();
    expect(controller.contacts.loadContacts).toHaveBeenCalledTimes(1);
    expect(controller.contacts.loadPersonalContacts).toHaveBeenCalledTimes(1);
    await settle();
    expect(state.results.loading).toBe(false);
  });

  it('matches the conversation list as it changes', () => {
    const { controller, state } = searchPage();
    state.start();
    state.setText('群');
    expect(state.results.conversations).toHaveLength(0);
    // Results are cached against the identity of their sources, so the list has to be a new
    // object; items changed inside the same one would bring back the old answer.
    controller.conversations = {
      conversations: { items: [conversationSummary({ id: 5, name: '门店群' })] } as never,
      conversationsLoading: false,
    };
    controller.notifyListeners();
    expect(state.results.conversations.map((match) => match.conversation.id)).toEqual([5]);
  });
});
