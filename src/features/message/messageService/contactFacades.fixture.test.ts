/*
 * Drives the contact, favourite and customer-record facades end to end over a local server. The
 * server is shared by the tests and reset to its seed before each one, which is why ids, revisions
 * and counts can be written as literals. Within a test the steps build on one another: a write is
 * followed by a read of the facade's state or by a second call that must be refused. Refusals are
 * checked by HTTP status and, where it matters, by error code.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactCardToken } from '../../../../fixture-backend/routes/contacts';
import { demoAccount, demoContactCards, demoCustomer } from '../../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import type { AppController } from '../../../core/app/appController';
import { ContactLookup } from '../../../core/models/contactBook';
import { personalContactTags } from '../../../core/models/contactWorkspace';
import { ApiException } from '../../../core/network/apiException';
import { signedInFixtureApp } from '../../../testing/fixtureApp';

// The contact book, favourite and customer-record facades on the real
// messaging client, against the fixture backend's seeded demo account: a
// staff member of stores 20001 (current) and 20002 with contacts, requests,
// a workspace, records, a colleague's shared card and favourites.

let server: FixtureServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only from
  // server.url afterwards.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(() => {
  // Without this, an accepted request or a raised revision would leak into the next test and break
  // its literal numbers.
  server.reset();
});

const signedInApp = (): Promise<AppController> => signedInFixtureApp(server.url);

describe('the contact facades against the fixture backend', () => {
  it('loads the book and workspace, accepts a request into a new chat, and follows a store switch', async () => {
    const controller = await signedInApp();
    const { contacts } = controller;
    await contacts.loadContacts();
    const book = contacts.contacts;
    expect(book?.containsContact(demoCustomer.id)).toBe(true);
    // Handled requests stay in the list beside the open ones, so the pending count below is 2
    // although four are listed.
    expect(book?.incomingRequests.map((request) => [request.id, request.status])).toEqual([
      [70002, 'PENDING'],
      [70001, 'PENDING'],
      [70004, 'REJECTED'],
      [70003, 'ACCEPTED'],
    ]);
    expect(book?.pendingIncomingCount).toBe(2);

    await contacts.loadPersonalContacts();
    // The nickname is passed in with the id, yet the remark from the workspace loaded just before
    // is what must come back.
    expect(contacts.contactDisplayName(demoCustomer.id, demoCustomer.nickname)).toBe('林姐（老客）');
    expect([...contacts.contactTags(demoCustomer.id)]).toEqual([
      [1, '老客'],
      [2, '敏感肌'],
    ]);

    const found = await contacts.searchContactPhone('13700000011');
    expect([found.lookup?.contact.name, found.lookup?.status]).toEqual(['马丽', 'PENDING']);

    // The list has to be loaded before the request is accepted: it supplies the unread total to
    // compare with, and the new chat is then expected in it.
    await controller.conversations.loadConversations();
    const unreadBefore = controller.conversations.totalUnread;
    const accepted = await contacts.acceptContactRequest(70001);
    expect(accepted.containsContact(11009)).toBe(true);
    // Read from the facade rather than from the returned book, to show that accepting also updated
    // the state the screens read: two pending requests become one.
    expect(contacts.contacts?.pendingIncomingCount).toBe(1);
    expect(controller.conversations.conversations?.items.some((row) => row.counterpartUserId === 11009)).toBe(
      true,
    );
    expect(controller.conversations.totalUnread).toBe(unreadBefore - 1);
    // Accepting carries no request id, so a repeat is refused as already handled instead of being
    // answered like the first call.
    await expect(contacts.acceptContactRequest(70001)).rejects.toMatchObject({
      status: 409,
      code: 'MESSAGE_CONTACT_REQUEST_HANDLED',
    });

    // The book was in use on the messages tab: the switch reloads it for the new store; the workspace waits.
    await controller.switchCurrentStore(20002);
    expect(contacts.personalContacts).toBeNull();
    expect(contacts.contacts?.items.map((contact) => contact.name)).toEqual([
      '宁静',
      '钱多多',
      '任真',
      '唐糖',
    ]);
    // This count belongs to the new store's book; it equals the earlier 1 by the seed, so the
    // names above are what prove the reload.
    expect(contacts.contacts?.pendingIncomingCount).toBe(1);
  });

  it('keeps a remark typed in the profile and refuses a save from a stale revision', async () => {
    const { contacts } = await signedInApp();
    await contacts.loadPersonalContacts();
    const profile = await contacts.contactProfile(demoCustomer.id);
    expect([profile.revision, profile.privateNote]).toEqual(['3', '偏爱保湿类，周末常来']);
    // Kept in one object so the replay below sends exactly the same request id and expected
    // revision as the first save.
    const fields = {
      requestId: 'profile-1',
      expectedRevision: profile.revision,
      remarkName: '林姐',
      privateNote: profile.privateNote,
      phone: profile.phone,
      removedPhotoIds: [],
      uploads: [],
    };
    expect((await contacts.saveContactProfile(demoCustomer.id, fields)).revision).toBe('4');
    // The new remark shows without loading the workspace again, so the save itself must refresh
    // what contactDisplayName reads.
    expect(contacts.contactDisplayName(demoCustomer.id, demoCustomer.nickname)).toBe('林姐');
    // The same request again is answered as before; another from the old revision is refused.
    expect((await contacts.saveContactProfile(demoCustomer.id, fields)).revision).toBe('4');
    // The record is at revision 4 while the fields still expect 3. With a new request id this
    // counts as a new save and not a replay, so it meets the revision check and gets 409.
    await expect(
      contacts.saveContactProfile(demoCustomer.id, { ...fields, requestId: 'profile-2' }),
    ).rejects.toMatchObject({ status: 409 });
  });

  it('keeps a staged photo under the id the save gives it, and refuses an upload never staged', async () => {
    const { contacts } = await signedInApp();
    const profile = await contacts.contactProfile(demoCustomer.id);
    // Eight leading bytes and 24 filler bytes, 32 in total, give a distinct content to compare
    // when the photo is read back.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(24).fill(7)]);
    const uploadId = 'a1'.repeat(12);
    // Staging only parks the bytes under an id the caller chose; the photo joins the profile when
    // a save names that id in its uploads.
    await contacts.stageContactPhoto(demoCustomer.id, uploadId, png);
    // Both saves below share this expected revision. The second one succeeds with it, which also
    // shows that the refused first save did not raise the revision.
    const body = {
      expectedRevision: profile.revision,
      remarkName: profile.remarkName,
      privateNote: profile.privateNote,
      phone: profile.phone,
      removedPhotoIds: [],
    };
    // This upload id is well formed like the staged one but was never staged, so the save is
    // refused with 400.
    await expect(
      contacts.saveContactProfile(demoCustomer.id, {
        ...body,
        uploads: [{ uploadId: 'b2'.repeat(12) }],
        requestId: 'r-1',
      }),
    ).rejects.toMatchObject({ status: 400 });
    const saved = await contacts.saveContactProfile(demoCustomer.id, {
      ...body,
      uploads: [{ uploadId }],
      requestId: 'r-2',
    });
    expect(saved.photoIds).toHaveLength(1);
    // The photo is read by the id the save returned, not by the upload id, and must match the
    // staged bytes exactly.
    expect(await contacts.readContactPhoto(demoCustomer.id, saved.photoIds[0] as number)).toEqual(png);
    await expect(contacts.readContactPhoto(demoCustomer.id, 99999)).rejects.toMatchObject({ status: 404 });
  });

  it('forwards a favourite into a listed chat once per request id, and unblocks a contact', async () => {
    const controller = await signedInApp();
    const { favorites } = controller;
    const page = await favorites.messageFavorites();
    // The entry that is no longer available stays in the list with its flag off, so callers have
    // to check the flag before offering it.
    expect(page.items.map((favorite) => [favorite.id, favorite.available])).toEqual([
      [60006, true],
      [60005, true],
      [60004, true],
      [60003, false],
      [60002, true],
      [60001, true],
    ]);

    // Loaded before sending so that the chat's row exists and its last message can be seen to
    // change.
    await controller.conversations.loadConversations();
    const sent = await favorites.sendMessageFavorite(60001, 30001, 'forward-1');
    expect(sent.content).toBe('周末活动海报文案');
    const row = controller.conversations.conversations?.items.find((item) => item.id === 30001);
    expect(row?.lastMessage).toBe('周末活动海报文案');
    // Repeating the request id "forward-1" returns the id of the message already sent, so a retry
    // after a lost answer does not post it twice.
    expect((await favorites.sendMessageFavorite(60001, 30001, 'forward-1')).id).toBe(sent.id);

    const before = await favorites.loadMessageSafety(11016);
    expect(before.contact).toEqual({ userId: 11016, blocked: true, contact: false });
    await favorites.changeMessageSafety(11016, 'UNBLOCK');
    // Asked without a user id, the answer has no contact part but still carries the block list and
    // history.
    const after = await favorites.loadMessageSafety();
    expect(after.contact).toBeNull();
    expect(after.blocked).toEqual([]);
    // The history runs newest first: the unblock just made stands ahead of the two seeded entries.
    expect((after.history as { action: string }[]).map((entry) => entry.action)).toEqual([
      'UNBLOCK',
      'RECALL',
      'BLOCK',
    ]);
  });

  it('edits a record against its version, shares a card, reads a colleague’s card and sends a broadcast', async () => {
    const controller = await signedInApp();
    const records = controller.customerRecords;
    const timeline = await records.contactRecords(demoCustomer.id);
    // The first number names the record and the second counts its edits, so 80002 has been edited
    // once already and 80001 never.
    expect(timeline.items.map((note) => [note.revision, note.version, note.tagName])).toEqual([
      [80002, 1, '敏感肌'],
      [80001, 0, '老客'],
    ]);
    // The last argument filters by tag: id 1 is the tag 老客, which leaves record 80001.
    expect(
      (await records.contactRecords(demoCustomer.id, null, 1)).items.map((note) => note.revision),
    ).toEqual([80001]);
    // The 1 is the version the editor saw. It matches the stored version, so the edit is taken and
    // the version becomes 2.
    const edited = await records.editContactRecord(demoCustomer.id, 80002, 1, '两周后回访，已约周六');
    expect(edited.version).toBe(2);
    // Sends version 1 again although the record is now at 2. The promise is kept in a variable so
    // that both expectations look at one refused call instead of sending the edit twice.
    const stale = records.editContactRecord(demoCustomer.id, 80002, 1, '旧页面的修改');
    await expect(stale).rejects.toBeInstanceOf(ApiException);
    await expect(stale).rejects.toMatchObject({ status: 409, code: 'CONTACT_RECORD_VERSION_CONFLICT' });
    const history = await records.contactRecordHistory(demoCustomer.id, 80002);
    // Versions come newest first and keep their older texts; the refused edit left no entry.
    expect(history.items.map((version) => [version.version, version.text])).toEqual([
      [2, '两周后回访，已约周六'],
      [1, '敏感期暂停使用精华，两周后回访'],
      [0, '敏感期暂停使用精华'],
    ]);

    await records.shareContact(demoCustomer.id, 11002, 'share-1');
    // Polled because the conversation list may show the card some time after shareContact
    // resolves. The optional chaining lets a poll made before the row exists fail its comparison
    // and be tried again.
    await vi.waitFor(() =>
      expect(
        controller.conversations.conversations?.items.find((row) => row.counterpartUserId === 11002)
          ?.lastMessage,
      ).toBe('[名片] 顾客小林'),
    );

    const sources = await records.sharedContactSources(11008);
    expect(sources.map((source) => [source.messageId, source.senderName])).toEqual([[52001, '陈晨']]);
    // The false in second place is canRevoke; it agrees with the 403 that revoking this same share
    // gets further down.
    const card = await records.sharedContact(52001, { preview: true });
    expect([card.lookup.contact.name, card.canRevoke, card.sharedTags, card.timeline.length]).toEqual([
      '韩梅',
      false,
      ['重点客户'],
      1,
    ]);
    const phoneChanges = await records.cardDetailHistory(52001, 'PHONE');
    // Newest first, so the leading number is the one the card shows now.
    expect(phoneChanges.items.map((change) => change.currentPhone)).toEqual(['13700000008', '13700000080']);
    // The card's owner is already a contact, so a request made from the share is refused instead
    // of opening a second one.
    await expect(records.requestFromContactShare(52001, '你好')).rejects.toMatchObject({
      code: 'MESSAGE_CONTACT_ALREADY_ACCEPTED',
    });
    await expect(records.revokeContactShare(52001)).rejects.toMatchObject({ status: 403 });

    const own = await records.ownContactCard();
    // The expected token is worked out from the account id by the backend's own helper, so the
    // test holds no copied token.
    expect(own).toEqual({ token: contactCardToken(demoAccount.id), storeOrganizationId: 20001 });
    const resolved = await records.resolveContactCard(contactCardToken(demoCustomer.id));
    expect(resolved).toMatchObject({ status: 'EXISTING', contact: { userId: demoCustomer.id } });

    const created = await records.createContactBroadcast({
      requestKey: 'B_1',
      messageType: 'TEXT',
      content: '新品到店',
      userIds: [demoCustomer.id, 11004],
      groupIds: [],
    });
    // Creating a broadcast only queues it: two recipients give 2 pending and 0 sent. Dispatching
    // then moves both across, to 0 pending and 2 sent.
    expect([created.pending, created.sent]).toEqual([2, 0]);
    const dispatched = await records.dispatchContactBroadcast(created.id as number);
    expect([dispatched.pending, dispatched.sent]).toEqual([0, 2]);
    // This broadcast comes from the seed; with retry set, no recipient remains failed and the sent
    // count reads 4.
    const retried = await records.dispatchContactBroadcast(95001, { retry: true });
    expect([retried.failed, retried.sent]).toEqual([0, 4]);
    await records.deleteContactBroadcast(created.id as number);
    // The seeded broadcast remains, which shows the deletion removed just the one created here.
    expect((await records.contactBroadcasts()).map((entry) => entry.id)).toEqual([95001]);
  });

  it('resolves the card links by relationship, and a request makes a card wait or adds at once', async () => {
    const controller = await signedInApp();
    const { contacts, customerRecords: records } = controller;
    const seen = [];
    // Awaited one after another so that the rows keep the order of the seed's entries, which the
    // expected table relies on.
    for (const [name, token] of Object.entries(demoContactCards)) {
      const card = await records.resolveContactCard(token);
      const policy = card.policy as { verificationMessageRequired: boolean } | undefined;
      // A card without a policy becomes null here, which keeps it apart from a policy that says no
      // message is required (false).
      seen.push([name, card.status, card.directAdd, policy?.verificationMessageRequired ?? null]);
    }
    expect(seen).toEqual([
      ['existing', 'EXISTING', false, false],
      ['pending', 'PENDING', true, false],
      ['canRequest', 'CAN_REQUEST', false, false],
      ['required', 'CAN_REQUEST', false, true],
      ['directAdd', 'CAN_REQUEST', true, false],
      ['noPolicy', 'CAN_REQUEST', false, null],
      ['unavailable', 'UNAVAILABLE', false, false],
    ]);
    // An unknown token is an error with 404, whereas the known but unusable card in the table
    // resolves normally with the status UNAVAILABLE.
    await expect(records.resolveContactCard('f0'.repeat(32))).rejects.toMatchObject({
      status: 404,
      code: 'CONTACT_CARD_NOT_FOUND',
    });

    // Resolves the card anew and reads it into the contact model that createContactRequest and
    // openContact take.
    const contactOf = async (token: string) =>
      ContactLookup.fromJson(await records.resolveContactCard(token)).contact;
    const customer = await contactOf(demoContactCards.canRequest);
    // The book that comes back does not contain the customer yet: this card needs the other side's
    // consent, so the request waits and the card turns to PENDING.
    expect((await contacts.createContactRequest(customer, '你好')).containsContact(customer.userId)).toBe(
      false,
    );
    expect((await records.resolveContactCard(demoContactCards.canRequest)).status).toBe('PENDING');
    await expect(contacts.createContactRequest(customer, '你好')).rejects.toMatchObject({
      status: 409,
      code: 'MESSAGE_CONTACT_REQUEST_PENDING',
    });

    const colleague = await contactOf(demoContactCards.directAdd);
    // With direct add the same call puts the colleague into the book at once, even with an empty
    // message.
    expect((await contacts.createContactRequest(colleague, '')).containsContact(colleague.userId)).toBe(true);
    expect((await records.resolveContactCard(demoContactCards.directAdd)).status).toBe('EXISTING');
    // Both repeats are 409, so the code is what tells an existing contact from a request still
    // waiting above.
    await expect(contacts.createContactRequest(colleague, '')).rejects.toMatchObject({
      status: 409,
      code: 'MESSAGE_CONTACT_ALREADY_ACCEPTED',
    });
    expect((await contacts.openContact(colleague)).counterpartUserId).toBe(colleague.userId);
  });

  it('creates, renames, assigns and deletes tags, each answering the whole workspace, and refuses bad writes', async () => {
    const { contacts } = await signedInApp();
    await contacts.loadPersonalContacts();
    // Reads the facade's workspace afresh at each call, because the tag writes resolve without a
    // value and their effect shows only there.
    const tagsOf = () =>
      personalContactTags(contacts.personalContacts).map((tag) => [tag.id, tag.name, tag.userIds]);

    await contacts.saveContactTag('周末到店', [11008]);
    // The seed holds tags 1 to 4, so the new one gets id 5 and stands last.
    expect(tagsOf().at(-1)).toEqual([5, '周末到店', [11008]]);
    await contacts.renameContactTag(5, '周末常来');
    // Contact 11008 already carries tag 5 from its creation; the call names it again beside 2, and
    // both tags list the contact afterwards.
    await contacts.assignContactTags(11008, [2, 5]);
    expect(tagsOf().filter(([, , userIds]) => (userIds as number[]).includes(11008))).toEqual([
      [2, '敏感肌', [demoCustomer.id, 11005, 11008]],
      [5, '周末常来', [11008]],
    ]);
    await contacts.deleteContactTag(5);
    expect(tagsOf().map(([id]) => id)).toEqual([1, 2, 3, 4]);

    // Turns a refusal into a plain status and message, and a success into null. Promise.all then
    // never rejects early, and a write that was wrongly accepted shows up as null in the
    // comparison.
    const refused = (call: Promise<void>) =>
      call.then(
        () => null,
        (error: ApiException) => [error.status, error.message],
      );
    // These can run side by side because none may change anything. The 33-character name is one
    // over the limit, and the last call mixes a known tag with an unknown one to show that the
    // unknown id gets the call refused.
    expect(
      await Promise.all([
        refused(contacts.saveContactTag('老客', [11008])),
        refused(contacts.saveContactTag('超'.repeat(33), [11008])),
        refused(contacts.renameContactTag(2, '老客')),
        refused(contacts.deleteContactTag(99)),
        refused(contacts.assignContactTags(11008, [1, 99])),
      ]),
    ).toEqual([
      [409, '已有同名标签'],
      [400, '标签名称需为 1 到 32 个字'],
      [409, '已有同名标签'],
      [404, '请求的内容不存在'],
      [404, '请求的内容不存在'],
    ]);
    // The same four tags as before, so none of the refused writes added or removed one.
    expect(tagsOf().map(([id]) => id)).toEqual([1, 2, 3, 4]);
  });

  it('pages a shared card’s photo history and serves its photos as PNG', async () => {
    const controller = await signedInApp();
    const records = controller.customerRecords;
    const card = await records.sharedContact(52001);
    expect([card.phone, card.photoIds, card.detailRevision, card.tagRevision]).toEqual([
      '13700000008',
      [31001, 31003],
      8,
      2,
    ]);
    const first = await records.cardDetailHistory(52001, 'PHOTO');
    expect(first.items.map((change) => change.action)).toEqual([
      'EXISTING',
      'REMOVED',
      'UPDATED',
      'ADDED',
      'ADDED',
    ]);
    // A value here means older changes remain; it is passed back as the cursor for the next page.
    expect(first.nextBefore).not.toBeNull();
    const second = await records.cardDetailHistory(52001, 'PHOTO', first.nextBefore);
    // The second page holds the one remaining change after the first five, and its null cursor
    // ends the paging.
    expect([second.items.map((change) => change.photoId), second.nextBefore]).toEqual([[31001], null]);
    const tags = await records.cardDetailHistory(52001, 'TAG');
    // Newest first; the empty previous name in the last row means the card had no tag before that
    // change.
    expect(tags.items.map((change) => [change.previousTagName, change.currentTagName])).toEqual([
      ['重要客户', '重点客户'],
      ['', '重要客户'],
    ]);

    // Photo 31004 is not among the card's current photoIds above, yet its path still answers with
    // an image.
    const photo = await controller.messages.readMessageMedia(
      '/api/v1/messages/contact-shares/52001/photos/31004',
    );
    // The first four bytes are enough to recognise the PNG format, so the picture's content is
    // left unchecked.
    expect([...photo.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await expect(
      controller.messages.readMessageMedia('/api/v1/messages/contact-shares/52001/photos/39999'),
    ).rejects.toMatchObject({ status: 404 });
  });
});
