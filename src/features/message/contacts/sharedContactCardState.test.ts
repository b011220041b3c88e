/*
 * Drives SharedContactCardState without drawing anything: a fake message service answers its
 * reads, a fake event stream stands for IM, and a stub `ui` records toasts and closings. A test
 * plans answers, calls `start`, and lets the promises settle before it acts, since a load refuses
 * to begin while another is running. Results are read from the state's public fields and from the
 * arguments of the recorded reads. The first group covers paging, tags, failures and syncs, the
 * second the menu, the friend request and the revoke.
 */
import { describe, expect, it } from 'vitest';
import type { ImBusinessUpdate } from '../../../core/app/imApi';
import { Completer } from '../../../core/completer';
import { SharedContactCard } from '../../../core/models/contactWorkspace';
import type { JsonMap } from '../../../core/models/json';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { testController } from '../../../testing/controllerHarness';
import { FakeEventStream } from '../../../testing/fakeAppServices';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { contactNoteJson, messageContactJson, sharedContactCardJson } from '../../../testing/messageJson';
import { SharedContactCardState, type SharedContactCardUi } from './sharedContactCardState';

const SHARE_ID = 52001;
const USER_ID = 7;

/**
 * The card's own fields come first here and the lookup second. `fields` is spread last, so a
 * `lookup` inside it would replace the merged one, contact included.
 */
function card(fields: JsonMap = {}, lookup: JsonMap = {}): SharedContactCard {
  return SharedContactCard.fromJson(
    sharedContactCardJson({
      lookup: { contact: messageContactJson(), status: 'CAN_REQUEST', directAdd: false, ...lookup },
      ...fields,
    }),
  );
}

/**
 * `nextBefore` is the cursor for the following page and null means there is none, in which case
 * `load({ more: true })` returns without a read.
 */
function page(revisions: readonly number[], nextBefore: number | null, fields: JsonMap = {}) {
  return card({
    timeline: { items: revisions.map((revision) => contactNoteJson({ revision })), nextBefore },
    ...fields,
  });
}

/**
 * The user has to pass `canView`, which asks for a workforce identity as well as the read
 * permission; otherwise `load` returns before it reads anything.
 */
function setUp({ permissions = ['app.messages.read', 'app.messages.write'] } = {}) {
  const harness = testController(identityUser({ id: USER_ID, roles: ['SALES'], permissions }));
  harness.controller.currentStore = currentStoreContext(20001);
  const im = new FakeEventStream<ImBusinessUpdate>();
  const toasts: string[] = [];
  let closed = 0;
  // `confirmRevoke` looks this up when it is asked, so `refuseRevoke` has to run before `revoke`
  // is called.
  let revokeAnswer = true;
  const friend = { answer: '好友申请已发送' as string | null };
  const ui: SharedContactCardUi = {
    requestFriend: async () => friend.answer,
    openChat: async () => undefined,
    openProfile: async () => undefined,
    openSharePicker: async () => undefined,
    assignTags: async () => false,
    openEditor: async () => undefined,
    confirmDeletion: async () => null,
    confirmRevoke: async () => revokeAnswer,
    close: () => {
      closed += 1;
    },
    toast: (text) => toasts.push(text),
    // With no offset to report, `filter` leaves `anchorOffset` as it was.
    scrollOffset: () => null,
    // The work runs at once instead of after a frame, so the first load is already under way when
    // `start` returns. The test of a sync during a load depends on this.
    afterFrame: (work) => work(),
  };
  // No lifecycle source is passed, which the state treats as resumed and never paused, so syncs
  // aren't held back.
  const state = new SharedContactCardState(harness.controller, SHARE_ID, ui, { businessUpdates: im });
  const messages = harness.services.messages;
  const reads = () => messages.contactArgsOf('sharedContact');
  return {
    ...harness,
    messages,
    state,
    im,
    toasts,
    friend,
    reads,
    closed: () => closed,
    refuseRevoke: () => {
      revokeAnswer = false;
    },
  };
}

