/*
 * Exercises the controller's contact facade against a fake messaging service: the contact book,
 * the phone search, the personal workspace, friend requests, pass-through calls and resets. Most
 * tests plan the service's answers, start a facade call, change something while it is in flight
 * (another call, the permissions, the store) and then let the answer land. They check the state
 * the facade keeps, the arguments the service received and how often listeners were notified. Late
 * answers are the main concern: one from an earlier store or scope must not reach the cache. The
 * last test uses a whole controller to cover the wiring from messaging events to the unread total.
 */
import { describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import {
  conversationSummary,
  groupCandidateList,
  RecordingConversationRows,
} from '../../testing/conversationRows';
import { fakeAppServices } from '../../testing/fakeAppServices';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import { settle } from '../../testing/inboxControllerHarness';
import { contactBookJson, contactWorkspaceJson, messageContactJson } from '../../testing/messageJson';
import { Completer } from '../completer';
import { StateError } from '../errors/appErrors';
import { ContactBookResult, MessageContact } from '../models/contactBook';
import { ContactProfile } from '../models/contactWorkspace';
import type { JsonMap } from '../models/json';
import { ApiException } from '../network/apiException';
import { AppController } from './appController';
import { ContactsFacade } from './contactsFacade';
import { STORE_CONTEXT_CHANGED } from './controllerErrors';

type Json = Record<string, unknown>;

/**
 * Default rights of the signed-in user. Tests that need a refusal pass a list without the read
 * right; tests that need the scope to move add a further right to these two.
 */
const MESSAGING = ['app.messages.read', 'app.messages.write'];

function signedIn(permissions: readonly string[] = MESSAGING) {
  const harness = testController(identityUser({ permissions }));
  const { controller } = harness;
  controller.currentStore = currentStoreContext(88);
  const rows = new RecordingConversationRows();
  const contacts = controller._addFacade(new ContactsFacade(controller, rows));
  // The listener joins last, so the counts in the tests start at zero and cover only what the test
  // itself triggers.
  const notified = vi.fn();
  controller.addListener(notified);
  return { ...harness, service: harness.services.messages, rows, contacts, notified };
}

/** A book whose only contact is `userId`. */
const bookOf = (userId: number, overrides: Json = {}) =>
  ContactBookResult.fromJson(contactBookJson({ items: [messageContactJson({ userId })], ...overrides }));
const contactOf = (userId: number) => MessageContact.fromJson(messageContactJson({ userId }));
/**
 * The cast lets tests hand in deliberately malformed fields, such as tags that are not a list,
 * where the service's JSON type is expected.
 */
const workspace = (overrides: Json = {}) => contactWorkspaceJson(overrides) as JsonMap;

/** What the controller's store-scoped refresh does to the contact facade. */
function switchStore(controller: AppController): void {
  // The generation moves along with the clearing: the clearing empties what is cached now, while
  // the moved generation lets a read already under way notice that its store is gone.
  controller._storeGeneration += 1;
  for (const facade of controller._facades) facade.clearStoreScopedContent?.();
}

describe('loadContacts', () => {
  it('loads the book, showing loading meanwhile, with one notification at each end', async () => {
    const { service, contacts, notified } = signedIn();
    const answer = new Completer<ContactBookResult>();
    service.plan('contacts', () => answer.promise);
    const load = contacts.loadContacts();
    // Nothing is awaited between the call and this check, so the flag and the first notification
    // must come from the synchronous start of the load.
    expect([contacts.contactsLoading, notified.mock.calls.length]).toEqual([true, 1]);
    const book = bookOf(7);
    answer.complete(book);
    await load;
    expect(contacts).toMatchObject({ contacts: book, contactsLoading: false, contactsError: '' });
    // The promise that joined callers wait on is released with the load; a leftover one would look
    // like a load still running.
    expect(contacts._contactsDone).toBeNull();
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // `passes` lists the keywords read, in order, and `kept` names the pass whose book stays, since
  // pass 1 answers user 1 and pass 2 user 2. Only the latest waiting keyword counts: with 王 and
  // then 李 asked during the unfiltered read, the reads are '' and 李, and 王 is skipped. A plain
  // repeat joins the running pass, while `refreshAfterPending` demands a second pass even for the
  // same keyword.
  it.each([
    { during: [{}], passes: [''], kept: 1 },
    { during: [{}, { keyword: '' }], passes: [''], kept: 1 },
    { during: [{ keyword: '王' }], passes: ['', '王'], kept: 2 },
    { during: [{ keyword: '王' }, { keyword: '李' }], passes: ['', '李'], kept: 2 },
    { during: [{ refreshAfterPending: true }], passes: ['', ''], kept: 2 },
    { during: [{ keyword: '王' }, { keyword: '王' }], passes: ['', '王'], kept: 2 },
  ])(
    'calls $during during an unfiltered load read $passes and keep the answer of pass $kept',
    async ({ during, passes, kept }) => {
      const { service, contacts, notified } = signedIn();
      const first = new Completer<ContactBookResult>();
      const second = new Completer<ContactBookResult>();
      // `planNext` answers one call and `plan` those after it, so each pass can be completed
      // separately and the state between them inspected.
      service.planNext('contacts', () => first.promise).plan('contacts', () => second.promise);
      const load = contacts.loadContacts();
      let joinedEnded = false;
      // The flag turns true as soon as one joined call returns, so a false value later means that
      // none of them has returned yet.
      const joined = during.map((options) => contacts.loadContacts(options).then(() => (joinedEnded = true)));

      first.complete(bookOf(1));
      await settle();
      // An answer a newer keyword waits behind is never shown, not even briefly.
      expect(contacts.contacts?.items[0]?.userId ?? null).toBe(kept === 1 ? 1 : null);
      // Joined callers return with the last pass, not the first: when a second pass is due they
      // must still be waiting here.
      expect(joinedEnded).toBe(kept === 1);
      // In the rows with a single pass nothing reads this answer, so completing it changes nothing
      // there.
      second.complete(bookOf(2));
      await Promise.all([load, ...joined]);

      expect(service.contactArgsOf('contacts')).toEqual(passes.map((keyword) => [keyword]));
      expect(contacts.contacts?.items[0]?.userId).toBe(kept);
      expect([contacts.contactsLoading, contacts._contactsPendingKeyword]).toEqual([false, null]);
      // Two passes still count as one load: one notification at its start and one at its end, with
      // none in between.
      expect(notified).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps a book a request action stored during a load, and drops the load’s older answer', async () => {
    const { service, contacts } = signedIn();
    const older = new Completer<ContactBookResult>();
    service.plan('contacts', () => older.promise);
    const accepted = bookOf(8);
    service.plan('acceptContactRequest', accepted);
    const load = contacts.loadContacts();
    // The accept starts after the load but finishes before it, so its book is the newer one
    // although the load's answer arrives last.
    await contacts.acceptContactRequest(3);
    older.complete(bookOf(1));
    await load;
    expect(contacts.contacts).toBe(accepted);
    // Dropping the answer must not leave the flag set, or the page would show loading for good.
    expect(contacts.contactsLoading).toBe(false);
  });

  // Three sources of the error text: the exception's own message, a fixed text chosen by the error
  // code (the message 'x' is not shown), and the fallback for an error that is no API exception,
  // so 'boom' stays hidden.
  it.each([
    ['a server text', new ApiException('通讯录暂不可用', 400, 'CONTACTS_UNAVAILABLE'), '通讯录暂不可用'],
    [
      'a contact-only store',
      new ApiException('x', 409, 'MESSAGE_SERVICE_CONTACT_ONLY'),
      '尚未建立服务关系，暂不能与对方联系',
    ],
    ['an unexpected error', new Error('boom'), '通讯录读取失败'],
  ])('keeps the book and shows the text of %s, never failing the caller', async (_name, error, text) => {
    const { service, contacts } = signedIn();
    const before = bookOf(7);
    contacts.contacts = before;
    service.plan('contacts', error);
    // Callers may start a load without handling a rejection; the outcome is to be read from
    // `contactsError` instead.
    await expect(contacts.loadContacts()).resolves.toBeUndefined();
    expect(contacts).toMatchObject({ contacts: before, contactsError: text, contactsLoading: false });
  });

  it('a failed pass a keyword waits behind leaves no error; the keyword’s answer lands', async () => {
    const { service, contacts } = signedIn();
    const first = new Completer<ContactBookResult>();
    service.planNext('contacts', () => first.promise).plan('contacts', bookOf(2));
    const load = contacts.loadContacts();
    const search = contacts.loadContacts({ keyword: '王' });
    // The failure arrives while 王 is waiting, so the load goes on to the second pass, and the
    // error of a pass nobody asks for any more is not kept.
    first.completeError(new ApiException('超时', 504, 'HTTP_ERROR'));
    await Promise.all([load, search]);
    expect(contacts).toMatchObject({ contactsError: '', contactsLoading: false });
    expect(contacts.contacts?.items[0]?.userId).toBe(2);
  });

  it('sends nothing without the right to read messages', async () => {
    const { service, contacts } = signedIn(['app.messages.write']);
    // The permission check comes before the refresh option: even a call insisting on a fresh pass
    // sends nothing and leaves the loading flag down.
    await contacts.loadContacts({ refreshAfterPending: true });
    expect(service.contactCalls).toEqual([]);
    expect(contacts.contactsLoading).toBe(false);
  });

  it('ends after a pass once the user may no longer read messages, dropping the waiting keyword', async () => {
    const { controller, service, contacts } = signedIn();
    const first = new Completer<ContactBookResult>();
    service.planNext('contacts', () => first.promise);
    const load = contacts.loadContacts();
    const search = contacts.loadContacts({ keyword: '王' });
    // The right is taken away while the first pass is in flight. It has to be looked at again
    // before the next pass, or 王 would be sent for a user who may not read messages.
    controller.user = identityUser({ id: 1024, permissions: ['app.messages.write'] });
    first.complete(bookOf(1));
    await Promise.all([load, search]);
    expect(service.contactArgsOf('contacts')).toEqual([['']]);
    expect([contacts.contactsLoading, contacts._contactsPendingKeyword]).toEqual([false, null]);
  });

  it('a store change drops the running load’s answer, releases its waiters and lets a new load start', async () => {
    const { controller, service, contacts } = signedIn();
    const old = new Completer<ContactBookResult>();
    service.planNext('contacts', () => old.promise).plan('contacts', bookOf(9));
    const load = contacts.loadContacts();
    const waiting = contacts.loadContacts({ keyword: '王' });
    switchStore(controller);
    // Checked right after the switch, before any old answer lands: the reset itself clears the
    // flag and the waiters, without relying on the old load to finish.
    expect(contacts).toMatchObject({
      contacts: null,
      contactsLoading: false,
      _contactsDone: null,
      _contactsPendingKeyword: null,
    });
    await contacts.loadContacts();
    expect(contacts.contacts?.items[0]?.userId).toBe(9);
    // The old answer comes after the new store's book is in place, the order in which a missing
    // generation check would put user 1 over user 9.
    old.complete(bookOf(1));
    // Both old calls must still resolve. If the reset dropped the pending keyword without
    // releasing its waiter, this line would hang until the test times out.
    await Promise.all([load, waiting]);
    expect(contacts.contacts?.items[0]?.userId).toBe(9);
  });
});

describe('searchContactPhone', () => {
  it('answers the search and leaves the cached book alone', async () => {
    const { service, contacts, notified } = signedIn();
    const cached = bookOf(7);
    contacts.contacts = cached;
    const found = bookOf(8);
    service.plan('contacts', found);
    await expect(contacts.searchContactPhone('13800138001')).resolves.toBe(found);
    // The search uses the same service operation as the book load, with the phone number as
    // keyword, so only the facade keeps the two results apart.
    expect(service.contactArgsOf('contacts')).toEqual([['13800138001']]);
    expect(contacts.contacts).toBe(cached);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['store', (c: AppController) => switchStore(c)],
    ['account', (c: AppController) => (c._sessionGeneration += 1)],
  ])('fails with the identity text when the %s changes during the search', async (_name, change) => {
    const { controller, service, contacts } = signedIn();
    service.plan('contacts', bookOf(8));
    // The hook runs as the service is called, which places the change between the start of the
    // search and the arrival of its answer.
    service.onContactCall = () => change(controller);
    const search = contacts.searchContactPhone('13800138001');
    await expect(search).rejects.toBeInstanceOf(StateError);
    // A settled promise keeps its outcome, so the same search can be examined twice without
    // sending a second request.
    await expect(search).rejects.toThrow('身份已变更，请重新查询');
    expect(contacts.contacts).toBeNull();
  });

  it('passes the guard’s own refusal on while the store syncs', async () => {
    const { controller, contacts } = signedIn();
    // While the store syncs, the guarded read refuses. Its error keeps its own code and is not
    // replaced by the identity text, which is meant for a change during the search.
    controller._storeSyncPhase = 'syncing';
    await expect(contacts.searchContactPhone('138')).rejects.toMatchObject({ code: 'STORE_PROFILE_PENDING' });
  });
});

describe('the personal contact workspace', () => {
  it('two pages asking at once share one read; a later ask reads again', async () => {
    const { service, contacts, notified } = signedIn();
    const answer = new Completer<JsonMap>();
    service.planNext('personalContacts', () => answer.promise).plan('personalContacts', workspace());
    // Both calls are made before the answer exists, so the second finds the first one's read still
    // pending and shares it.
    const pages = [contacts.loadPersonalContacts(), contacts.loadPersonalContacts()];
    answer.complete(workspace());
    await Promise.all(pages);
    expect(service.contactArgsOf('personalContacts')).toHaveLength(1);
    expect(contacts._personalContactsLoad).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
    // Sharing covers only reads in flight; a finished one is not reused, so a page opened later
    // gets current data.
    await contacts.loadPersonalContacts();
    expect(service.contactArgsOf('personalContacts')).toHaveLength(2);
  });

  it('a page in another scope does not join the old read, whose answer is dropped', async () => {
    const { controller, service, contacts } = signedIn();
    const old = new Completer<JsonMap>();
    service
      .planNext('personalContacts', () => old.promise)
      .plan('personalContacts', workspace({ remarkNames: { '7': '新' } }));
    const first = contacts.loadPersonalContacts();
    // Other permissions under the same store: the guard lets the old answer through, the scope check does not.
    controller.user = identityUser({ permissions: [...MESSAGING, 'app.groups.create'] });
    // This read takes the new answer and finishes first, so the old answer is the last to land.
    // The display name then tells which one was kept: 新 from this read, 旧 from the old one.
    await contacts.loadPersonalContacts();
    old.complete(workspace({ remarkNames: { '7': '旧' } }));
    await first;
    expect(service.contactArgsOf('personalContacts')).toHaveLength(2);
    expect(contacts.contactDisplayName(7, '王小明')).toBe('新');
  });

  it('a failed read is passed on to every page that shared it, and the next ask reads again', async () => {
    const { service, contacts } = signedIn();
    const refused = new ApiException('暂无权限', 403, 'FORBIDDEN');
    service.planNext('personalContacts', refused).plan('personalContacts', workspace());
    await expect(
      Promise.all([contacts.loadPersonalContacts(), contacts.loadPersonalContacts()]),
    ).rejects.toBe(refused);
    // The shared promise is let go after a failure too. Kept, it would hand the same refusal to
    // each later ask without sending anything.
    expect(contacts._personalContactsLoad).toBeNull();
    await contacts.loadPersonalContacts();
    expect(contacts.personalContacts).not.toBeNull();
  });

  it('a remark saved while a tag assignment is in flight survives the assignment’s answer', async () => {
    const { service, contacts } = signedIn();
    service.plan('personalContacts', workspace());
    await contacts.loadPersonalContacts();
    const assigned = new Completer<JsonMap>();
    service.plan('assignContactTags', () => assigned.promise);
    service.plan('saveContactProfile', ContactProfile.fromJson({ remarkName: '王老师' }));

    // The assignment is started but not awaited, so the remark is saved while the answer is still
    // open.
    const assignment = contacts.assignContactTags(7, [6]);
    await contacts.saveContactProfile(7, { remarkName: '王老师' });
    // The server's answer was made before the remark: it still names the old one.
    assigned.complete(workspace({ tags: [{ id: 6, name: '老客', userIds: [7, 8] }] }));
    await assignment;

    expect(service.contactArgsOf('assignContactTags')).toEqual([[7, [6]]]);
    expect(contacts.contactDisplayName(7, '王小明')).toBe('王老师');
    // The two halves come from different sources: the remark from the later local save, the tags
    // from the answer. In the sample workspace user 7 has only tag 5; afterwards only tag 6, as
    // the answer says.
    expect([...contacts.contactTags(7)]).toEqual([[6, '老客']]);
  });

  it('a write without a remark saved meanwhile takes the answer’s remark names', async () => {
    const { service, contacts } = signedIn();
    // The counterpart of the test above: with no remark saved during the write, the answer
    // replaces the whole workspace, remark names included.
    service.plan('starContact', workspace({ remarkNames: { '7': '服务端备注' }, starredUserIds: [] }));
    await contacts.starContact(7, false);
    expect(service.contactArgsOf('starContact')).toEqual([[7, false]]);
    expect(contacts.contactDisplayName(7, '王小明')).toBe('服务端备注');
    expect(contacts.personalContacts?.starredUserIds).toEqual([]);
  });

  it('drops a write’s answer that lands after a store switch', async () => {
    const { controller, service, contacts } = signedIn();
    contacts.personalContacts = workspace();
    service.plan('deleteContactTag', workspace({ tags: [] }));
    service.onContactCall = () => switchStore(controller);
    // The caller gets the shared store-change error instead of a result. The workspace stays null
    // because the switch emptied it and the late answer must not fill it again.
    await expect(contacts.deleteContactTag(5)).rejects.toBe(STORE_CONTEXT_CHANGED);
    expect(contacts.personalContacts).toBeNull();
  });

  // Each row breaks the tag list at another depth: the list itself, an entry, its people, one
  // person's id, the tag's id. One bad value refuses the whole workspace; no part of it is taken
  // over.
  it.each([
    ['tags that are not a list', { id: 5 }, '列表不是有效的 JSON 列表'],
    ['a tag that is not an object', ['护肤'], '对象不是有效的 JSON 对象'],
    ['people that are not a list', [{ id: 5, name: '护肤', userIds: 7 }], '列表不是有效的 JSON 列表'],
    ['a person id that is no integer', [{ id: 5, userIds: [7, 'x'] }], '编号不是有效整数'],
    ['a tag without its id', [{ name: '护肤', userIds: [99] }], '编号不是有效整数'],
  ])(
    'a workspace with %s fails its read and its write, and the old workspace stays',
    async (_name, tags, text) => {
      const { service, contacts, notified } = signedIn();
      const kept = workspace();
      contacts.personalContacts = kept;
      const malformed = workspace({ tags });
      // The same malformed answer serves a read and a write, so both must check it before they
      // replace the cached workspace.
      service.plan('personalContacts', malformed).plan('saveContactTag', malformed);
      await expect(contacts.loadPersonalContacts()).rejects.toThrow(text);
      await expect(contacts.saveContactTag('新标签', [7], { id: 5 })).rejects.toThrow(text);
      // The facade's optional `id` travels as the third positional argument. The write did reach
      // the service, so only the handling of its answer failed.
      expect(service.contactArgsOf('saveContactTag')).toEqual([['新标签', [7], 5]]);
      // Identity, not equality: the old object itself remains, and with it the tags derived from
      // it for user 8.
      expect(contacts.personalContacts).toBe(kept);
      expect([...contacts.contactTags(8)]).toEqual([
        [5, '护肤'],
        [6, '老客'],
      ]);
      expect(notified).not.toHaveBeenCalled();
    },
  );

  it('saving an empty remark removes the entry, keeping the rest of the workspace', async () => {
    const { service, contacts, notified } = signedIn();
    contacts.personalContacts = workspace({ remarkNames: { '7': '王姐', '8': '赵哥' } });
    service.plan('saveContactProfile', ContactProfile.fromJson({ remarkName: '' }));
    const revision = contacts._personalContactsRevision;
    await contacts.saveContactProfile(7, { remarkName: '' });
    // The empty remark deletes key '7' rather than storing '', and the name shown for user 7 falls
    // back to the one the caller passes in.
    expect(contacts.personalContacts?.remarkNames).toEqual({ '8': '赵哥' });
    expect(contacts.contactDisplayName(7, '王小明')).toBe('王小明');
    expect([...contacts.contactTags(7)]).toEqual([[5, '护肤']]);
    // The revision moves with a removal just as with a new remark, since both change the cached
    // workspace.
    expect(contacts._personalContactsRevision).toBe(revision + 1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a remark saved before any workspace read starts a workspace of its own', () => {
    const { contacts } = signedIn();
    contacts._cacheContactRemark(7, '王姐');
    // The workspace holds nothing but remark names here, so `contactTags` has to cope with a
    // missing tag list and answer an empty map.
    expect(contacts.personalContacts).toEqual({ remarkNames: { '7': '王姐' } });
    expect([...contacts.contactTags(7)]).toEqual([]);
  });

  it('a profile saved after the scope moved caches no remark', async () => {
    const { controller, service, contacts } = signedIn();
    service.plan('saveContactProfile', ContactProfile.fromJson({ remarkName: '王老师' }));
    // An added right moves the scope without changing the store, so the save itself succeeds; only
    // the caching of its remark is skipped.
    service.onContactCall = () => {
      controller.user = identityUser({ permissions: [...MESSAGING, 'app.groups.create'] });
    };
    await contacts.saveContactProfile(7, { remarkName: '王老师' });
    expect(contacts.personalContacts).toBeNull();
  });

  // Remarks are keyed by the user id as text and count only when they are non-empty strings. A
  // number falls back to the given name, while two spaces are shown as they are, because nothing
  // trims them.
  it.each([
    ['a remark', { '7': '王姐' }, 7, '王姐'],
    ['a remark of spaces, untrimmed', { '7': '  ' }, 7, '  '],
    ['a numeric remark', { '7': 12 }, 7, '王小明'],
    ['an empty remark', { '7': '' }, 7, '王小明'],
    ['another person’s remark', { '8': '赵哥' }, 7, '王小明'],
    ['remark names that are a list', ['王姐'], 7, '王小明'],
    ['no user id', { '7': '王姐' }, null, '王小明'],
  ])('contactDisplayName with %s', (_name, remarkNames, userId, expected) => {
    const { contacts } = signedIn();
    // Asked before any workspace is loaded, the given name comes back, so pages may call this
    // without waiting for the read.
    expect(contacts.contactDisplayName(7, '王小明')).toBe('王小明');
    contacts.personalContacts = workspace({ remarkNames });
    expect(contacts.contactDisplayName(userId, '王小明')).toBe(expected);
  });

  it('contactTags gives the person’s tags in the workspace’s order, and none for someone in no tag', () => {
    const { contacts } = signedIn();
    // Tag 6 stands before tag 5 to show that the order is the workspace's and not sorted by id.
    // The values are loose on purpose: the person id '8' matches user 8, the name 12 becomes '12'
    // and a missing name becomes ''.
    contacts.personalContacts = workspace({
      tags: [
        { id: 6, name: 12, userIds: ['8'] },
        { id: 5, userIds: [7, 8] },
      ],
    });
    expect([...contacts.contactTags(8)]).toEqual([
      [6, '12'],
      [5, ''],
    ]);
    expect(contacts.contactTags(99).size).toBe(0);
  });
});

describe('friend requests', () => {
  // The recipient is user 7. An answered book that contains 7 means the two are already contacts,
  // so the inbox reloads once; a book holding only 8 means the request is still waiting, so it
  // does not.
  it.each([
    ['someone already a contact', bookOf(7), 1],
    ['a new request', bookOf(8), 0],
  ])('a request to %s stores the answer and reloads the inbox only then', async (_name, book, reloads) => {
    const { service, rows, contacts, notified } = signedIn();
    // The reload never settles, so the call can resolve only if it does not wait for the inbox.
    rows.loadResult = () => new Promise(() => {});
    service.plan('createContactRequest', book);
    await expect(contacts.createContactRequest(contactOf(7), ' 你好 ', { sourceGroupId: 60 })).resolves.toBe(
      book,
    );
    // The verification message is sent with its spaces; the facade does not trim it.
    expect(service.contactArgsOf('createContactRequest')).toEqual([[7, ' 你好 ', 60]]);
    expect(contacts.contacts).toBe(book);
    expect(rows.loadCount).toBe(reloads);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a request answered after the scope moved is returned and not stored', async () => {
    const { controller, service, rows, contacts } = signedIn();
    const book = bookOf(7);
    service.plan('createContactRequest', book);
    service.onContactCall = () => {
      controller.user = identityUser({ permissions: [...MESSAGING, 'app.groups.create'] });
    };
    // The caller still gets the book, as the server did take the request. Although it contains
    // user 7, neither the cache nor the inbox of the new scope is touched.
    await expect(contacts.createContactRequest(contactOf(7), '')).resolves.toBe(book);
    expect(service.contactArgsOf('createContactRequest')).toEqual([[7, '', null]]);
    expect([contacts.contacts, rows.loadCount]).toEqual([null, 0]);
  });

  it('accepting stores the book and returns once the inbox has reloaded', async () => {
    const { service, rows, contacts } = signedIn();
    const reload = new Completer<void>();
    rows.loadResult = () => reload.promise;
    const book = bookOf(8);
    service.plan('acceptContactRequest', book);
    let returned = false;
    const accept = contacts.acceptContactRequest(3).then(() => (returned = true));
    await settle();
    // Midway through the accept: the book is already stored and the reload asked for once, but the
    // call has not returned. Unlike a new request, an accept waits for the inbox, so its caller
    // can count on a reloaded list.
    expect([contacts.contacts, returned, rows.loadCount]).toEqual([book, false, 1]);
    reload.complete();
    await accept;
    expect(service.contactArgsOf('acceptContactRequest')).toEqual([[3]]);
  });

  it('a failing inbox reload does not fail an accepted request', async () => {
    const { service, rows, contacts } = signedIn();
    // The accept is done on the server by then, so a rejected reload must not make it look
    // refused.
    rows.loadResult = () => Promise.reject(new Error('bookkeeping'));
    service.plan('acceptContactRequest', bookOf(8));
    await expect(contacts.acceptContactRequest(3)).resolves.toBeInstanceOf(ContactBookResult);
  });

  // `as const` keeps the operation names as literals, so they can be handed to the service's
  // `plan` and `contactArgsOf` as known operations.
  it.each([
    ['rejectContactRequest', (c: ContactsFacade) => c.rejectContactRequest(3)],
    ['cancelContactRequest', (c: ContactsFacade) => c.cancelContactRequest(3)],
  ] as const)('%s stores the answer without touching the inbox', async (operation, call) => {
    const { service, rows, contacts, notified } = signedIn();
    const book = bookOf(7);
    service.plan(operation, book);
    await expect(call(contacts)).resolves.toBe(book);
    expect(service.contactArgsOf(operation)).toEqual([[3]]);
    expect([contacts.contacts, rows.loadCount, notified.mock.calls.length]).toEqual([book, 0, 1]);
  });

  it('a refused action keeps the book', async () => {
    const { service, contacts } = signedIn();
    const before = bookOf(7);
    contacts.contacts = before;
    service.plan(
      'rejectContactRequest',
      new ApiException('申请已处理', 409, 'MESSAGE_CONTACT_REQUEST_HANDLED'),
    );
    await expect(contacts.rejectContactRequest(3)).rejects.toThrow('申请已处理');
    // The refusal goes to the caller and the cached book remains the same object, so the page
    // keeps showing what it had.
    expect(contacts.contacts).toBe(before);
  });
});

describe('contact calls', () => {
  it('openContact puts the direct conversation into the inbox list', async () => {
    const { service, rows, contacts, notified } = signedIn();
    const summary = conversationSummary({ id: 41, counterpartUserId: 7 });
    service.plan('openDirect', summary);
    await expect(contacts.openContact(contactOf(7))).resolves.toBe(summary);
    expect(service.contactArgsOf('openDirect')).toEqual([[7]]);
    // The inbox row receives the very summary the call returns, so the conversation is listed
    // without a reload.
    expect(rows.upserts).toEqual([summary]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('passes the directory query and the photo, phone and profile calls through', async () => {
    const { service, contacts } = signedIn();
    const query = { category: 'STAFF', groupCandidates: false, keyword: '王', page: 1, role: '导购' };
    service
      .plan('directory', groupCandidateList())
      .plan('contactPhone', '13800000000')
      .plan('saveContactPhone', '13900000000')
      .plan('stageContactPhoto', undefined)
      .plan('readContactPhoto', new Uint8Array([1]));
    const bytes = new Uint8Array([9]);
    await contacts.loadMessageDirectory(query);
    await expect(contacts.contactPhone(7)).resolves.toBe('13800000000');
    // The number is sent as typed, spaces included, and the caller gets the form the service
    // answers with.
    await expect(contacts.saveContactPhone(7, '139 0000 0000')).resolves.toBe('13900000000');
    await contacts.stageContactPhoto(7, 'upload-1', bytes);
    await contacts.readContactPhoto(7, 31);
    // The whole call log is compared, which covers order and arguments and also shows that no
    // extra request was made.
    expect(service.contactCalls.map((call) => [call.operation, ...call.args])).toEqual([
      ['directory', query],
      ['contactPhone', 7],
      ['saveContactPhone', 7, '139 0000 0000'],
      ['stageContactPhoto', 7, 'upload-1', bytes],
      ['readContactPhoto', 7, 31],
    ]);
  });
});

describe('resets', () => {
  // Both ways of leaving a scope go through the same expectations, so a field added to one reset
  // but not to the other shows up here.
  it.each([
    ['a sign-out', (c: AppController) => c._clearBusinessState()],
    ['a store change', switchStore],
  ])(
    '%s empties the book, the pending keyword and the workspace and moves the generation',
    (_name, reset) => {
      const { controller, contacts } = signedIn();
      contacts.contacts = bookOf(7);
      contacts.contactsError = '失败';
      contacts._contactsKeyword = '王';
      contacts._contactsPendingKeyword = '李';
      contacts.personalContacts = workspace();
      const generation = contacts._contactsGeneration;
      reset(controller);
      // The last applied keyword 王 survives while the waiting 李 is dropped. The generation moves
      // by exactly one, which is how a load still in flight learns that its answer is no longer
      // wanted.
      expect(contacts).toMatchObject({
        contacts: null,
        contactsError: '',
        contactsLoading: false,
        _contactsDone: null,
        _contactsPendingKeyword: null,
        personalContacts: null,
        _contactsKeyword: '王',
        _contactsGeneration: generation + 1,
      });
      // User 8 had two tags before the reset, so an empty map shows that nothing derived from the
      // old workspace is still served.
      expect(contacts.contactTags(8).size).toBe(0);
    },
  );
});

describe('the controller’s contact book', () => {
  it('reloads on a contact event, insisting on a fresh pass, and counts waiting requests into the unread total', async () => {
    const services = fakeAppServices();
    // A complete controller with its own facade is used here, because the subject is the link from
    // a messaging event to the book and on to the unread total.
    const controller = new AppController(services);
    controller.user = identityUser({ permissions: MESSAGING });
    controller.currentStore = currentStoreContext(88);
    const running = new Completer<ContactBookResult>();
    services.messages
      .planNext('contacts', () => running.promise)
      .plan('contacts', bookOf(7, { pendingIncomingCount: 3 }));
    const load = controller.contacts.loadContacts();
    // The event arrives while an unfiltered load runs. Merely joining it could keep a book read
    // before the change, so a second pass with the same empty keyword is expected.
    services.im.businessUpdates.emit({ userId: '1024', kind: 'CONTACT', conversationId: null });
    running.complete(bookOf(7, { pendingIncomingCount: 1 }));
    await load;
    await settle();
    expect(services.messages.contactArgsOf('contacts')).toEqual([[''], ['']]);
    // The 3 waiting requests come from the second pass and replace the 1 of the first; they are
    // not added up to 4.
    expect(controller.conversations.totalUnread).toBe(3);
    // Clears a conversation reload that may still be scheduled, so its timer does not fire after
    // the test has ended.
    if (controller._conversationReloadTimer !== null) clearTimeout(controller._conversationReloadTimer);
  });
});
