/*
 * Exercises CustomerRecordsFacade at two depths. The first suite lets a controller build the
 * facade over a messaging service whose requests a harness records, so the method, path, query and
 * body can be compared as sent. The later suites construct the facade over a fake service with
 * planned answers and watch the conversation rows, the contact book slot and the listeners. A test
 * plans its answers and hooks before calling the facade, because the fake runs its hook during the
 * call; that is how a store switch or permission change lands in mid-flight.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { RecordingConversationRows } from '../../testing/conversationRows';
import { fakeAppServices } from '../../testing/fakeAppServices';
import type { FakeContactOperations } from '../../testing/fakeContactOperations';
import { currentStoreContext, type IdentityUserOverrides, identityUser } from '../../testing/identityUsers';
import { type MessageApiHarness, startMessageApiHarness } from '../../testing/messageApiHarness';
import {
  contactBookJson,
  contactNoteJson,
  contactTimelineJson,
  messageContactJson,
  sharedContactCardJson,
} from '../../testing/messageJson';
import { FormatError } from '../errors/appErrors';
import { ContactBookResult } from '../models/contactBook';
import { ContactNote, ContactRecordTimeline, SharedContactSource } from '../models/contactWorkspace';
import { AppController } from './appController';
import { STORE_CONTEXT_CHANGED, STORE_PROFILE_PENDING } from './controllerErrors';
import { type ContactBookSlot, CustomerRecordsFacade } from './customerRecordsFacade';

const MESSAGING = ['app.messages.read', 'app.messages.write'];
/**
 * Both parts count: `readsStaffRecords` wants the read permission and the workforce identity
 * before an interrupted staff read may be repeated.
 */
const STAFF: IdentityUserOverrides = { permissions: MESSAGING, workforceIdentity: true };
/**
 * Two characters times 32 give the 64 lower-case hexadecimal digits that `resolveContactCard` lets
 * through.
 */
const CARD_TOKEN = 'a1'.repeat(32);

/**
 * Builds the facade by hand instead of taking `controller.customerRecords`, so that the test holds
 * the very rows and book the facade writes to. The listener is added last, which keeps the set-up
 * out of the `notified` count.
 */
function signedIn(overrides: IdentityUserOverrides = STAFF) {
  const harness = testController(identityUser(overrides));
  harness.controller.currentStore = currentStoreContext(88);
  const rows = new RecordingConversationRows();
  // Starts as null, so a null at the end of a test shows that no answer was stored.
  const book: ContactBookSlot = { contacts: null };
  const records = new CustomerRecordsFacade(harness.controller, rows, book);
  const notified = vi.fn();
  harness.controller.addListener(notified);
  return { ...harness, service: harness.services.messages, rows, book, records, notified };
}

const timeline = ContactRecordTimeline.fromJson(contactTimelineJson());

