/*
 * Runs real controllers against a local fixture backend to check how store identities, invitation
 * codes and contact cards behave end to end. One server serves the whole file and is reset before
 * each test, while each sign-in builds a new controller. A test acts only once the store context
 * has settled, because the later steps depend on which store is current.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactCardToken } from '../../../fixture-backend/routes/contacts';
import {
  type DemoAccount,
  demoAccount,
  demoClosedStoreMember,
  demoOtherStoreCardMember,
  demoSecondStoreCode,
  demoSmsCode,
  demoUpperCaseCardMember,
} from '../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../fixture-backend/server';
import { fixtureController } from '../../testing/fixtureController';
import { CARD_STORE_MISMATCH_TEXT, CARD_UNAVAILABLE_TEXT, contactLinkOf } from './qr/personalQrState';
import { currentStoreDisabled, storeCardRows } from './stores/dealerRelationshipState';

// The store identities, the invitation codes and the contact card on the
// real clients, against the fixture backend's demo data.

let server: FixtureServer;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only from `server.url` after
  // the start.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

// Tests here switch stores, create codes and join a store; without the reset those changes would
// carry over and make results depend on test order.
beforeEach(() => server.reset());

async function signIn(account: DemoAccount = demoAccount) {
  const controller = fixtureController(server.url);
  await controller.account.loginWithSms(account.phone, demoSmsCode);
  // The login call may return before a current store is set, so this polls for one. The next line
  // then waits for the store work still running, which could otherwise change the store in the
  // middle of a test.
  await vi.waitFor(() => expect(controller.currentStore).not.toBeNull());
  await controller.waitForStoreContext();
  return controller;
}

describe('the fixture’s stores', () => {
  it('name a stopped current store, the identity in each store and the WeChat nickname', async () => {
    const controller = await signIn(demoClosedStoreMember);
    expect(currentStoreDisabled(controller)).toBe(true);
    // Compares the full list, so the order of the stores and the absence of further ones are
    // checked too.
    expect(controller.availableStores.map((choice) => [choice.store.name, choice.identityLabel])).toEqual([
      ['Lomira 演示门店', '会员'],
      ['Lomira 旧城门店', '会员'],
    ]);
    const closed = controller.availableStores.find((choice) => choice.current);
    // If no store is marked current, `closed` is undefined and the match fails, so the lookup
    // needs no check of its own.
    expect(closed && storeCardRows(closed, controller)).toMatchObject({
      wechatNickname: '小旧',
      storeNumber: null,
      switchable: false,
    });
  });
});

describe('the fixture’s invitation codes', () => {
  it('give one code however often the second store’s is generated', async () => {
    const controller = await signIn();
    await controller.switchCurrentStore(20002);
    await controller.profile.loadInvitationCodes();
    // Starts from no codes, so the single code listed at the end must come from the two create
    // calls.
    expect(controller.profile.invitationCodes?.items).toEqual([]);
    const first = await controller.profile.createInvitationCode(20002);
    const second = await controller.profile.createInvitationCode(20002);
    expect(second.code).toBe(first.code);
    await controller.profile.loadInvitationCodes();
    expect(controller.profile.invitationCodes?.items.map((item) => item.code)).toEqual([first.code]);
  });

  it('join the second store by its code once, bind again the second time, and refuse an unknown code', async () => {
    const controller = await signIn();
    // Sent in lower case here and as written in the second call; both have to lead to the same
    // store.
    const joined = await controller.redeemInvitationCode(demoSecondStoreCode.toLowerCase());
    // Redeeming also moves the user: the controller's current store is 20002 without a separate
    // switch.
    expect([joined.created, joined.organization.id, controller.currentStoreOrganizationId]).toEqual([
      true,
      20002,
      20002,
    ]);
    const again = await controller.redeemInvitationCode(demoSecondStoreCode);
    expect(again.created).toBe(false);
    await expect(controller.redeemInvitationCode('NOPE1234')).rejects.toThrow('邀请码无效或已失效');
  });
});

describe('the fixture’s contact cards', () => {
  // Each row has either a `link` or a `refused` text, and the test body picks its check by which
  // one is there.
  it.each([
    { account: demoAccount, link: `vorel://contact?card=${contactCardToken(demoAccount.id)}` },
    { account: demoUpperCaseCardMember, refused: CARD_UNAVAILABLE_TEXT },
    { account: demoOtherStoreCardMember, refused: CARD_STORE_MISMATCH_TEXT },
  ])('of $account.nickname', async ({ account, link, refused }) => {
    const controller = await signIn(account);
    const answer = await controller.customerRecords.ownContactCard();
    const storeId = controller.currentStoreOrganizationId;
    // The store id is passed in because `contactLinkOf` checks the card against it. Refusal is a
    // thrown error, so that call is wrapped in a function for `toThrow` to catch.
    if (refused === undefined) expect(contactLinkOf(answer, storeId)).toBe(link);
    else expect(() => contactLinkOf(answer, storeId)).toThrow(refused);
  });
});
