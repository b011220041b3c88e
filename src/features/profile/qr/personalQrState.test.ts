/*
 * Checks the rules for building the contact and invitation links, and then the state that loads
 * and copies them. The link functions are called directly with good and bad input. For the state,
 * `shownState` collects frame callbacks instead of running them, so a test can look at the time
 * before the first read, change the store in between and then let the reads go with `runFrames`.
 * Planned service answers play a late answer, a refused card and a failure during a store sync.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import {
  InvitationCodeItem,
  InvitationCodeOverview,
  InvitationOrganization,
} from '../../../core/models/relationship';
import { ApiException } from '../../../core/network/apiException';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { storeOverview } from '../../../testing/sessionFixtures';
import {
  CARD_STORE_MISMATCH_TEXT,
  CARD_UNAVAILABLE_TEXT,
  chosenInvitationCode,
  contactLinkOf,
  inviteLink,
  PersonalQrState,
} from './personalQrState';

/**
 * A zero timeout fires after the promise callbacks already waiting, so awaiting it lets chains of
 * resolved promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Sixteen hex digits four times over make 64 characters.
 */
const TOKEN = '0123456789abcdef'.repeat(4);

/**
 * Null means that nothing was thrown, so a wrongly accepted card fails the comparison. An error
 * that is no `ApiException` gets an empty code and fails it too.
 */
function failureOf(run: () => unknown): { message: string; code: string } | null {
  try {
    run();
    return null;
  } catch (error) {
    return { message: (error as Error).message, code: error instanceof ApiException ? error.code : '' };
  }
}

describe('contactLinkOf', () => {
  const unavailable = { message: CARD_UNAVAILABLE_TEXT, code: 'CONTACT_CARD_UNAVAILABLE' };
  const mismatch = { message: CARD_STORE_MISMATCH_TEXT, code: 'CONTACT_CARD_STORE_MISMATCH' };
  // The first three rows keep the stores equal and spoil just the token; the last two have a good
  // token and spoil the store. `slice(1)` leaves 63 characters, and adding "g" makes 64 again, so
  // that row is refused for the letter and not for the length.
  it.each([
    {
      case: 'upper-case letters',
      token: TOKEN.toUpperCase(),
      store: 20001,
      storeId: 20001,
      refused: unavailable,
    },
    { case: '63 characters', token: TOKEN.slice(1), store: 20001, storeId: 20001, refused: unavailable },
    {
      case: 'other characters',
      token: `${TOKEN.slice(1)}g`,
      store: 20001,
      storeId: 20001,
      refused: unavailable,
    },
    { case: 'another store’s card', token: TOKEN, store: 20002, storeId: 20001, refused: mismatch },
    { case: 'no current store', token: TOKEN, store: 20001, storeId: null, refused: mismatch },
  ])('refuses $case', ({ token, store, storeId, refused }) => {
    expect(failureOf(() => contactLinkOf({ token, storeOrganizationId: store }, storeId))).toEqual(refused);
  });

  it('makes the contact link of a good card of the current store', () => {
    // The card gives its store id as text and the current id is a number; "20001" and 20001 must
    // count as the same store.
    expect(contactLinkOf({ token: TOKEN, storeOrganizationId: '20001' }, 20001)).toBe(
      `vorel://contact?card=${TOKEN}`,
    );
  });
});

describe('the invitation link', () => {
  // The second code is full of characters with a meaning in a link. Escaped, `&` becomes %26, `=`
  // %3D, `#` %23 and `%` %25, so the code stays one parameter value.
  it.each([
    ['LMR2026A', 'vorel://invite?inviteCode=LMR2026A'],
    ['A&b=1#x%', 'vorel://invite?inviteCode=A%26b%3D1%23x%25'],
  ])('of %s is %s', (code, link) => {
    expect(inviteLink(code)).toBe(link);
  });

  const item = (id: number, organizationId: number, available: boolean) =>
    new InvitationCodeItem({
      id,
      code: `C${id}`,
      organization: new InvitationOrganization({ id: organizationId, name: '', storeNumber: '' }),
      available,
      shareUrl: null,
    });
  // For store 20001, item 1 is passed over as unavailable and item 2 as another store's. Items 3
  // and 4 both fit, so the order of the list decides and C3 is chosen.
  const codes = new InvitationCodeOverview({
    items: [item(1, 20001, false), item(2, 20002, true), item(3, 20001, true), item(4, 20001, true)],
    eligibleOrganizations: [],
    scopeAdapter: '',
    linkAdapter: '',
    bindingAdapter: '',
  });
  it.each([
    { case: 'the first usable code of the store', storeId: 20001, chosen: 'C3' },
    { case: 'another store’s code', storeId: 20002, chosen: 'C2' },
    { case: 'nothing for a store without codes', storeId: 20003, chosen: null },
    { case: 'nothing without a store', storeId: null, chosen: null },
  ])('chooses $case', ({ storeId, chosen }) => {
    expect(chosenInvitationCode(codes, storeId)).toBe(chosen);
  });
});

/**
 * Builds a state on store 20001 with 20002 as a second store, but does not start it: a test first
 * plans its card answers and then calls `start`. The list of codes is empty, since these tests
 * count the reads and not the codes.
 */