/** Lets the pending answers of the fake services settle. */
async function settle(): Promise<void> {
  // Each turn lets one link of a promise chain go on, and a load awaits several in a row. No timer
  // is advanced, so the periodic refresh adds no reads to the counts.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('SharedContactCardState loads', () => {
  // The first page is read for all tags and again for tag 5; cursors 29 and 27 then fetch two more
  // pages, making three. The background load has to walk the same three pages from the top, taking
  // each cursor from the page just read: null, 29, 27.
  it('reads again as many pages as were shown, with the same tag, keeping the last cursor', async () => {
    const h = setUp();
    h.messages.planNext('sharedContact', page([30, 29], 29, { tagOptions: [{ id: 5, name: '护肤' }] }));
    h.state.start();
    await settle();
    h.messages.planNext('sharedContact', page([30, 29], 29));
    h.state.filter(5);
    await settle();
    h.messages.planNext('sharedContact', page([28, 27], 27), page([26], 26));
    await h.state.load({ more: true });
    await h.state.load({ more: true });
    expect(h.state.pagesShown).toBe(3);
    // The last page now ends at 25 where it ended at 26 before, so a cursor of 25 can only come
    // from this reload.
    h.messages.planNext('sharedContact', page([30, 29], 29), page([28, 27], 27), page([26], 25));
    // Earlier reads are cut off by this count, leaving the reload's own three to compare.
    const before = h.reads().length;
    await h.state.load({ background: true });
    expect(h.reads().slice(before)).toEqual([
      [SHARE_ID, { before: null, preview: false, tagId: 5 }],
      [SHARE_ID, { before: 29, preview: false, tagId: 5 }],
      [SHARE_ID, { before: 27, preview: false, tagId: 5 }],
    ]);
    expect(h.state.cursor).toBe(25);
    expect(h.state.pagesShown).toBe(3);
  });

  it('lists records newest first whatever the order of the pages', async () => {
    const h = setUp();
    h.messages.planNext('sharedContact', page([3, 9], 3), page([12, 1], null));
    h.state.start();
    await settle();
    await h.state.load({ more: true });
    // Neither page is sorted and 12 arrives in the second one, so the order must come from sorting
    // by revision and not from the order of arrival.
    expect(h.state.shownRecords.map((record) => record.revision)).toEqual([12, 9, 3, 1]);
  });

  it('falls back to all tags when the card no longer offers the chosen one', async () => {
    const h = setUp();
    h.messages.planNext('sharedContact', page([2], null, { tagOptions: [{ id: 5, name: '护肤' }] }));
    h.state.start();
    await settle();
    // The first answer is for tag 5 but no longer offers it, so `load` discards it and calls
    // `filter(null)`, which uses up the second answer.
    h.messages.planNext('sharedContact', page([2], null, { tagOptions: [] }), page([2, 1], null));
    h.state.filter(5);
    await settle();
    expect(h.state.selectedTagId).toBeNull();
    expect(h.reads().at(-1)).toEqual([SHARE_ID, { before: null, preview: false, tagId: null }]);
  });

  // A 403 or 404 means the card is gone for this reader, so card and records are cleared and the
  // error is shown even for a background load. A 500 is passing: the card stays and nothing is
  // reported.
  it.each([
    { status: 403, drops: true },
    { status: 404, drops: true },
    { status: 500, drops: false },
  ])('a background failure with status $status drops the card: $drops', async ({ status, drops }) => {
    const h = setUp();
    h.messages.planNext('sharedContact', page([2], null));
    h.state.start();
    await settle();
    h.messages.planNext('sharedContact', new ApiException('名片已失效', status, 'X'));
    await h.state.load({ background: true });
    expect(h.state.card === null).toBe(drops);
    expect(h.state.records.size).toBe(drops ? 0 : 1);
    expect(h.state.error !== '').toBe(drops);
  });

  // One read belongs to `start`, so 2 means the update caused a sync and 1 means it was ignored.
  // The event carries the user id as text, and the state compares it with its own id turned into a
  // string.
  it.each([
    { name: 'a card event of the user', update: { userId: String(USER_ID), kind: 'CONTACT_CARD' }, reads: 2 },
    { name: 'a reconnect of the user', update: { userId: String(USER_ID), kind: 'RECONNECT' }, reads: 2 },
    { name: 'a card event of another user', update: { userId: '8', kind: 'CONTACT_CARD' }, reads: 1 },
    { name: 'a message event', update: { userId: String(USER_ID), kind: 'MESSAGE' }, reads: 1 },
  ])('$name leads to $reads read(s)', async ({ update, reads }) => {
    const h = setUp();
    h.messages.plan('sharedContact', page([2], null));
    h.state.start();
    await settle();
    h.im.emit({ ...update, conversationId: null });
    await settle();
    expect(h.reads()).toHaveLength(reads);
  });

  it('keeps a sync asked for during a load and runs it after', async () => {
    const h = setUp();
    // Holding the first read open keeps `loading` set, so the event can't start a second read and
    // must be remembered.
    const first = new Completer<SharedContactCard>();
    h.messages.planNext('sharedContact', () => first.promise);
    h.messages.plan('sharedContact', page([2], null));
    h.state.start();
    h.im.emit({ userId: String(USER_ID), kind: 'CONTACT_CARD', conversationId: null });
    expect(h.state.syncPending).toBe(true);
    // When the held load ends it clears the flag and starts the sync itself, which makes the
    // second read.
    first.complete(page([1], null));
    await settle();
    expect(h.reads()).toHaveLength(2);
    expect(h.state.syncPending).toBe(false);
  });
});

