/*
 * Checks FavoritesFacade against a fake message service and recording conversation rows. One table
 * of operations feeds two general tests, for arguments and results and for the refusal during a
 * store sync; the suites after it cover what single calls do beyond that, such as repeating a
 * read, updating a conversation row or clearing previews. Answers are planned before the call, and
 * `onContactCall` changes the controller while a call is running.
 */
import { describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import {
  conversationList,
  conversationSummary,
  directMessage,
  RecordingConversationRows,
} from '../../testing/conversationRows';
import type { FakeContactOperations } from '../../testing/fakeContactOperations';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import { contactBookJson, favoritesJson, messageContactJson } from '../../testing/messageJson';
import { ContactBookResult } from '../models/contactBook';
import { FavoritesResult } from '../models/contactWorkspace';
import { ApiException } from '../network/apiException';
import { STORE_CONTEXT_CHANGED, STORE_PROFILE_PENDING } from './controllerErrors';
import { FavoritesFacade } from './favoritesFacade';

const MESSAGING = ['app.messages.read', 'app.messages.write'];

/**
 * The rows are handed to the facade directly so that tests can set the listed conversations and
 * read back the upserts and clears. The listener comes last, so nothing done during set-up is
 * counted.
 */
function signedIn(permissions: readonly string[] = MESSAGING) {
  const harness = testController(identityUser({ permissions }));
  harness.controller.currentStore = currentStoreContext(88);
  const rows = new RecordingConversationRows();
  const favorites = new FavoritesFacade(harness.controller, rows);
  const notified = vi.fn();
  harness.controller.addListener(notified);
  return { ...harness, service: harness.services.messages, rows, favorites, notified };
}

const page = FavoritesResult.fromJson(favoritesJson());
/**
 * Content and time matter here: the forwarding test expects both to turn up in the conversation
 * row.
 */
const forwarded = directMessage({ id: 900, content: '你好', sentAt: '2024-06-01T08:00:00Z' });
const safety = { contact: { userId: 7, blocked: false, contact: true }, blocked: [], history: [] };

/**
 * `sent` lists complete service calls, each as the operation name followed by its arguments, so an
 * extra or missing call fails as well as a wrong argument.
 */
interface Operation {
  readonly name: string;
  readonly plan: (service: FakeContactOperations) => void;
  readonly call: (favorites: FavoritesFacade) => Promise<unknown>;
  readonly sent: readonly (readonly unknown[])[];
  readonly result: unknown;
}

const operations: readonly Operation[] = [
  {
    name: 'messageFavorites',
    plan: (s) => s.plan('favorites', page),
    // Without an argument the cursor reaches the service as an explicit null.
    call: (f) => f.messageFavorites(),
    sent: [['favorites', null]],
    result: page,
  },
  {
    name: 'saveMessageFavorite',
    plan: (s) => s.plan('saveFavorite', undefined),
    call: (f) => f.saveMessageFavorite(41, 501),
    sent: [['saveFavorite', 41, 501]],
    result: undefined,
  },
  {
    name: 'removeMessageFavorite',
    plan: (s) => s.plan('removeFavorite', undefined),
    call: (f) => f.removeMessageFavorite(2),
    sent: [['removeFavorite', 2]],
    result: undefined,
  },
  {
    name: 'sendMessageFavorite',
    plan: (s) => s.plan('sendFavorite', forwarded),
    call: (f) => f.sendMessageFavorite(2, 41, 'req-1'),
    sent: [['sendFavorite', 2, 41, 'req-1']],
    result: forwarded,
  },
  {
    name: 'loadMessageSafety',
    plan: (s) => s.plan('safety', safety),
    call: (f) => f.loadMessageSafety(),
    sent: [['safety', null]],
    result: safety,
  },
  {
    name: 'changeMessageSafety',
    plan: (s) => s.plan('changeSafety', undefined),
    call: (f) => f.changeMessageSafety(7, 'BLOCK'),
    sent: [['changeSafety', 7, 'BLOCK']],
    result: undefined,
  },
  {
    name: 'reportMessage',
    plan: (s) => s.plan('reportMessage', { id: 5, status: 'OPEN' }),
    call: (f) => f.reportMessage(41, 501, 'SPAM', '广告'),
    sent: [['reportMessage', 41, 501, 'SPAM', '广告']],
    result: { id: 5, status: 'OPEN' },
  },
  {
    name: 'ownMessageReports',
    plan: (s) => s.plan('ownReports', [{ id: 5 }]),
    // The 9 is the `before` cursor of the service's `ownReports`, passed on unchanged.
    call: (f) => f.ownMessageReports(9),
    sent: [['ownReports', 9]],
    result: [{ id: 5 }],
  },
];

describe('every favourite, safety and report call', () => {
  it.each(operations)('$name sends its arguments and answers the service’s result', async (operation) => {
    const { service, favorites } = signedIn();
    operation.plan(service);
    // Operations planned with undefined must also resolve to undefined, so a save or removal leaks
    // no other value to its caller.
    await expect(operation.call(favorites)).resolves.toStrictEqual(operation.result);
    expect(service.contactCalls.map((call) => [call.operation, ...call.args])).toEqual(operation.sent);
  });

  it.each(operations)('$name is refused while the store syncs, before any request', async (operation) => {
    const { controller, service, favorites } = signedIn();
    operation.plan(service);
    // Set after the plan, so an answer would be ready: the rejection can only come from the guard,
    // and the empty call list confirms that the service was not reached.
    controller._storeSyncPhase = 'syncing';
    await expect(operation.call(favorites)).rejects.toBe(STORE_PROFILE_PENDING);
    expect(service.contactCalls).toEqual([]);
  });
});

describe('messageFavorites', () => {
  it('reads once more after an interrupting store switch, while the user may read messages', async () => {
    const { controller, service, favorites } = signedIn();
    service.plan('favorites', page);
    service.onContactCall = () => {
      // Clearing the hook first limits the switch to one attempt; otherwise the repeated read
      // would be interrupted too.
      service.onContactCall = null;
      controller._storeGeneration += 1;
    };
    await expect(favorites.messageFavorites(3)).resolves.toBe(page);
    // The repeat carries the same cursor, 3, so the caller gets the page it asked for and not the
    // first one.
    expect(service.contactArgsOf('favorites')).toEqual([[3], [3]]);
  });

  // The counterpart of the test above: the same store switch, but the permission is lost during
  // the call as well.
  it('is not read again once the user may no longer read messages', async () => {
    const { controller, service, favorites } = signedIn();
    service.plan('favorites', page);
    service.onContactCall = () => {
      controller._storeGeneration += 1;
      // Write permission remains, which shows that the repeat depends on the read permission
      // alone.
      controller.user = identityUser({ permissions: ['app.messages.write'] });
    };
    await expect(favorites.messageFavorites()).rejects.toBe(STORE_CONTEXT_CHANGED);
    // One call and no second: the interrupted read ends in the store-change error.
    expect(service.contactArgsOf('favorites')).toHaveLength(1);
  });
});

describe('forwarding a favourite', () => {
  it('shows the forwarded copy as the last message of a listed conversation', async () => {
    const { service, rows, favorites, notified } = signedIn();
    // The unread count and the pin differ from a plain row so that the expected copy below shows
    // they survive the update.
    const row = conversationSummary({ id: 41, lastMessage: '旧消息', unreadCount: 2, pinned: true });
    // The target is the second row, so taking the first row instead of looking for id 41 would
    // fail.
    rows.conversations = conversationList([conversationSummary({ id: 40 }), row]);
    service.plan('sendFavorite', forwarded);
    await expect(favorites.sendMessageFavorite(2, 41, 'req-1')).resolves.toBe(forwarded);
    // Only the last message and its time change, both taken from the forwarded message; everything
    // else comes from the existing row.
    expect(rows.upserts).toEqual([
      row.copyWith({ lastMessage: '你好', lastMessageAt: new Date('2024-06-01T08:00:00Z') }),
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('returns the copy and tells nobody when the conversation is not listed', async () => {
    const { service, rows, favorites, notified } = signedIn();
    // Conversation 41 is absent, and the forward must not create a row for it from the message
    // alone.
    rows.conversations = conversationList([conversationSummary({ id: 40 })]);
    service.plan('sendFavorite', forwarded);
    await expect(favorites.sendMessageFavorite(2, 41, 'req-1')).resolves.toBe(forwarded);
    expect(rows.upserts).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('offers the people of a fresh contact read and leaves the cached book alone', async () => {
    const { controller, service, favorites } = signedIn();
    const cached = ContactBookResult.fromJson(contactBookJson());
    // Puts a book with other people into the controller's cache, so an answer served from there
    // could not pass for the fresh one.
    controller.contacts.contacts = cached;
    const fresh = ContactBookResult.fromJson(
      contactBookJson({ items: [messageContactJson({ userId: 8 }), messageContactJson({ userId: 9 })] }),
    );
    service.plan('contacts', fresh);
    // `toBe` asks for the very list of the fresh answer, not an equal copy.
    await expect(favorites.favoriteRecipients()).resolves.toBe(fresh.items);
    expect(service.contactArgsOf('contacts')).toEqual([['']]);
    expect(controller.contacts.contacts).toBe(cached);
  });
});

describe('safety', () => {
  // The last column is the expected number of preview clears: 1 after a success, 0 after a
  // failure.
  it.each([
    ['succeeds', undefined, 1],
    ['fails', new ApiException('操作失败', 400, 'MESSAGE_SAFETY_FAILED'), 0],
  ])('a safety change that %s drops the previews only after success', async (_name, answer, clears) => {
    const { service, rows, favorites } = signedIn();
    // The same error object is planned and later compared by identity, so the caller must receive
    // the service's error as it is.
    service.plan('changeSafety', answer instanceof Error ? answer : undefined);
    const change = favorites.changeMessageSafety(7, 'UNBLOCK');
    if (answer instanceof Error) await expect(change).rejects.toBe(answer);
    else await change;
    // Read only after the change has settled, so a clear made before the answer would show up as 1
    // in the failing case.
    expect(rows.previewClears).toBe(clears);
  });

  it('asks for the contact’s safety state only when a contact is given', async () => {
    const { service, favorites } = signedIn();
    service.plan('safety', safety);
    await favorites.loadMessageSafety(7);
    // Complements the table's call without a contact, which sends null: here the 7 is passed
    // through.
    expect(service.contactArgsOf('safety')).toEqual([[7]]);
  });
});