function shownState(permissions: string[] = ['app.messages.read', 'app.invitation-code.read']) {
  const harness = testController(identityUser({ permissions }));
  const { controller } = harness;
  const stores = storeOverview(20001, [20002]);
  controller.currentStore = stores.current;
  controller.availableStores = stores.availableStores;
  controller.storeSelectable = true;
  const frames: (() => void)[] = [];
  const toasts: string[] = [];
  const clipboard = new FakeClipboard();
  const state = new PersonalQrState(
    controller,
    clipboard,
    (text) => toasts.push(text),
    (run) => frames.push(run),
  );
  const runFrames = async () => {
    // `splice(0)` empties the queue before the callbacks run, so one that is queued meanwhile
    // waits for the next `runFrames`.
    for (const run of frames.splice(0)) run();
    await settle();
    await settle();
  };
  harness.services.profile.invitationCodesResult = async () =>
    new InvitationCodeOverview({
      items: [],
      eligibleOrganizations: [],
      scopeAdapter: '',
      linkAdapter: '',
      bindingAdapter: '',
    });
  return { ...harness, state, toasts, clipboard, runFrames };
}

const card = (storeOrganizationId: number): JsonMap => ({ token: TOKEN, storeOrganizationId });

describe('PersonalQrState', () => {
  it('loads the card and the codes after the first frame, and copies the contact link', async () => {
    const { services, state, toasts, clipboard, runFrames } = shownState();
    services.messages.plan('ownContactCard', card(20001));
    state.start();
    // Before the frame the card is not yet asked for, while the invitation side already reports
    // waiting.
    expect([state.cardRequested, state.invitationWaiting]).toEqual([false, true]);
    await runFrames();
    expect(state.contactLink).toBe(`vorel://contact?card=${TOKEN}`);
    expect(services.profile.calls).toEqual(['invitationCodes']);
    expect(state.invitationWaiting).toBe(false);
    await state.copyLink('contact');
    expect([clipboard.copied, toasts]).toEqual([[`vorel://contact?card=${TOKEN}`], ['链接已复制']]);
  });

  it('loads the card again for the new store after a switch, dropping the answer for the old one', async () => {
    const { controller, services, state, runFrames } = shownState(['app.messages.read']);
    // Keeps the resolver of the first request, so the test decides when the old store's answer
    // lands.
    let answerFirst: (value: JsonMap) => void = () => undefined;
    services.messages.planNext(
      'ownContactCard',
      () => new Promise<JsonMap>((resolve) => (answerFirst = resolve)),
      card(20002),
    );
    state.start();
    await runFrames();
    expect(state.cardLoading).toBe(true);

    const next = storeOverview(20002, [20001]);
    controller.currentStore = next.current;
    // A switch is both a new current store and a raised revision; listeners are told after the two
    // agree.
    controller._storeSelectionRevision += 1;
    controller.notifyListeners();
    // The old card is gone as soon as the change is notified, before the new read has begun.
    expect([state.cardRequested, state.contactLink]).toEqual([false, '']);
    await runFrames();
    // The old store's card, with a token of its own, lands last and is dropped.
    answerFirst({ token: 'f'.repeat(64), storeOrganizationId: 20001 });
    await settle();
    // Had the late answer been taken, the link would carry the other token or the error would name
    // a store mismatch; both are ruled out.
    expect([state.contactLink, state.cardError]).toEqual([`vorel://contact?card=${TOKEN}`, '']);
    expect(services.messages.contactArgsOf('ownContactCard')).toHaveLength(2);
  });

  it('shows a refused card as its error, and loads it again on retry', async () => {
    const { services, state, runFrames } = shownState(['app.messages.read']);
    // The service delivers this card without complaint; it is the check of the token that refuses
    // upper-case letters.
    services.messages.planNext('ownContactCard', { token: TOKEN.toUpperCase(), storeOrganizationId: 20001 });
    services.messages.plan('ownContactCard', card(20001));
    state.start();
    await runFrames();
    expect([state.cardError, state.contactLink]).toEqual([CARD_UNAVAILABLE_TEXT, '']);
    // A retry reads directly and needs no frame.
    await state.loadCard();
    expect([state.cardError, state.contactLink]).toEqual(['', `vorel://contact?card=${TOKEN}`]);
  });

  it('leaves a card that failed while the store synced for after the sync, showing no error', async () => {
    const { controller, services, state, runFrames } = shownState(['app.messages.read']);
    services.messages.planNext('ownContactCard', () => {
      // The phase changes inside the request, so the sync has already failed when the error
      // reaches the state.
      controller._storeSyncPhase = 'failed';
      throw new ApiException('门店资料暂未同步', 409, 'STORE_PROFILE_PENDING');
    });
    services.messages.plan('ownContactCard', card(20001));
    state.start();
    await runFrames();
    // With `cardRequested` back to false, the notification after the sync can ask for the card
    // again.
    expect([state.cardRequested, state.cardError]).toEqual([false, '']);
    controller._storeSyncPhase = 'ready';
    controller.notifyListeners();
    await runFrames();
    expect(state.contactLink).toBe(`vorel://contact?card=${TOKEN}`);
  });

  it('reads the codes again when the codes page closes', async () => {
    const { services, state, runFrames } = shownState(['app.invitation-code.read']);
    state.start();
    await runFrames();
    let opened = 0;
    // The callback resolving stands for the codes page closing, and the second read of the codes
    // follows it.
    await state.manageCodes(async () => {
      opened += 1;
    });
    expect([opened, services.profile.calls]).toEqual([1, ['invitationCodes', 'invitationCodes']]);
  });

  it('lets a user who may only redeem open the codes page, without reading codes', async () => {
    // Without the right to read codes nothing is awaited, and no read takes place either at the
    // start or after the codes page closes.
    const { services, state, runFrames } = shownState([]);
    state.start();
    await runFrames();
    expect(state.invitationWaiting).toBe(false);
    let opened = 0;
    await state.manageCodes(async () => {
      opened += 1;
    });
    expect([opened, services.profile.calls]).toEqual([1, []]);
  });
});