describe('SharedContactCardState actions', () => {
  // Adding a note needs both `canRevoke` and an existing contact, sharing needs the existing
  // contact, and revoking needs `canRevoke` alone. That is why the sharer of a stranger is left
  // with just the revoke.
  it.each([
    {
      name: 'the sharer of a contact',
      fields: { canRevoke: true },
      status: 'EXISTING',
      items: ['addNote', 'share', 'revoke'],
    },
    {
      name: 'the sharer of a stranger',
      fields: { canRevoke: true },
      status: 'CAN_REQUEST',
      items: ['revoke'],
    },
    {
      name: 'a receiver with the contact',
      fields: { canRevoke: false },
      status: 'EXISTING',
      items: ['share'],
    },
    { name: 'a receiver without it', fields: { canRevoke: false }, status: 'CAN_REQUEST', items: [] },
  ])('offers $name the menu $items', async ({ fields, status, items }) => {
    const h = setUp();
    h.messages.planNext('sharedContact', card(fields, { status }));
    h.state.start();
    await settle();
    // This rules out a missing permission as the cause when 'share' is absent from the menu.
    expect(h.controller.canShareContactCards).toBe(true);
    expect(h.state.menuItems).toEqual(items);
  });

  it('toasts the friend request result and reads the card again for its relationship', async () => {
    const h = setUp();
    h.messages.plan('sharedContact', page([2], null));
    h.state.start();
    await settle();
    await h.state.add();
    expect(h.toasts).toEqual(['好友申请已发送']);
    // The second read follows because the request answered a text; on null, `add` would neither
    // toast nor read again.
    expect(h.reads()).toHaveLength(2);
    expect(h.state.busy).toBe(false);
  });

  it('closes the page after a successful revoke, and stays on a failed one with its reason', async () => {
    const h = setUp();
    h.messages.plan('sharedContact', page([2], null, { canRevoke: true }));
    // The answers are used in order: the first revoke is refused, the second succeeds.
    h.messages.planNext('revokeContactShare', new ApiException('名片已撤回', 409, 'X'), undefined);
    h.state.start();
    await settle();
    await h.state.revoke();
    // After a plain refusal `busy` has to be released, or the second `revoke` would return at
    // once.
    expect([h.closed(), h.toasts, h.state.busy]).toEqual([0, ['名片已撤回'], false]);
    await h.state.revoke();
    expect(h.closed()).toBe(1);
    expect(h.messages.contactArgsOf('revokeContactShare')).toEqual([[SHARE_ID], [SHARE_ID]]);
  });

  // A lost answer leaves open whether the card was revoked. The page therefore must not close, and
  // a second read finds out what the card's state is now.
  it.each(LOST_ANSWER_ERRORS)(
    'after a revoke whose answer was lost (%s) says so and reads the card again',
    async (_how, lost) => {
      const h = setUp();
      h.messages.plan('sharedContact', page([2], null, { canRevoke: true }));
      h.messages.planNext('revokeContactShare', lost());
      h.state.start();
      await settle();
      await h.state.revoke();
      expect([h.closed(), h.toasts, h.state.busy]).toEqual([0, [WRITE_UNCONFIRMED_TEXT], false]);
      expect(h.reads()).toHaveLength(2);
    },
  );

  it('revokes nothing when the question is declined', async () => {
    const h = setUp();
    h.messages.plan('sharedContact', page([2], null, { canRevoke: true }));
    h.state.start();
    await settle();
    h.refuseRevoke();
    await h.state.revoke();
    // The question comes before the request, so declining it must leave the service untouched.
    expect(h.messages.contactArgsOf('revokeContactShare')).toEqual([]);
    expect(h.closed()).toBe(0);
  });
});