describe('the requests of records, shares, cards and broadcasts', () => {
  let harness: MessageApiHarness;

  // One harness serves the whole suite, so requests of earlier cases stay recorded until a case
  // calls `clear`.
  beforeAll(async () => {
    harness = await startMessageApiHarness();
  });
  afterAll(() => harness.close());

  // Makes a new controller for each case around the shared service and returns the facade that
  // controller built itself.
  function onRealService(): CustomerRecordsFacade {
    const controller = new AppController({ ...fakeAppServices(), messages: harness.service });
    // The client is shared between cases, so its scope must be pointed at the newest controller.
    // The function reads the scope when it is called, which is why the store may be set
    // afterwards.
    harness.client.storeScope = () => controller.storeRequestScope;
    controller.user = identityUser(STAFF);
    controller.currentStore = currentStoreContext(88);
    return controller.customerRecords;
  }

  const note = contactNoteJson();
  const history = { items: [{ version: 1, text: '初稿' }], nextBefore: null };
  const card = sharedContactCardJson();
  const records = '/api/v1/messages/contact-workspace/records';
  const shares = '/api/v1/messages/contact-shares';

  // `request` is compared as one string, so the order of the query parameters matters too. A case
  // without `body` expects the request to carry none, and `followedBy` names a second request that
  // the call sets off.
  it.each([
    {
      name: 'records of one tag before a cursor',
      // The arguments are user, cursor, tag: 5 becomes a path segment while 12 goes into the
      // query.
      call: (r: CustomerRecordsFacade) => r.contactRecords(7, 12, 5),
      request: `GET ${records}/7/tags/5?before=12`,
      answer: contactTimelineJson(),
    },
    {
      name: 'the newest records of every tag',
      // Cursor and tag default to null, and a null leaves out its part of the address altogether.
      call: (r: CustomerRecordsFacade) => r.contactRecords(7),
      request: `GET ${records}/7`,
      answer: contactTimelineJson(),
    },
    {
      name: 'the history of an own record',
      call: (r: CustomerRecordsFacade) => r.contactRecordHistory(7, 3),
      request: `GET ${records}/7/3/history`,
      answer: history,
    },
    {
      name: 'the history of a shared record, whatever the user id',
      // `message` reaches the service as `shareId`, which selects the share's route; the 7 appears
      // nowhere in the request.
      call: (r: CustomerRecordsFacade) => r.contactRecordHistory(7, 3, 9, { message: 81 }),
      request: `GET ${shares}/81/records/3/history?before=9`,
      answer: history,
    },
    {
      name: 'a shared card without options',
      // The facade fills in `preview: false` and two nulls, yet none of them may show up in the
      // query.
      call: (r: CustomerRecordsFacade) => r.sharedContact(81),
      request: `GET ${shares}/81`,
      answer: card,
    },
    {
      name: 'a shared card’s preview before a cursor',
      call: (r: CustomerRecordsFacade) => r.sharedContact(81, { preview: true, before: 12 }),
      request: `GET ${shares}/81?preview=true&before=12`,
      answer: card,
    },
    {
      name: 'a shared card with every option',
      // The options are given as before, tagId, preview but sent as preview, tagId, before: the
      // service fixes the order, not the caller.
      call: (r: CustomerRecordsFacade) => r.sharedContact(81, { before: 12, tagId: 5, preview: true }),
      request: `GET ${shares}/81?preview=true&tagId=5&before=12`,
      answer: card,
    },
    {
      name: 'the history of a card detail',
      call: (r: CustomerRecordsFacade) => r.cardDetailHistory(81, 'PHONE', 4),
      request: `GET ${shares}/81/history/PHONE?before=4`,
      answer: { items: [] },
    },
    {
      name: 'a broadcast dispatch',
      call: (r: CustomerRecordsFacade) => r.dispatchContactBroadcast(4),
      request: 'POST /api/v1/messages/broadcasts/4/dispatch',
      answer: { id: 4 },
    },
    {
      name: 'a broadcast retry',
      // `retry` changes the last path segment from `dispatch` to `retry` and is not sent in a
      // body.
      call: (r: CustomerRecordsFacade) => r.dispatchContactBroadcast(4, { retry: true }),
      request: 'POST /api/v1/messages/broadcasts/4/retry',
      answer: { id: 4 },
    },
    {
      name: 'a record edit',
      // The arguments are user 7, record 3 and expected version 2; the ids go into the path, the
      // version into the body beside the text.
      call: (r: CustomerRecordsFacade) => r.editContactRecord(7, 3, 2, '复购'),
      request: `POST ${records}/7/3/edit`,
      body: { text: '复购', expectedVersion: 2 },
      answer: note,
    },
    {
      name: 'a share, always with the record history',
      // The facade passes three values only; `includeRecordHistory` is added by the service.
      call: (r: CustomerRecordsFacade) => r.shareContact(7, 9, 'share-1'),
      request: `POST ${shares}`,
      body: { contactUserId: 7, recipientUserId: 9, requestKey: 'share-1', includeRecordHistory: true },
      // The inbox reload the share starts.
      followedBy: 'GET /api/v1/messages/conversations',
      answer: { conversationId: 41 },
    },
    {
      name: 'a card token',
      call: (r: CustomerRecordsFacade) => r.resolveContactCard(CARD_TOKEN),
      request: `GET /api/v1/messages/contact-card/${CARD_TOKEN}`,
      answer: { contact: messageContactJson() },
    },
  ])('$name: $request', async ({ call, request, body, answer, followedBy }) => {
    const records = onRealService();
    harness.clear();
    harness.answer(answer);
    await call(records);
    const expected = followedBy === undefined ? [request] : [request, followedBy];
    // The inbox reload after a share is not awaited by the facade, so its request may arrive after
    // `call` has resolved. Checking the count at once could see one request where two are due.
    await vi.waitFor(() => expect(harness.seen()).toHaveLength(expected.length));
    const seen = harness.seen();
    expect(seen.map((r) => `${r.method} ${r.path}${r.rawQuery === null ? '' : `?${r.rawQuery}`}`)).toEqual(
      expected,
    );
    // Only the first request is the one under test; the body of a following reload is not
    // compared.
    expect(seen[0]?.body).toEqual(body);
  });

  // Near misses of the card pattern. Some have the right length and fail on content alone: 62
  // letters plus `/x` make 64 characters, but the slash would add a segment to the request path.
  it.each([
    ['upper-case digits', 'A1'.repeat(32)],
    ['63 digits', 'a'.repeat(63)],
    ['65 digits', 'a'.repeat(65)],
    ['a path', `${'a'.repeat(62)}/x`],
    ['a dot segment', '..'],
    ['nothing', ''],
  ])('a card token of %s fails before any request', async (_name, token) => {
    const records = onRealService();
    harness.clear();
    // The promise is kept because two assertions look at the same rejection. The facade returns a
    // rejected promise and does not throw, so this line itself cannot fail.
    const resolve = records.resolveContactCard(token);
    await expect(resolve).rejects.toBeInstanceOf(FormatError);
    await expect(resolve).rejects.toThrow('名片链接无效');
    // Shows that the pattern is tested ahead of the guarded call, not after an answer from the
    // server.
    expect(harness.seen()).toEqual([]);
  });
});

describe('sharing a customer card', () => {
  it('forgets the recipient chat’s preview and reloads the inbox without waiting', async () => {
    const { service, rows, records, notified } = signedIn();
    // A reload that never settles: if `shareContact` awaited it, the expectation below would hang
    // until the test timed out.
    rows.loadResult = () => new Promise(() => {});
    service.plan('shareContact', 41);
    await expect(records.shareContact(7, 9, 'share-1')).resolves.toBeUndefined();
    expect(service.contactArgsOf('shareContact')).toEqual([[7, 9, 'share-1']]);
    // The forgotten preview is 41, the conversation id the service answered, and neither the
    // customer 7 nor the recipient 9.
    expect([rows.forgottenPreviews, rows.loadCount]).toEqual([[41], 1]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a refused share changes nothing', async () => {
    const { service, rows, records } = signedIn();
    // A planned Error makes the call reject, so `shareContact` leaves at its await, before it
    // touches the rows.
    service.plan('shareContact', new Error('refused'));
    await expect(records.shareContact(7, 9, 'share-1')).rejects.toThrow('refused');
    expect([rows.forgottenPreviews, rows.loadCount]).toEqual([[], 0]);
  });
});

describe('a friend request from a shared card', () => {
  const answered = ContactBookResult.fromJson(contactBookJson());

  it('stores the new book, notifies and reloads the inbox without waiting', async () => {
    const { service, rows, book, records, notified } = signedIn();
    rows.loadResult = () => new Promise(() => {});
    service.plan('requestFromContactShare', answered);
    await records.requestFromContactShare(81, ' 你好 ');
    // The verification message arrives with its surrounding spaces; the facade does not trim it.
    expect(service.contactArgsOf('requestFromContactShare')).toEqual([[81, ' 你好 ']]);
    expect([book.contacts, rows.loadCount, notified.mock.calls.length]).toEqual([answered, 1, 1]);
  });

  // The two changes are stopped at different places. A store switch makes the guarded call itself
  // reject, while a permission change lets the answer through and only the comparison of
  // `contentScopeRevision` in the facade discards it.
  it.each([
    ['a store switch', (c: AppController) => (c._storeGeneration += 1), STORE_CONTEXT_CHANGED],
    [
      'a change of permissions',
      (c: AppController) => {
        // A permission is added and none taken away, so the user could still read messages; the
        // changed set alone is enough to drop the answer.
        c.user = identityUser({ ...STAFF, permissions: [...MESSAGING, 'app.groups.create'] });
      },
      undefined,
    ],
  ])('after %s during the call leaves the book alone', async (_name, change, error) => {
    const { controller, service, rows, book, records, notified } = signedIn();
    service.plan('requestFromContactShare', answered);
    // The hook runs inside the service call, after the facade has noted the scope revision, so the
    // two revisions differ when the answer lands.
    service.onContactCall = () => change(controller);
    const request = records.requestFromContactShare(81, '你好');
    // Without an expected error the request must resolve quietly, although its answer is thrown
    // away.
    if (error === undefined) await request;
    else await expect(request).rejects.toBe(error);
    expect([book.contacts, rows.loadCount]).toEqual([null, 0]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('store reads', () => {
  // Each row holds a name, the planned answer, the call and the kind of permission check: `staff`
  // reads pass `readsStaffRecords`, the `card` read passes `readsMessages`.
  const reads: readonly [
    string,
    (s: FakeContactOperations) => void,
    (r: CustomerRecordsFacade) => Promise<unknown>,
    'staff' | 'card',
  ][] = [
    ['contactRecords', (s) => s.plan('contactRecords', timeline), (r) => r.contactRecords(7), 'staff'],
    [
      'sharedContactSources',
      (s) =>
        s.plan('sharedContactSources', [
          SharedContactSource.fromJson({ messageId: 81, sharedTags: [], timeline: contactTimelineJson() }),
        ]),
      (r) => r.sharedContactSources(7),
      'staff',
    ],
    [
      'ownContactCard',
      (s) => s.plan('ownContactCard', { token: CARD_TOKEN }),
      (r) => r.ownContactCard(),
      'card',
    ],
  ];

  function interruptOnce(controller: AppController, service: FakeContactOperations): void {
    service.onContactCall = () => {
      // The hook removes itself first, so the repeated read meets a steady store. Left in place,
      // it would interrupt the second attempt as well.
      service.onContactCall = null;
      controller._storeGeneration += 1;
    };
  }

  it.each(reads)('%s reads once more after an interrupting store switch', async (_name, plan, call) => {
    const { controller, service, records } = signedIn();
    plan(service);
    interruptOnce(controller, service);
    await call(records);
    expect(service.contactCalls).toHaveLength(2);
  });

  it.each(reads)(
    '%s without a workforce identity: retried only when it is not a staff read',
    async (_name, plan, call, kind) => {
      // The messaging permissions stay and only the workforce identity is missing, so any
      // difference between the rows comes from that one condition.
      const { controller, service, records } = signedIn({ permissions: MESSAGING, workforceIdentity: false });
      plan(service);
      interruptOnce(controller, service);
      const read = call(records);
      if (kind === 'staff') await expect(read).rejects.toBe(STORE_CONTEXT_CHANGED);
      else await read;
      // A staff read stops after its first call and rejects; the own card is asked for twice and
      // resolves.
      expect(service.contactCalls).toHaveLength(kind === 'staff' ? 1 : 2);
    },
  );

  it.each(reads)('%s is refused while the store syncs, before any request', async (_name, plan, call) => {
    const { controller, service, records } = signedIn();
    plan(service);
    controller._storeSyncPhase = 'syncing';
    await expect(call(records)).rejects.toBe(STORE_PROFILE_PENDING);
    expect(service.contactCalls).toEqual([]);
  });
});

describe('record writes and broadcasts', () => {
  it('pass the page’s keys and versions through, and the server’s refusal of a stale version back', async () => {
    const { service, records } = signedIn();
    // One error object is planned for two operations and compared with `toBe`, so wrapping or
    // translating it on the way to the page would fail the test.
    const stale = new Error('记录已被修改，请刷新后重试');
    service
      .plan('appendContactRecord', ContactNote.fromJson(contactNoteJson()))
      .plan('deleteContactRecord', stale)
      .plan('createBroadcast', { id: 4, pending: 2 })
      .plan('broadcasts', [{ id: 4 }])
      .plan('deleteBroadcast', undefined)
      .plan('revokeContactShare', undefined)
      .plan('contactShareRecipients', [])
      .plan('sharedContact', () => Promise.reject(stale));
    const broadcast = {
      requestKey: 'B_1',
      messageType: 'TEXT',
      content: '周末活动',
      userIds: [7],
      groupIds: [],
    };
    await records.appendContactRecord(7, 'rec-1', '回访', 5);
    await expect(records.deleteContactRecord(7, 3, 1)).rejects.toBe(stale);
    await expect(records.createContactBroadcast(broadcast)).resolves.toEqual({ id: 4, pending: 2 });
    await records.contactBroadcasts();
    await records.deleteContactBroadcast(4);
    await records.revokeContactShare(81);
    await records.contactShareRecipients(7);
    await expect(records.sharedContact(81)).rejects.toBe(stale);
    // The list covers order and arguments together, rejected calls included. Its last entry shows
    // the defaults `sharedContact(81)` fills in before it calls the service.
    expect(service.contactCalls.map((call) => [call.operation, ...call.args])).toEqual([
      ['appendContactRecord', 7, 'rec-1', '回访', 5],
      ['deleteContactRecord', 7, 3, 1],
      ['createBroadcast', broadcast],
      ['broadcasts'],
      ['deleteBroadcast', 4],
      ['revokeContactShare', 81],
      ['contactShareRecipients', 7],
      ['sharedContact', 81, { before: null, preview: false, tagId: null }],
    ]);
  });
});
